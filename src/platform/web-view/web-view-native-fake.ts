import { NativeModules } from 'react-native';

// The native modules as far as the web view libraries' JS needs them to draw in tests:
// react-native-webview's and the cookie manager's (the adapter clears cookies when its web
// view appears). Importing this file installs them, so import it before the adapter.
NativeModules.RNCWebViewModule = {
  isFileUploadSupported: async () => false,
  shouldStartLoadWithLockIdentifier: () => undefined,
};
NativeModules.CookieManager = { clearAll: async () => true, clearAllStores: async () => true };
