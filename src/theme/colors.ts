import { brand } from '../config/brand';

/**
 * The app's colours. Prefer the role names in `colors` over the palette: a role says where a
 * colour is used, so a change of look is made here once. The restaurant's own colours come
 * from its brand profile.
 */
const palette = {
  white: '#FFFFFF',
  black: '#000000',
  blue800: '#1565C0',
  grey50: '#FAFAFA',
  grey200: '#EEEEEE',
  grey400: '#BDBDBD',
  grey850: '#323232',
  orange50: '#FFF3E0',
  orange900: '#E65100',
  blackAt50: 'rgba(0,0,0,0.5)',
  blackAt54: 'rgba(0,0,0,0.54)',
} as const;

export const colors = {
  /** The brand's main colour: navigation theme, app bar fallback, spinners. */
  primary: brand.colors.primary,
  pageBackground: palette.grey50,
  /** Pages, cards and boxes drawn over the page. */
  surface: palette.white,
  text: palette.black,
  textMuted: palette.blackAt50,
  /** Text on dark or coloured backgrounds (app bars, buttons, toasts). */
  textOnDark: palette.white,
  /** The backdrop that hides a page under an overlay. */
  scrim: palette.blackAt50,
  border: palette.grey400,
  /** An image's place before it loads. */
  placeholder: palette.grey200,
  shadow: palette.black,
  actionBackground: palette.black,
  /** The band around the splash screen's safe area. */
  splashBand: brand.colors.splashBand,
  /** The "Retry" action of the connectivity dialog: dark enough to read on the dialog's white
   * (5.7:1; Material's #2196F3 gives 3.1:1). */
  retryAction: palette.blue800,
  /** The back-key toast of the web view screens. */
  toastBackground: palette.blackAt54,
  /** The offline toast at start. */
  alertToastBackground: palette.black,
  snackBarBackground: palette.grey850,
  noticeBackground: palette.orange50,
  noticeText: palette.orange900,
} as const;

/** The dialog host's two platform looks (Material 3 on Android, UIKit's alert on iOS). */
export const dialogColors = {
  scrim: palette.blackAt54,
  surface: palette.white,
  androidTitle: '#1d1b20',
  androidMessage: '#49454f',
  androidAction: '#b3261e',
  raisedActionText: palette.white,
  iosSurface: 'rgba(242,242,242,0.97)',
  iosDivider: '#b0b0b0',
  // A shade darker than iOS's system blue (#007aff gives 3.7:1 on the grey box): 5.3:1.
  iosAction: '#0062cc',
} as const;
