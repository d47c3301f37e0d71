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
  /** A go-ahead action: start, finish, confirm a start. */
  go: '#388E3C',
  /** A blue action that opens or saves: a report, a detail, a save. */
  action: '#1E88E5',
  /** The grey panel that groups details inside a card or dialog. */
  panel: '#F5F5F5',
  /** Text on a panel, a shade softer than `text`. */
  panelText: '#424242',
  /** The darker blue of arrows, clocks and card icons. */
  primaryDark: '#1976D2',
  /** The green of a card's start and finish, and of what is up to date. */
  positive: '#43A047',
  /** The red of a card's cancel, and of what is overdue. */
  negative: '#E53935',
  /** The orange of what is under way or due soon. */
  attention: '#F57C00',
  /** An amber that text can be written in, and on (4.5:1 against white): an observation, a caution the user must read. */
  caution: '#B45309',
} as const;

/**
 * The type scale: every font size a screen uses, by role. A size outside it is a decision to
 * write down here first.
 */
export const textSize = {
  caption: 11,
  small: 12,
  note: 13,
  body: 14,
  bodyLarge: 15,
  large: 16,
  subtitle: 18,
  title: 20,
  headline: 22,
  display: 26,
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
