import { render, type RenderResult } from '@testing-library/react-native';
import React from 'react';

import { MyApp } from '../app/my-app';
import { createFakeServices, type FakeServices } from './fake-services';

/** Renders the whole app from its home screen with the given (or new) fake services. */
export function renderApp(services: FakeServices = createFakeServices()): RenderResult & {
  services: FakeServices;
} {
  return { ...render(<MyApp services={services} />), services };
}
