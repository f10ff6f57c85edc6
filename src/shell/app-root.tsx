import React, { useSyncExternalStore } from 'react';

import type { AppServices } from '../services/app-services';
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

/** What the platform registers at once: nothing until the gate opens, then the root. */
export function AppRoot({ services, gate }: { services: AppServices; gate: StartupGate }) {
  const ready = useSyncExternalStore(gate.subscribe, gate.isOpen, gate.isOpen);
  return ready ? <MyApp services={services} /> : null;
}
