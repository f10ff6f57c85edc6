import React, { type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppServices } from '../run/app-services';
import { DialogHost } from '../platform/dialogs/dialog-host';
import { ServicesProvider } from '../run/services-context';

/** Where the payment service needs no provider around the app. */
function NoProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/**
 * Everything a screen needs around it: the run's services, the payment service's provider,
 * safe-area insets, and the one dialog host and toast layer drawn over the screens. The app
 * and the screen tests both build their tree with it.
 */
export function AppProviders({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  const Toasts = services.toast.Host;
  const Payments = services.wallet.Provider ?? NoProvider;
  return (
    <ServicesProvider services={services}>
      <Payments settings={services.settings}>
        <SafeAreaProvider>
          {children}
          <DialogHost dialogs={services.dialogs} announcer={services.announcer} />
          <Toasts />
        </SafeAreaProvider>
      </Payments>
    </ServicesProvider>
  );
}
