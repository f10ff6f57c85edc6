import { createLandingPresence, type LandingPresence } from './landing-presence';
import { createAppNavigationRef, type AppNavigationRef } from './navigation-ref';

/*
 * What one run of the app remembers between its screens. The run is the app's: its push
 * subscriptions, its links, its stack and its payments under way outlive every screen, and
 * each app tree (each test's) has its own.
 */

/**
 * What push handling holds for one run. The messaging client belongs to the installation, not
 * to a screen: one set of subscriptions serves the whole run, and opened messages are routed
 * once a landing screen is there (the run's `landing`).
 */
export interface PushRun {
  /** False once Firebase failed to come up: nothing may call the messaging client again. */
  available: boolean;
  subscribed: boolean;
  /** The messages routed this run (the library hands an opened one out again). */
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
 * What links remember for one run: whether the launch link has been read and the link events
 * are watched. Like a push message's route, a link opens nothing before a landing screen is
 * there (the run's `landing`).
 */
export interface LinkRun {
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
  /** Where each attempt's hold ends on this run's elapsed clock (order-payment.ts keys them). */
  holdEnds: Map<string, number>;
  /** Per order, when the app loaded its status page by itself lately (status-loads.ts). */
  statusLoads: Map<string, number[]>;
}

/** Everything one run of the app remembers between its screens. */
export interface RunState {
  /** The landing screens, and what links and push messages started before the first one. */
  landing: LandingPresence;
  push: PushRun;
  token: TokenRun;
  links: LinkRun;
  stack: StackRun;
  payments: PaymentRun;
}

/** A fresh run: made once with the run's services (and once per test's fake services). */
export function createRunState(): RunState {
  return {
    landing: createLandingPresence(),
    push: {
      available: true,
      subscribed: false,
      routed: new Set(),
      permissionAsked: false,
    },
    token: { inFlight: null, inFlightToken: null, watchingRefresh: false, tokenChecked: false },
    links: { launchRead: false, watching: false },
    stack: { ref: createAppNavigationRef(), held: new Set() },
    payments: {
      inFlight: new Set(),
      listeners: new Set(),
      holdEnds: new Map(),
      statusLoads: new Map(),
    },
  };
}
