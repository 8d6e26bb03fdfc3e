import type { ReactNode } from 'react';
import type { ConnectivityResult } from '@/platform/connectivity/connectivity';
import { watchConnectivity } from '@/platform/connectivity/connectivity';
import type { ConnectivityWatcher } from '@/platform/locator/serviceLocator';
import { serviceLocator } from '@/platform/locator/serviceLocator';

export interface NetworkRoutes {
  splash: () => ReactNode;
  networkError: () => ReactNode;
}

/**
 * Replaces the whole stack with the network-error screen when the device
 * goes offline, and starts over at the splash screen when it comes back.
 */
export class NetworkController implements ConnectivityWatcher {
  isOffline = false;
  private stop?: () => void;

  constructor(private readonly routes: NetworkRoutes) {}

  onInit(): void {
    this.stop = watchConnectivity((r) => this.updateConnectivityStatus(r));
  }

  updateConnectivityStatus(result: ConnectivityResult): void {
    const nav = serviceLocator.navigator;
    if (result === 'none') {
      if (this.isOffline) return;
      this.isOffline = true;
      nav?.replaceAll({ name: 'NetworkErrorScreen', render: this.routes.networkError });
      return;
    }
    if (!this.isOffline) return;
    nav?.replaceAll({ name: 'SplashScreen', render: this.routes.splash });
    this.isOffline = false;
  }

  dispose(): void {
    this.stop?.();
  }
}

export const DependencyInjection = {
  /** Registers the connectivity controller; registering starts it. */
  init(routes: NetworkRoutes): void {
    if (serviceLocator.networkController) return;
    const controller = new NetworkController(routes);
    serviceLocator.networkController = controller;
    controller.onInit();
  },
};
