/** A category's colour by its stored name; a category the user added has no entry. */
export type CategoryColorMap = Readonly<Partial<Record<string, string>>>;

/** Colours of the default categories, the same in both themes. */
export const CATEGORY_COLORS: CategoryColorMap = {
  Housing: '#7C6EF5',
  Installment: '#F87171',
  Education: '#60A5FA',
  Subscriptions: '#A78BFA',
  Utilities: '#34D399',
  Insurance: '#FBBF24',
  Transport: '#FB923C',
  Health: '#F472B6',
  Other: '#94A3B8',
};

export type StatusBarContent = 'light-content' | 'dark-content';

/** The named colour roles of a theme; both palettes hold the same roles. */
export type ThemePalette = {
  bg: string;
  bgCard: string;
  bgCardAlt: string;
  bgInput: string;
  bgTabBar: string;
  accent: string;
  accentSoft: string;
  accentGreen: string;
  accentAmber: string;
  accentRed: string;
  accentBlue: string;
  textPrimary: string;
  textSecondary: string;
  textMuted: string;
  border: string;
  borderLight: string;
  checkboxBorder: string;
  checkboxChecked: string;
  statusBar: StatusBarContent;
  /** A category the user added has no entry: each screen names its own fallback role. */
  categoryColors: CategoryColorMap;
};

export const darkTheme: ThemePalette = {
  bg: '#0D0D0F',
  bgCard: '#17171A',
  bgCardAlt: '#1C1C21',
  bgInput: '#1E1E23',
  bgTabBar: '#111114',
  accent: '#7C6EF5',
  accentSoft: '#2E2B4A',
  accentGreen: '#34D399',
  accentAmber: '#FBBF24',
  accentRed: '#F87171',
  accentBlue: '#60A5FA',
  textPrimary: '#EEEEF0',
  textSecondary: '#8888A0',
  textMuted: '#55556A',
  border: '#2A2A32',
  borderLight: '#1E1E26',
  checkboxBorder: '#3A3A48',
  checkboxChecked: '#34D399',
  statusBar: 'light-content',
  categoryColors: CATEGORY_COLORS,
};

export const lightTheme: ThemePalette = {
  bg: '#F2F2F6',
  bgCard: '#FFFFFF',
  bgCardAlt: '#E7E7EE',
  bgInput: '#F7F7FA',
  bgTabBar: '#FFFFFF',
  accent: '#6B5CE7',
  accentSoft: '#EAE8FB',
  accentGreen: '#10B981',
  accentAmber: '#D97706',
  accentRed: '#EF4444',
  accentBlue: '#3B82F6',
  textPrimary: '#111118',
  textSecondary: '#4F4F69',
  textMuted: '#7E7E96',
  border: '#D8D8E3',
  borderLight: '#E1E1EB',
  checkboxBorder: '#C0C0D0',
  checkboxChecked: '#10B981',
  statusBar: 'dark-content',
  categoryColors: CATEGORY_COLORS,
};

/** A six-digit palette colour with two alpha digits appended: withAlpha('#7C6EF5', 'AA') is '#7C6EF5AA'. */
export function withAlpha(color: string, alphaHex: string): string {
  return `${color}${alphaHex}`;
}
