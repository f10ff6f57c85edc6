import {
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/**
 * The run's stack, for navigation from outside any screen: links and push messages. The root's
 * navigation container is its owner (`ref`); it is made per run, not per module, so that every
 * app tree (every test's) has its own.
 */
export type AppNavigationRef = NavigationContainerRefWithCurrent<RootStackParamList>;

export function createAppNavigationRef(): AppNavigationRef {
  return createNavigationContainerRef<RootStackParamList>();
}
