/** The widest the app's content draws; past it rows and buttons only stretch. */
export const CONTENT_MAX_WIDTH = 640;
/** From this window width up (a tablet, a desktop browser) the content is a centred column. */
export const WIDE_WINDOW_FROM = 768;

/** The content column's width in a window this wide; undefined where it fills the window. */
export function contentColumnWidth(windowWidth: number): number | undefined {
  return windowWidth >= WIDE_WINDOW_FROM ? CONTENT_MAX_WIDTH : undefined;
}
