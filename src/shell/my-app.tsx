import { NavigationContainer, type InitialState } from '@react-navigation/native';
import React from 'react';

import { brand, restaurantContact } from '../config/brand';
import type { AppNavigationRef } from '../navigation/navigation-ref';
import { RootStack } from '../navigation/root-stack';
import type { AppServices } from '../services/app-services';
import { appTheme } from '../theme/navigation-theme';
import { AppProviders } from './app-providers';
import { RenderErrorBoundary } from './render-error-boundary';

// The reports' end-to-end test build carries its triggers; no other build has the module.
const triggers: typeof import('./report-triggers') | null =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  process.env.EXPO_PUBLIC_ERROR_REPORTS_TEST === '1' ? require('./report-triggers') : null;
triggers?.installReportTriggers();

/** The restaurant's app name: the browser tab's title on the web. */
export const APP_TITLE = brand.displayName;

/** The root of the screen tree: title, light theme in the brand's colour, the splash screen as home. */
export function MyApp({ services }: { services: AppServices }) {
  return (
    <AppProviders services={services}>
      <RenderErrorBoundary contact={restaurantContact}>
        {(initial) => (
          <>
            <RootNavigation stack={services.run.navigation} initial={initial} />
            {triggers && <triggers.RenderErrorProbe />}
          </>
        )}
      </RenderErrorBoundary>
    </AppProviders>
  );
}

/** The stack, its theme and title; `stack` is the run's ref for navigation from outside. */
function RootNavigation({
  stack,
  initial,
}: {
  stack: AppNavigationRef;
  initial: InitialState | undefined;
}) {
  return (
    <NavigationContainer
      ref={stack}
      initialState={initial}
      theme={appTheme}
      documentTitle={{ formatter: () => APP_TITLE }}
    >
      <RootStack />
    </NavigationContainer>
  );
}
