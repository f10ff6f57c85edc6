import { NavigationContainer } from '@react-navigation/native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RootStack } from '../navigation/root-stack';
import { appTheme } from '../screens/theme';
import type { AppServices } from '../services/app-services';
import { DialogHost } from '../services/dialogs/dialog-host';
import { ServicesProvider } from '../services/services-context';

export const APP_TITLE = 'pelmarook';

/** The root of the screen tree: title, light red theme, the splash screen as home. */
export function MyApp({ services }: { services: AppServices }) {
  const Toasts = services.toast.Host;
  return (
    <ServicesProvider services={services}>
      <SafeAreaProvider>
        <NavigationContainer theme={appTheme} documentTitle={{ formatter: () => APP_TITLE }}>
          <RootStack />
        </NavigationContainer>
        <DialogHost dialogs={services.dialogs} />
        <Toasts />
      </SafeAreaProvider>
    </ServicesProvider>
  );
}
