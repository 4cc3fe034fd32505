// Colours and sizes shared across screens.
export const colors = {
  brandRed: '#C6231A',
  faintRed: '#C6231A22',
  // Darkened from #FF5252 (3.2:1 under white text) to read at 4.5:1.
  redAccent: '#EB0000',
  white: '#FFFFFF',
  black: '#000000',
  darkGrey: '#424242',
  // Grey text stays readable (4.5:1) on white and on the light panels.
  grey: '#6B6B6B',
  lightGrey: '#E0E0E0',
  // A field's hint: lighter than what is typed, still 4.6:1 on white.
  hint: '#757575',
  shimmerBase: '#E0E0E0',
  shimmerHighlight: '#F5F5F5',
  homeBackground: '#F0F4F7',
  green: '#2E7D32',
  // Darkened within its hue from #1E88E5 (3.7:1 under white text) to read at 4.5:1.
  blue: '#1565C0',
  // Darkened from #FB8C00 (2.4:1 under white text) to read at 4.5:1.
  orange: '#AE6100',
  amber: '#FFC107',
  // Darkened from #FBA32D (2.0:1 under white text) to read at 4.5:1.
  submitOrange: '#AA6303',
  announcement: '#F1F4FB',
  tileBlueGrey: '#ECEFF1',
  surface: '#FFFFFF',
  activeGreen: '#4CAF50',
  payGreen: '#69F0AE',
  blueGrey: '#546E7A',
  slate: '#2F4F4F',
  // The discount box's gradient ends here: darkened from #C0CA33 so its white title reads.
  lime: '#73791E',
  successCream: '#FFF8E1',
  failurePink: '#FDECEA',
  gold: '#D4AF37',
  // The discount dialog's OK: darkened from #00897B so its white label reads.
  teal: '#008476',
  darkRed: '#8B0000',
  dialogScrim: 'rgba(0,0,0,0.45)',
  // Behind the drawer and under a bottom sheet.
  drawerScrim: 'rgba(0,0,0,0.4)',
  sheetScrim: 'rgba(0,0,0,0.35)',
  // The dark band a title sits on over a picture.
  captionBand: 'rgba(0,0,0,0.55)',
  // The plate under a card's texts on its picture: white and amber read on it over any picture.
  textPlate: 'rgba(0,0,0,0.7)',
  // A light veil that keeps a picture's strokes from running through the text laid on it.
  readingVeil: 'rgba(255,255,255,0.72)',
  pressRipple: 'rgba(255,255,255,0.3)',
  toastBorder: 'rgba(255,255,255,0.8)',
  // Material's snack bar surface.
  snackBar: '#323232',
} as const;

/** The gradient that darkens a picture's lower half under its title. */
export const pictureShade = ['transparent', 'rgba(0,0,0,0.6)'] as const;

/** The widest a dialog's card grows, on any screen. */
export const dialogMaxWidth = 600;

/** The dimmed full-window layer a dialog's card is centred on. */
export const dialogBackdrop = {
  flex: 1,
  backgroundColor: colors.dialogScrim,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/**
 * The place a control takes a tap in: Android's and Material's minimum of 48 × 48 dp, with
 * what it shows centred in it.
 */
export const touchTarget = {
  minWidth: 48,
  minHeight: 48,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/**
 * The widest a screen's content grows: on a tablet, or a large screen Android lays out in
 * landscape whatever the app asks, the body stands centred at this width (a phone's layout
 * stretched wider only spreads its lines).
 */
export const contentMaxWidth = 720;

/** The bar of the four tabs: 70 high, above Android's navigation bar. */
export const tabBarHeight = 70;

/**
 * The type scale: the text sizes the screens repeat, from the smallest (the badge's count) to
 * the headings. A size only one place uses stays in its style.
 */
export const textSize = {
  xxs: 11,
  xs: 12,
  sm: 13,
  md: 14,
  base: 15,
  lg: 16,
  xl: 17,
  xxl: 18,
} as const;

/**
 * The spacing scale: the margins, paddings and gaps the screens repeat. A distance off the
 * scale (a 10, 15 or 20 a screen was laid out with) stays in its style.
 */
export const spacing = {
  hair: 2,
  xxs: 4,
  tight: 6,
  xs: 8,
  snug: 10,
  sm: 12,
  near: 15,
  md: 16,
  wide: 20,
  lg: 24,
  xl: 30,
  xxl: 40,
} as const;

/**
 * Text presets, for `<Text preset>` or spread into a style: the bold sizes that headings and
 * button labels repeat. A style given beside a preset wins over it.
 */
export const textPresets = {
  /** A screen's or a section's heading, a dialog's title. */
  heading: { fontSize: textSize.xxl, fontWeight: 'bold' },
  /** A smaller heading, the main buttons' labels. */
  subheading: { fontSize: textSize.xl, fontWeight: 'bold' },
  /** A button's label, a dialog's question. */
  label: { fontSize: textSize.lg, fontWeight: 'bold' },
} as const;

export type TextPreset = keyof typeof textPresets;

export const fonts = {
  regular: 'IRANSansMobile',
  semiBold: 'IRANSansMobile-SemiBold',
  bold: 'IRANSansMobile-Bold',
} as const;

/**
 * A text's paragraph direction on both platforms: React Native's Android text follows the
 * layout `direction` and ignores `writingDirection`; the browser's text follows
 * `writingDirection` (a `dir` attribute).
 */
export const textDirection = {
  ltr: { direction: 'ltr', writingDirection: 'ltr' },
  rtl: { direction: 'rtl', writingDirection: 'rtl' },
} as const;
