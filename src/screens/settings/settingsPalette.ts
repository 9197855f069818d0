// The settings page keeps its own fixed colours in either theme.
export const SETTINGS_PALETTE = {
  page: '#fff',
  text: '#333',
  secondary: '#666',
  divider: '#eee',
  switchOff: '#767577',
  switchOn: '#4CAF50',
  thumb: '#f4f3f4',
  dayActive: '#4CAF50',
  dayActiveText: '#fff',
  dayText: '#666',
  /** The frame around the list of kept copies. */
  frame: '#ddd',
} as const;
