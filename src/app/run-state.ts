import type { LinkTarget } from './navigation/links';
import { createAppNavigationRef, type AppNavigationRef } from './navigation/navigation-ref';
import type { PushMessage } from '../platform/push-messaging/push-messaging';

/*
 * What one run of the app remembers between its screens. The run is the app's: its push
 * subscriptions, its links, its stack and its payments under way outlive every screen, and
 * each app tree (each test's) has its own.
 */

/**
 * What push handling holds for one run. The messaging client belongs to the installation, not
 * to a screen: one set of subscriptions serves the whole run, and opened messages are routed
 * once a landing screen is there.
 */
export interface PushRun {
  /** False once Firebase failed to come up: nothing may call the messaging client again. */
  available: boolean;
  subscribed: boolean;
  /** The landing screens that route opened messages; the newest mounted one does. */
  landings: { isMounted: () => boolean }[];
  /** Opened before any landing screen existed: routed by the first one. */
  waiting: PushMessage[];
  routed: Set<unknown>;
  permissionAsked: boolean;
}

/**
 * The run's token registration: the one under way, so two landing screens (or a landing
 * screen and a token refresh) never send the same token twice at once; whether the token
 * refresh listener is in place; and whether this run has compared its token yet.
 */
export interface TokenRun {
  inFlight: Promise<boolean> | null;
  inFlightToken: string | null;
  watchingRefresh: boolean;
  tokenChecked: boolean;
}

/**
 * What links remember for one run: the landing screens mounted (nothing opens before the
 * first one, as with a push message's route), what waits for one, and whether the launch link
 * has been read and the link events are watched.
 */
export interface LinkRun {
  landings: number;
  waiting: LinkTarget[];
  launchRead: boolean;
  watching: boolean;
}

/** The run's stack. */
export interface StackRun {
  /** For links and push messages; the root's navigation container owns it. */
  ref: AppNavigationRef;
  /** Routes kept while their screen has work under way, reachable or not. */
  held: Set<string>;
}

/**
 * The orders whose payment request this run has sent and is still waiting on, and who is told
 * when an order's recorded payment changes (the status page in front reloads).
 */
export interface PaymentRun {
  inFlight: Set<string>;
  listeners: Set<(orderId: string) => void>;
  /** Per order, when the app loaded its status page by itself lately (status-loads.ts). */
  statusLoads: Map<string, number[]>;
}

/** Everything one run of the app remembers between its screens. */
export interface RunState {
  push: PushRun;
  token: TokenRun;
  links: LinkRun;
  stack: StackRun;
  payments: PaymentRun;
}

/** A fresh run: made once with the run's services (and once per test's fake services). */
export function createRunState(): RunState {
  return {
    push: {
      available: true,
      subscribed: false,
      landings: [],
      waiting: [],
      routed: new Set(),
      permissionAsked: false,
    },
    token: { inFlight: null, inFlightToken: null, watchingRefresh: false, tokenChecked: false },
    links: { landings: 0, waiting: [], launchRead: false, watching: false },
    stack: { ref: createAppNavigationRef(), held: new Set() },
    payments: { inFlight: new Set(), listeners: new Set(), statusLoads: new Map() },
  };
}
