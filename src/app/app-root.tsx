import React, { useEffect, useSyncExternalStore } from 'react';

import type { AppServices } from '../run/app-services';
import { MyApp } from './my-app';

/** Opens once start-up has finished; the root draws nothing before. */
export class StartupGate {
  private opened = false;
  private listeners = new Set<() => void>();

  open = (): void => {
    if (this.opened) return;
    this.opened = true;
    for (const listener of [...this.listeners]) listener();
  };

  isOpen = (): boolean => this.opened;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/**
 * What the platform registers at once: nothing until the gate opens, then the root.
 *
 * iOS may launch the app in the background for a content-available message; React Native
 * Firebase then sets the root's initial property `isHeadless`
 * (@react-native-firebase/messaging/ios/RNFBMessaging/RNFBMessaging+NSNotificationCenter.m
 * :114-124, RNFBMessagingModule.mm:51-62). Nothing is drawn then: no splash timer, no
 * landing screen, no requests, while no one can see the app.
 */
export function AppRoot({
  services,
  gate,
  isHeadless = false,
  onFirstDraw,
}: {
  services: AppServices;
  gate: StartupGate;
  isHeadless?: boolean;
  /** Called once the first screen has been drawn (the frame after its commit). */
  onFirstDraw?: () => void;
}) {
  const ready = useSyncExternalStore(gate.subscribe, gate.isOpen, gate.isOpen);
  useEffect(() => {
    if (!ready || isHeadless || !onFirstDraw) return;
    const frame = requestAnimationFrame(() => onFirstDraw());
    return () => cancelAnimationFrame(frame);
  }, [ready, isHeadless, onFirstDraw]);
  if (isHeadless) return null;
  return ready ? <MyApp services={services} /> : null;
}
