import { DefaultTheme, type Theme } from '@react-navigation/native';

export const PRIMARY_RED = '#F44336';
export const PAGE_BACKGROUND = '#FAFAFA';

/** Light theme with a red primary colour. */
export const appTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: PRIMARY_RED,
    background: PAGE_BACKGROUND,
    card: PRIMARY_RED,
    text: '#000000',
  },
};

/** The app bar colour when a screen's own colour cannot be read. */
export const APP_BAR_FALLBACK = PRIMARY_RED;
