/*
 * Checks that the launch screen is hidden a single time, by whichever comes first: the app's first
 * draw or the time limit that hold() starts. The first two tests render the app root with a fake
 * splash module and move fake timers, with the startup gate deciding whether anything is drawn.
 * The last one leaves the splash argument out and watches the native module instead.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { createFakeServices } from '../../test/fake-services';
import { AppRoot, StartupGate } from '../../app/app-root';
import { createLaunchScreen, LAUNCH_SCREEN_LIMIT_MS } from './launch-screen';

describe('the launch screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const fakeSplash = () => ({
    preventAutoHideAsync: jest.fn(async () => true),
    hide: jest.fn(),
  });

  it('is held from the start and hidden once the first screen is drawn', () => {
    const splash = fakeSplash();
    const launch = createLaunchScreen(splash);
    launch.hold();
    expect(splash.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    const gate = new StartupGate();
    render(<AppRoot services={createFakeServices()} gate={gate} onFirstDraw={launch.hide} />);
    act(() => jest.advanceTimersByTime(500));
    expect(splash.hide).not.toHaveBeenCalled(); // start-up has not finished: nothing drawn
    act(() => gate.open());
    act(() => jest.advanceTimersByTime(50));
    expect(splash.hide).toHaveBeenCalledTimes(1);
    // The timer from hold() still fires after the early hide; the count stays at one because
    // hide() remembers that it has run.
    act(() => jest.advanceTimersByTime(LAUNCH_SCREEN_LIMIT_MS));
    expect(splash.hide).toHaveBeenCalledTimes(1);
  });

  it('goes after a few seconds when start-up never finishes, and survives a failing module', () => {
    const splash = fakeSplash();
    // hide() catches this error, so the timer callback does not throw into the test.
    splash.hide.mockImplementation(() => {
      throw new Error('no native splash');
    });
    const launch = createLaunchScreen(splash);
    launch.hold();
    render(
      <AppRoot
        services={createFakeServices()}
        gate={new StartupGate()}
        onFirstDraw={launch.hide}
      />,
    );
    // One millisecond short of the limit, at 2999 of 3000, pins down the exact moment of the
    // timeout.
    act(() => jest.advanceTimersByTime(LAUNCH_SCREEN_LIMIT_MS - 1));
    expect(splash.hide).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(splash.hide).toHaveBeenCalledTimes(1);
  });

  it('drives the real library over its native module', async () => {
    const native = jest.requireActual('expo-modules-core').requireNativeModule('ExpoSplashScreen');
    // The spy still calls through, so the library's own path down to the native call is exercised.
    const hide = jest.spyOn(native, 'hide');
    const launch = createLaunchScreen();
    launch.hold();
    launch.hide();
    expect(hide).toHaveBeenCalledTimes(1);
  });
});
