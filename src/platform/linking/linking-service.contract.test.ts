import { DeviceEventEmitter } from 'react-native';

import { reactNativeLinking } from './linking-service';

// React Native's own Linking JS (jest's preset replaces it with a stub) over a fake of its iOS
// native module, which answers as RCTLinkingManager does: the launch URL or null, and each
// link opened while the app runs as a "url" event carrying `{ url }`.
const mockNative = {
  initialURL: null as string | null,
  getInitialURL: () => Promise.resolve(mockNative.initialURL),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
  openURL: jest.fn(() => Promise.resolve()),
  canOpenURL: jest.fn(() => Promise.resolve(true)),
  openSettings: jest.fn(),
};
jest.mock('react-native/Libraries/Linking/NativeLinkingManager', () => ({
  __esModule: true,
  default: mockNative,
}));
jest.mock('react-native/Libraries/Linking/Linking', () =>
  jest.requireActual('react-native/Libraries/Linking/Linking'),
);

describe('the linking adapter over React Native Linking', () => {
  it('reads the launch link, and null when the app was started without one', async () => {
    expect(await reactNativeLinking.initialURL()).toBeNull();
    mockNative.initialURL = 'pelmarook://order';
    expect(await reactNativeLinking.initialURL()).toBe('pelmarook://order');
  });

  it('hands on the URL of each link opened while the app runs, until unsubscribed', () => {
    const seen: string[] = [];
    const stop = reactNativeLinking.onURL((url) => seen.push(url));
    DeviceEventEmitter.emit('url', { url: 'https://order.example.com/menu' });
    stop();
    DeviceEventEmitter.emit('url', { url: 'pelmarook://order' });
    expect(seen).toEqual(['https://order.example.com/menu']);
    expect(reactNativeLinking.webPagePrefix).toBeNull();
  });
});
