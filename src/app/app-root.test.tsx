/*
 * Checks when the root component leaves the screen empty: before its gate opens, and for the whole
 * of a headless launch. Both cases render with fake services, and the second also reads their call
 * records to show that no screen began work.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { createFakeServices } from '../test/fake-services';
import { AppRoot, StartupGate } from './app-root';

describe('AppRoot', () => {
  it('draws nothing until start-up opens the gate, then the splash screen', () => {
    const gate = new StartupGate();
    render(<AppRoot services={createFakeServices()} gate={gate} />);
    expect(screen.toJSON()).toBeNull();
    act(() => gate.open());
    expect(screen.getByText('quintaro')).toBeTruthy();
  });
});

describe('AppRoot launched headless', () => {
  it('draws nothing and starts no screen while iOS runs the app in the background', () => {
    jest.useFakeTimers();
    try {
      const services = createFakeServices();
      const gate = new StartupGate();
      // The gate is already open here, so an empty tree can only come from isHeadless.
      gate.open();
      render(<AppRoot services={services} gate={gate} isHeadless />);
      expect(screen.toJSON()).toBeNull();
      act(() => jest.advanceTimersByTime(8000));
      expect(services.connectivity.queries).toBe(0);
      expect(services.push.calls).not.toContain('getInitialMessage');
    } finally {
      jest.useRealTimers();
    }
  });
});
