// The settings page keeps its own fixed colours in either theme; every settings section draws
// with these.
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
  /** The frame around a field or the list of kept copies. */
  frame: '#ddd',
  /** The sections' buttons. */
  accent: '#4CAF50',
  /** Why something could not be done. */
  warning: '#C62828',
  // Dark modules on a white quiet zone, in either theme, so any camera reads them.
  qrModules: '#000',
  qrQuiet: '#fff',
} as const;

export type SettingsPalette = { readonly [Name in keyof typeof SETTINGS_PALETTE]: string };

/** Under "Stronger contrast": a green that white text reads on at 4.5:1 and more. */
export const STRONG_SETTINGS_PALETTE: SettingsPalette = {
  ...SETTINGS_PALETTE,
  switchOn: '#2E7D32',
  dayActive: '#2E7D32',
  accent: '#2E7D32',
};

export const settingsPaletteFor = (strongerContrast: boolean): SettingsPalette =>
  strongerContrast ? STRONG_SETTINGS_PALETTE : SETTINGS_PALETTE;
