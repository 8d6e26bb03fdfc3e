import type { AppContext } from '../context';
import type { Router } from '../router';
import * as account from './account';
import * as addresses from './addresses';
import * as auth from './auth';
import * as cards from './cards';
import type { ListeningInfo } from './cards';
import * as cart from './cart';
import * as catalogue from './catalogue';
import * as checkout from './checkout';
import * as home from './home';
import * as maps from './maps';
import * as orders from './orders';
import * as socialPage from './socialPage';
import * as store from './store';

/**
 * Every route module. A module exports `register(router, ctx)` and adds its
 * operations there; add new modules to this list.
 */
export interface RouteModule {
  register(router: Router, ctx: AppContext): void;
  /** A server of its own (the card payment pages), started once the API listens and closed with it. */
  start?(ctx: AppContext, info: ListeningInfo): Promise<{ readonly url: string; close(): Promise<void> }>;
}

export const routeModules: readonly RouteModule[] = [auth, store, catalogue, home, cart, checkout, cards, account, socialPage, addresses, orders, maps];
