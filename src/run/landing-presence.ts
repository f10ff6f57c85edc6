/**
 * "A landing screen is there": what both ways into the app from outside (a link, an opened
 * push message) wait for before they open anything, since what they open goes on top of a
 * landing screen. One list of the landing screens and one queue of what waits for the first.
 */
export interface LandingPresence {
  /** The landing screens attached and not yet released. */
  screens: { isMounted: () => boolean }[];
  /** Started before any landing screen was there: run, in order, by the next one. */
  waiting: (() => void)[];
}

export function createLandingPresence(): LandingPresence {
  return { screens: [], waiting: [] };
}

function landingIsThere(presence: LandingPresence): boolean {
  return presence.screens.some((screen) => screen.isMounted());
}

/** Runs `job` now when a landing screen is there, else once one is. */
export function whenLandingIsThere(presence: LandingPresence, job: () => void): void {
  if (landingIsThere(presence)) job();
  else presence.waiting.push(job);
}

/** A landing screen is there: what waited runs now. Returns its release (safe to call twice). */
export function attachLanding(presence: LandingPresence, isMounted: () => boolean): () => void {
  const screen = { isMounted };
  presence.screens.push(screen);
  for (const job of presence.waiting.splice(0)) whenLandingIsThere(presence, job);
  return () => {
    const at = presence.screens.indexOf(screen);
    if (at !== -1) presence.screens.splice(at, 1);
  };
}
