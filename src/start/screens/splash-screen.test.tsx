/*
 * Checks the splash screen by rendering the whole app and moving fake time through its 4 s fade,
 * connectivity check and opening of the landing screen. Fake services are set up before rendering
 * where a test needs them, because the splash starts its work as it mounts. Time then advances
 * inside an async act, so promise callbacks and redraws settle before the next expectation.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { renderApp } from '../../test/render-app';
import { createFakeServices } from '../../test/fake-services';
import { colors } from '../../theme/colors';

/**
 * Flattening merges the image's fixed size and its animated opacity into one object. Hidden
 * elements are included because the splash is read once more after the landing screen covers it.
 */
const opacity = () =>
  StyleSheet.flatten(
    screen.getByTestId('splash-image', { includeHiddenElements: true }).props.style,
  ).opacity as number;

describe('Splash', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fades linearly over 4 s, then opens the landing screen on top', async () => {
    renderApp();
    expect(screen.getByText(/Powered by/)).toBeTruthy();
    expect(screen.getByText('quintaro')).toBeTruthy();
    expect(opacity()).toBeCloseTo(1, 2);
    // 1 − t/4 at each moment: an easing curve (which any ease-in-out meets at 2 s) is off by
    // more than a tenth at 1 s and 3 s.
    let elapsed = 0;
    // Moments count from the mount, so a step advances by the difference: for t = 2, 2000 − 1000 =
    // 1000 ms, with an expected opacity of 1 − 2/4 = 0.5. Keeping t in the compared pair makes a
    // failure name its moment.
    for (const t of [0.5, 1, 2, 3, 3.5]) {
      await act(async () => jest.advanceTimersByTime(t * 1000 - elapsed));
      elapsed = t * 1000;
      // Within a frame or so (16 ms of 4 s is 0.004).
      expect([t, Math.abs(opacity() - (1 - t / 4)) < 0.02]).toEqual([t, true]);
    }
    expect(screen.queryByText('Order Now')).toBeNull();
    // The loop stopped at 3500 ms; 490 more gives 3990, just short of the move, and the next 10
    // reach 4000.
    await act(async () => jest.advanceTimersByTime(490));
    expect(screen.queryByText('Order Now')).toBeNull();
    await act(async () => jest.advanceTimersByTime(10));
    expect(screen.getByText('Order Now')).toBeTruthy();
    // The splash stays beneath at full transparency.
    expect(opacity()).toBeCloseTo(0, 2);
  });

  it.each([
    ['none', 1],
    ['wifi', 0],
    ['mobile', 0],
    ['vpn', 0],
    ['other', 0],
    [null, 0],
  ] as const)('connectivity %s gives %i offline toasts', async (report, toasts) => {
    const services = createFakeServices();
    services.connectivity.current = report;
    renderApp(services);
    await act(async () => jest.advanceTimersByTime(4000));
    expect(
      services.toast.toasts.filter(
        (t) => t.text === 'Please check your Internet Connection and try again',
      ),
    ).toHaveLength(toasts);
    expect(screen.getByText('Order Now')).toBeTruthy();
  });

  it('shows no toast when the query fails', async () => {
    const services = createFakeServices();
    services.connectivity.failNextQueries = 1;
    renderApp(services);
    await act(async () => jest.advanceTimersByTime(100));
    expect(services.toast.toasts).toHaveLength(0);
  });

  it('opens nothing once discarded before 4 s', async () => {
    const services = createFakeServices();
    // Serves as the sign that a landing screen mounted: that screen starts reading the device on
    // mount, while the splash asks only for its platform.
    const landingCreated = jest.spyOn(services.device, 'android');
    const setTimer = jest.spyOn(global, 'setTimeout');
    const clearTimer = jest.spyOn(global, 'clearTimeout');
    const { unmount } = renderApp(services);
    // A mock's results share their index with its calls, so the call with a 4000 ms delay leads to
    // the splash's own timer handle among any others set.
    const splashTimer = setTimer.mock.results[
      setTimer.mock.calls.findIndex(([, delay]) => delay === 4000)
    ]!.value as unknown;
    await act(async () => jest.advanceTimersByTime(3000));
    unmount();
    expect(clearTimer).toHaveBeenCalledWith(splashTimer);
    await act(async () => jest.advanceTimersByTime(2000));
    expect(landingCreated).not.toHaveBeenCalled();
  });

  it('is blue behind the system insets and the page background inside them', () => {
    const { unmount } = renderApp();
    // The view that pads its content in by the insets shows its own background there.
    const insets = screen.UNSAFE_getByType(SafeAreaView);
    const inside = screen.getByTestId('splash-safe-area', { includeHiddenElements: true });
    expect(StyleSheet.flatten(insets.props.style).backgroundColor).toBe(colors.splashBand);
    expect(StyleSheet.flatten(inside.props.style).backgroundColor).toBe(colors.pageBackground);
    unmount();
  });
});
