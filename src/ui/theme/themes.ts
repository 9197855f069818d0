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
  },
  typography,
  spacing,
  fonts,
};

export const darkTheme: ThemeValue = {
  mode: 'dark',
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
  },
  typography,
  spacing,
  fonts,
};

/** The theme a system colour scheme gives: only "dark" gives dark. */
export const themeForScheme = (scheme: string | null | undefined): ThemeValue =>
  scheme === 'dark' ? darkTheme : lightTheme;
