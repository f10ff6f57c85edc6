import { DefaultTheme, type Theme } from '@react-navigation/native';

import { colors } from './colors';

/** Light theme with a red primary colour. */
export const appTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.primary,
    background: colors.pageBackground,
    card: colors.primary,
    text: colors.text,
  },
};

/** The app bar colour when a screen's own colour cannot be read. */
export const APP_BAR_FALLBACK = colors.primary;
