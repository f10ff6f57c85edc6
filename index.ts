import { registerRootComponent } from 'expo';
import React from 'react';

import { AppRoot, StartupGate } from './src/app/app-root';
import { main } from './src/app/main';
import { installUnhandledErrorLogging } from './src/lib/unhandled-errors';
import { createAppServices } from './src/run/create-app-services';
import { waysInSteps } from './src/app/ways-in-steps';
import { createLaunchScreen } from './src/platform/launch-screen/launch-screen';
import { startErrorReports } from './src/platform/error-reports/start-error-reports';

// Reports first (when the build has a DSN), so that a failure of what follows reaches them.
startErrorReports();

// The native launch screen stays until the root's first screen is drawn (a few seconds at
// most), so the customer sees one continuous start.
const launchScreen = createLaunchScreen();
launchScreen.hold();
installUnhandledErrorLogging();
const services = createAppServices(waysInSteps);
const gate = new StartupGate();

// Start-up runs as the bundle loads, so the background message handler is registered
// before a headless launch (a push message while the app is not running) needs it.
void main(services, gate.open);

// Android looks the root component up as soon as the bundle has loaded, so registration
// is synchronous; the root draws nothing until start-up has opened the gate.
registerRootComponent((props: { isHeadless?: boolean }) =>
  React.createElement(AppRoot, {
    services,
    gate,
    isHeadless: props.isHeadless === true,
    onFirstDraw: launchScreen.hide,
  }),
);
