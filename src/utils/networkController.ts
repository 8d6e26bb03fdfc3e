import type { ReactNode } from 'react';
import type { ConnectivityResult } from '@/platform/connectivity/connectivity';
import { watchConnectivity } from '@/platform/connectivity/connectivity';
import type { ConnectivityWatcher } from '@/platform/locator/serviceLocator';
import type { Route } from '@/platform/navigator/navigator';
import { serviceLocator } from '@/platform/locator/serviceLocator';

export interface NetworkRoutes {
  splash: () => ReactNode;
  networkError: () => ReactNode;
  /** Back online on the screen she left: what may have changed meanwhile is asked again. */
  backOnline: () => void;
}

/** Inside the shell her place is kept under the network screen; before it, start-up runs again. */
const KEPT_ROOT = 'NavScreen';

/**
 * Shows the network-error screen while the device is offline. Inside the
 * shell it covers the stack and goes when the network comes back, leaving
 * her where she was (a product page, a filled form, the checkout); before the
 * shell it replaces the stack and start-up runs again from the splash.
 */
export class NetworkController implements ConnectivityWatcher {
  isOffline = false;
  private stop?: () => void;
  /** The network screen over her place, while offline inside the shell. */
  private covering?: Route;

  constructor(private readonly routes: NetworkRoutes) {}

  onInit(): void {
    this.stop = watchConnectivity((r) => this.updateConnectivityStatus(r));
  }

  updateConnectivityStatus(result: ConnectivityResult): void {
    const nav = serviceLocator.navigator;
    if (result === 'none') {
      if (this.isOffline) return;
      this.isOffline = true;
      // No way out but the network (back on a stack of one does nothing anyway).
      const offline = { name: 'NetworkErrorScreen', render: this.routes.networkError, blocksBack: true };
      if (nav?.routes[0].name === KEPT_ROOT) this.covering = nav.push(offline);
      else nav?.replaceAll(offline);
      return;
    }
    if (!this.isOffline) return;
    this.isOffline = false;
    const covering = this.covering;
    this.covering = undefined;
    if (nav && covering) {
      nav.remove(covering);
      // A start-up begun while offline (the stack replaced meanwhile) starts again with the network.
      if (nav.routes[0].name !== 'SplashScreen') return this.routes.backOnline();
    }
    nav?.replaceAll({ name: 'SplashScreen', render: this.routes.splash });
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
