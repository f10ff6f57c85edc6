/**
 * The bundle-size baseline: an entry that imports exactly the libraries the app imports and
 * nothing of the app's own, so that app / baseline is the cost of our code. `npm run check`
 * (scripts/checks/check-imports.ts) fails when this list and the app's Android imports differ.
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
import * as webBrowser from 'expo-web-browser';
import * as React from 'react';
import * as ReactNative from 'react-native';
import * as safeArea from 'react-native-safe-area-context';
import * as toast from 'react-native-toast-message';
import * as webView from 'react-native-webview';
import * as tldts from 'tldts';

/* eslint-disable @typescript-eslint/no-require-imports */
// Required as the app requires it: valibot's "exports" give `require` its CommonJS build.
const valibot = require('valibot') as object;
// The error reporter's modules of @sentry/core, each by its path as the app loads them (the
// package's index would bring every integration it has).
const sentryClient = require('../node_modules/@sentry/core/build/cjs/client.js') as object;
const sentryScopes = require('../node_modules/@sentry/core/build/cjs/currentScopes.js') as object;
const sentryBreadcrumbs =
  require('../node_modules/@sentry/core/build/cjs/breadcrumbs.js') as object;
const sentryEvents =
  require('../node_modules/@sentry/core/build/cjs/utils/eventbuilder.js') as object;
const sentryStacks =
  require('../node_modules/@sentry/core/build/cjs/utils/stacktrace.js') as object;
const sentryTransports =
  require('../node_modules/@sentry/core/build/cjs/transports/base.js') as object;
const sentryOffline =
  require('../node_modules/@sentry/core/build/cjs/transports/offline.js') as object;
const sentryPromises =
  require('../node_modules/@sentry/core/build/cjs/utils/syncpromise.js') as object;
const sentryDedupe =
  require('../node_modules/@sentry/core/build/cjs/integrations/dedupe.js') as object;
const sentryLinked =
  require('../node_modules/@sentry/core/build/cjs/integrations/linkederrors.js') as object;
const sentryFilters =
  require('../node_modules/@sentry/core/build/cjs/integrations/eventFilters.js') as object;
const sentryVersion = require('../node_modules/@sentry/core/build/cjs/utils/version.js') as object;
/* eslint-enable @typescript-eslint/no-require-imports */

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
  webBrowser,
  tldts,
  valibot,
  sentryClient,
  sentryScopes,
  sentryBreadcrumbs,
  sentryEvents,
  sentryStacks,
  sentryTransports,
  sentryOffline,
  sentryPromises,
  sentryDedupe,
  sentryLinked,
  sentryFilters,
  sentryVersion,
];

registerRootComponent(() => React.createElement(ReactNative.Text, null, String(libraries.length)));
