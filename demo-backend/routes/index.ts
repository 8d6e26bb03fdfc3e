import type { AppContext } from '../context';
import type { Router } from '../router';
import * as account from './account';
import * as addresses from './addresses';
import * as auth from './auth';
import * as cart from './cart';
import * as catalogue from './catalogue';
import * as home from './home';
import * as maps from './maps';
import * as orders from './orders';
import * as store from './store';

/**
 * Every route module. A module exports `register(router, ctx)` and adds its
 * operations there; add new modules to this list.
 */
export interface RouteModule {
  register(router: Router, ctx: AppContext): void;
}

export const routeModules: readonly RouteModule[] = [auth, store, catalogue, home, cart, account, addresses, orders, maps];
