/*
 * Checks that AppRoot draws nothing while its StartupGate is closed and shows the app once that
 * same gate opens.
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
    // act flushes the redraw that the gate's listener asks for.
    act(() => gate.open());
    expect(screen.getByText('quintaro')).toBeTruthy();
  });
});
