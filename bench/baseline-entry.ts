/**
 * The bundle-size baseline: an entry that imports exactly the libraries the app imports and
 * nothing of the app's own, so that app / baseline is the cost of our code. `npm run check`
 * (scripts/check-imports.ts) fails when this list and the app's Android imports differ.
 */
import * as googlePay from '@google/react-native-make-payment';
import * as cookies from '@preeternal/react-native-cookie-manager';
import * as storage from '@react-native-async-storage/async-storage';
import * as netInfo from '@react-native-community/netinfo';
import * as firebaseApp from '@react-native-firebase/app';
import * as messaging from '@react-native-firebase/messaging';
import * as navigation from '@react-navigation/native';
import * as nativeStack from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import * as application from 'expo-application';
import * as constants from 'expo-constants';
import * as device from 'expo-device';
import * as inAppUpdates from 'expo-in-app-updates';
import * as notifications from 'expo-notifications';
import * as splashScreen from 'expo-splash-screen';
import * as React from 'react';
import * as ReactNative from 'react-native';
import * as safeArea from 'react-native-safe-area-context';
import * as toast from 'react-native-toast-message';
import * as webView from 'react-native-webview';
import * as valibot from 'valibot';

// Keeps every import alive in the bundle.
const libraries = [
  googlePay,
  cookies,
  storage,
  netInfo,
  firebaseApp,
  messaging,
  navigation,
  nativeStack,
  application,
  constants,
  device,
  inAppUpdates,
  notifications,
  splashScreen,
  React,
  ReactNative,
  safeArea,
  toast,
  webView,
  valibot,
];

registerRootComponent(() => React.createElement(ReactNative.Text, null, String(libraries.length)));
