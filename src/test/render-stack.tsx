import type { InitialState } from '@react-navigation/native';
import { render, type RenderResult } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';

import type { AppNavigationRef } from '../run/navigation-ref';
import { RootNavigation } from '../app/root-stack';
import type { RootStackParamList } from '../run/routes';
import { AppProviders } from '../app/app-providers';
import { createFakeServices, type FakeServices } from './fake-services';

type Route = {
  [Name in keyof RootStackParamList]: RootStackParamList[Name] extends undefined
    ? { name: Name; params?: undefined }
    : { name: Name; params: RootStackParamList[Name] };
}[keyof RootStackParamList];

export type StackRef = AppNavigationRef;

/**
 * Renders the app's real stack already holding `routes` (bottom first), with a navigation ref
 * to read the stack and a way to press the hardware back key.
 *
 * The back key is pressed by calling what was registered with BackHandler, newest first, as
 * Android does: jest runs the iOS BackHandler, which never calls anyone.
 */
export function renderStack(
  routes: Route[],
  services: FakeServices = createFakeServices(),
): RenderResult & {
  services: FakeServices;
  navigationRef: StackRef;
  /** The stack's routes, bottom first, with their params. */
  stack: () => { name: string; params: unknown }[];
  /** True when some screen handled the press (false: the app would have closed). */
  pressBack: () => boolean;
} {
  const handlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        const at = handlers.indexOf(handler);
        if (at !== -1) handlers.splice(at, 1);
      },
    };
  });
  const navigationRef = services.run.stack.ref;
  const initialState = { index: routes.length - 1, routes } as InitialState;
  const result = render(
    <AppProviders services={services}>
      <RootNavigation
        stack={navigationRef}
        held={services.run.stack.held}
        initialState={initialState}
      />
    </AppProviders>,
  );
  return {
    ...result,
    services,
    navigationRef,
    stack: () =>
      (navigationRef.getRootState()?.routes ?? []).map((r) => ({ name: r.name, params: r.params })),
    pressBack: () => [...handlers].reverse().some((handler) => handler() === true),
  };
}
