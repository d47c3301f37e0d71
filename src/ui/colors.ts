/** The app's palette by meaning; screens use these names, not raw hex. */
export const colors = {
  primary: '#1897FF',
  primaryLight: '#5BB5FF',
  white: '#FFFFFF',
  text: '#1F2933',
  textMuted: '#6B7280',
  divider: '#E5E7EB',
  surface: '#FFFFFF',
  sheet: '#212121',
  success: '#2E7D32',
  danger: '#D32F2F',
  warning: '#EF6C00',
  messageDefault: '#323232',
} as const;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

/** The smallest area a control takes taps in, in dp (Android's guideline; gloves need no less). */
export const MIN_TOUCH = 48;

export const radius = { sm: 8, md: 12, lg: 20, round: 999 } as const;

/** The working screens' gradient: blue, light blue at 30 % of the height, white. */
export const screenGradient = {
  colors: [colors.primary, colors.primaryLight, colors.white] as const,
  locations: [0, 0.3, 1] as const,
};

/** Colours of message bars and toasts. */
export type NoticeColor = 'default' | 'green' | 'red' | 'orange';

export const noticeColors: Record<NoticeColor, string> = {
  default: colors.messageDefault,
  green: colors.success,
  red: colors.danger,
  orange: colors.warning,
};

/** The text on each notice colour, readable in sunlight (contrast of 4.5:1 or more). */
export const noticeTextColors: Record<NoticeColor, string> = {
  default: colors.white,
  green: colors.white,
  red: colors.white,
  orange: colors.sheet,
};
