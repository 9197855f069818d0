export interface TabLabelOptions {
  tabBarLabel?: unknown;
  title?: unknown;
}

/** The label option when it is a text, else the title when it is a text, else the route's name. */
export function tabLabel(options: TabLabelOptions, routeName: string): string {
  if (typeof options.tabBarLabel === 'string') return options.tabBarLabel;
  if (typeof options.title === 'string') return options.title;
  return routeName;
}
