/*
 * Pins down which names `openNamedRoute` accepts: the exact string "/" pushes one screen, and the
 * other values tried return false and leave one error line.
 */
import { captureLogs } from '../lib/logger';
import { Route, openNamedRoute } from './routes';

describe('openNamedRoute', () => {
  it('pushes a new splash screen for "/"', () => {
    const push = jest.fn();
    expect(openNamedRoute({ push }, '/')).toBe(true);
    expect(push.mock.calls).toEqual([[Route.Splash]]);
  });

  // "Splash" is refused although the stack has a screen of that name, and " /" because nothing is
  // trimmed.
  it.each([['/home'], [''], ['Splash'], [' /'], [null], [undefined], [1]])(
    'opens nothing for %p and logs an error',
    (name) => {
      const push = jest.fn();
      const logs = captureLogs();
      try {
        expect(openNamedRoute({ push }, name)).toBe(false);
        expect(push).not.toHaveBeenCalled();
        expect(logs.lines).toEqual([
          {
            level: 'error',
            message: expect.stringContaining('Could not find a generator for route'),
          },
        ]);
      } finally {
        logs.restore();
      }
    },
  );
});
