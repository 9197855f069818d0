import { fontSize, spacing } from './tokens';

export type ThemeMode = 'light' | 'dark';

export interface ThemeColors {
  primary: string;
  background: string;
  card: string;
  text: string;
  textSecondary: string;
  border: string;
  success: string;
  warning: string;
  shadow: string;
  /** Delete actions and destructive dialog buttons. */
  destructive: string;
  /** Edit actions. */
  edit: string;
  /** Text and glyphs on a primary fill. */
  onPrimary: string;
  /** The empty part of a statistics row's bar. */
  statsTrack: string;
  /** The top of a chart bar other than today's; the bar runs down to the primary colour. */
  chartBarStart: string;
}

export interface ThemeTypography {
  fontRegular: 'Inter-Regular';
  fontBold: 'Poppins-Bold';
  fontSizeBase: number;
}

export interface FontDescriptor {
  fontFamily: string;
  fontWeight: 'normal' | 'bold';
}

export interface ThemeValue {
  mode: ThemeMode;
  /** Whether the colours are the ones chosen under "Stronger contrast". */
  strongerContrast: boolean;
  colors: ThemeColors;
  typography: ThemeTypography;
  spacing: (n: number) => number;
  fonts: { regular: FontDescriptor; bold: FontDescriptor };
}

const typography: ThemeTypography = {
  fontRegular: 'Inter-Regular',
  fontBold: 'Poppins-Bold',
  fontSizeBase: fontSize.body,
};

const fonts = {
  regular: { fontFamily: 'Inter-Regular', fontWeight: 'normal' },
  bold: { fontFamily: 'Poppins-Bold', fontWeight: 'bold' },
} as const satisfies ThemeValue['fonts'];

export const lightTheme: ThemeValue = {
  mode: 'light',
  strongerContrast: false,
  colors: {
    primary: '#6366F1',
    background: '#F8FAFC',
    card: '#FFFFFF',
    text: '#1E293B',
    textSecondary: '#64748B',
    border: '#E2E8F0',
    success: '#10B981',
    warning: '#F59E0B',
    shadow: 'rgba(0,0,0,0.05)',
    destructive: '#D32F2F',
    edit: '#1976D2',
    onPrimary: '#FFFFFF',
    statsTrack: '#E0E0E0',
    chartBarStart: '#FFFFFF',
  },
  typography,
  spacing,
  fonts,
};

export const darkTheme: ThemeValue = {
  mode: 'dark',
  strongerContrast: false,
  colors: {
    primary: '#818CF8',
    background: '#0F172A',
    card: '#1E293B',
    text: '#F1F5F9',
    textSecondary: '#94A3B8',
    border: '#334155',
    success: '#34D399',
    warning: '#FBBF24',
    shadow: 'rgba(0,0,0,0.2)',
    destructive: '#D32F2F',
    edit: '#1976D2',
    onPrimary: '#FFFFFF',
    // Dim enough that a bar's filled part stands out from it and from the card.
    statsTrack: '#334155',
    chartBarStart: '#6366F1',
  },
  typography,
  spacing,
  fonts,
};

// "Stronger contrast": every text colour meets 4.5:1 on the surfaces it is drawn on, and every
// bar, ring and glyph 3:1; the other colours are the plain theme's.
export const strongLightTheme: ThemeValue = {
  ...lightTheme,
  strongerContrast: true,
  colors: {
    ...lightTheme.colors,
    primary: '#4F46E5',
    textSecondary: '#475569',
    success: '#047857',
    warning: '#B45309',
    chartBarStart: '#6366F1',
  },
};

export const strongDarkTheme: ThemeValue = {
  ...darkTheme,
  strongerContrast: true,
  colors: {
    ...darkTheme.colors,
    primary: '#A5B4FC',
    textSecondary: '#CBD5E1',
    success: '#6EE7B7',
    warning: '#FCD34D',
    // A light primary needs dark text on it.
    onPrimary: '#0F172A',
    chartBarStart: '#818CF8',
  },
};

/** The theme for a mode, with or without "Stronger contrast". */
export const themeFor = (mode: ThemeMode, strongerContrast: boolean): ThemeValue => {
  if (mode === 'dark') return strongerContrast ? strongDarkTheme : darkTheme;
  return strongerContrast ? strongLightTheme : lightTheme;
};

/** The theme a system colour scheme gives: only "dark" gives dark. */
export const themeForScheme = (scheme: string | null | undefined): ThemeValue =>
  scheme === 'dark' ? darkTheme : lightTheme;
