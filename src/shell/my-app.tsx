import React from 'react';

import { brand } from '../config/brand';
import { RootNavigation } from '../navigation/root-stack';
import type { AppServices } from './app-services';
import { AppProviders } from './app-providers';

/** The restaurant's app name: the browser tab's title on the web. */
export const APP_TITLE = brand.displayName;

/** The root of the screen tree: title, light theme in the brand's colour, the splash screen as home. */
export function MyApp({ services }: { services: AppServices }) {
  return (
    <AppProviders services={services}>
      <RootNavigation
        stack={services.run.stack.ref}
        held={services.run.stack.held}
        documentTitle={{ formatter: () => APP_TITLE }}
      />
    </AppProviders>
  );
}
