import type { NavigationAction } from '@react-navigation/native';

import { backKeyOf } from './route-table';

/**
 * Screens that never give way to the one beneath (the route table's back-key policy is not
 * `leaves`): the two web view screens refuse the back key, and the checkout answers it by
 * opening the status page on top. Nothing beneath one of them can be shown again.
 */
const refusesBack = (name: string): boolean => backKeyOf(name) !== 'leaves';

/**
 * Screens that are dropped once unreachable: the same ones. The entry screens are kept: they
 * hold no web view, the landing screen owns the run's push message handlers, and the bottom
 * one keeps the back key inside the stack, where the top screen answers it.
 */
const droppable = refusesBack;

/** The back key, the back gesture and their programmatic twins. */
export function isBackAction(action: NavigationAction): boolean {
  return (
    action.type === 'GO_BACK' ||
    action.type === 'POP' ||
    action.type === 'POP_TO_TOP' ||
    action.type === 'POP_TO'
  );
}

interface RouteLike {
  key: string;
  name: string;
}

/**
 * The routes worth keeping, bottom first: every route the customer can still reach (the top,
 * and each route beneath a screen that gives way to it), the entry screens, and routes whose
 * screen has work under way (`held`).
 */
export function reachableRoutes<R extends RouteLike>(
  routes: readonly R[],
  held: ReadonlySet<string>,
): R[] {
  let blockedAbove = false;
  const kept: R[] = [];
  for (let i = routes.length - 1; i >= 0; i -= 1) {
    const route = routes[i]!;
    if (!blockedAbove || !droppable(route.name) || held.has(route.key)) kept.push(route);
    if (refusesBack(route.name)) blockedAbove = true;
  }
  return kept.reverse();
}

/**
 * Keeps a screen's route on the stack, reachable or not, until the returned release is
 * called: a payment under way must be able to open its status page when it ends. The hold is
 * the run's (`run.stack.held`), as the stack is.
 */
export function holdOnStack(run: { stack: { held: Set<string> } }, routeKey: string): () => void {
  run.stack.held.add(routeKey);
  return () => {
    run.stack.held.delete(routeKey);
  };
}

interface StackStateLike {
  index: number;
  routes: RouteLike[];
}

/** A stack state without its unreachable routes; the same object when none is dropped. */
export function boundStack<S extends StackStateLike>(state: S, held: ReadonlySet<string>): S {
  const kept = reachableRoutes(state.routes, held);
  if (kept.length === state.routes.length) return state;
  const top = state.routes[state.index];
  const index = Math.max(0, top ? kept.indexOf(top) : kept.length - 1);
  return { ...state, routes: kept, index };
}
