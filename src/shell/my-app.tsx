import { NavigationContainer } from '@react-navigation/native';
import React from 'react';

import { brand } from '../config/brand';
import type { AppNavigationRef } from '../navigation/navigation-ref';
import { RootStack } from '../navigation/root-stack';
import type { AppServices } from '../services/app-services';
import { appTheme } from '../theme/navigation-theme';
import { AppProviders } from './app-providers';

/** The restaurant's app name: the browser tab's title on the web. */
export const APP_TITLE = brand.displayName;

/** The root of the screen tree: title, light theme in the brand's colour, the splash screen as home. */
export function MyApp({ services }: { services: AppServices }) {
  return (
    <AppProviders services={services}>
      <RootNavigation stack={services.run.navigation} />
    </AppProviders>
  );
}

/** The stack, its theme and title; `stack` is the run's ref for navigation from outside. */
function RootNavigation({ stack }: { stack: AppNavigationRef }) {
  return (
    <NavigationContainer
      ref={stack}
      theme={appTheme}
      documentTitle={{ formatter: () => APP_TITLE }}
    >
      <RootStack />
    </NavigationContainer>
  );
}
