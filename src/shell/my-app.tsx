import { NavigationContainer } from '@react-navigation/native';
import React, { type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RootStack } from '../navigation/root-stack';
import { appTheme } from '../screens/theme';
import type { AppServices } from '../services/app-services';
import { DialogHost } from '../services/dialogs/dialog-host';
import { ServicesProvider } from '../services/services-context';

export const APP_TITLE = 'pelmarook';

/** Where the payment service needs no provider around the app. */
function NoProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** The root of the screen tree: title, light red theme, the splash screen as home. */
export function MyApp({ services }: { services: AppServices }) {
  const Toasts = services.toast.Host;
  const Payments = services.googlePay.Provider ?? NoProvider;
  return (
    <ServicesProvider services={services}>
      <Payments settings={services.settings}>
        <SafeAreaProvider>
          <NavigationContainer theme={appTheme} documentTitle={{ formatter: () => APP_TITLE }}>
            <RootStack />
          </NavigationContainer>
          <DialogHost dialogs={services.dialogs} announcer={services.announcer} />
          <Toasts />
        </SafeAreaProvider>
      </Payments>
    </ServicesProvider>
  );
}
