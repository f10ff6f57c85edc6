import React from 'react';

import { brand, restaurantContact } from '../config/brand';
import { RootNavigation } from './root-stack';
import type { AppServices } from '../run/app-services';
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
            <RootNavigation
              stack={services.run.stack.ref}
              held={services.run.stack.held}
              initialState={initial}
              documentTitle={{ formatter: () => APP_TITLE }}
            />
            {triggers && <triggers.RenderErrorProbe />}
          </>
        )}
      </RenderErrorBoundary>
    </AppProviders>
  );
}
