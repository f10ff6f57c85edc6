/*
 * Exercises the queue that holds jobs until a landing screen is attached and mounted, with plain
 * arrays recording the order in which they ran.
 */
import { attachLanding, createLandingPresence, whenLandingIsThere } from './landing-presence';

describe('waiting for a landing screen', () => {
  it('runs what came before the first landing screen once it is there, in order, once', () => {
    const presence = createLandingPresence();
    const ran: string[] = [];
    whenLandingIsThere(presence, () => ran.push('link'));
    whenLandingIsThere(presence, () => ran.push('push message'));
    expect(ran).toEqual([]);
    // The first attach empties the queue as it runs it, so the second attach finds nothing left
    // and neither job repeats.
    attachLanding(presence, () => true);
    attachLanding(presence, () => true);
    expect(ran).toEqual(['link', 'push message']);
    whenLandingIsThere(presence, () => ran.push('later link'));
    expect(ran).toEqual(['link', 'push message', 'later link']);
  });

  it('counts only a mounted landing screen that has not been released', () => {
    const presence = createLandingPresence();
    const ran: string[] = [];
    let mounted = true;
    const release = attachLanding(presence, () => mounted);
    mounted = false;
    whenLandingIsThere(presence, () => ran.push('while unmounted'));
    release();
    release();
    // The screen's own callback would answer true again from here, so only its release keeps the
    // next job waiting.
    mounted = true;
    whenLandingIsThere(presence, () => ran.push('after release'));
    expect(ran).toEqual([]);
    attachLanding(presence, () => true);
    expect(ran).toEqual(['while unmounted', 'after release']);
  });
});
