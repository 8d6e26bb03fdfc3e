import type { AppContext } from '../context';
import type { Router } from '../router';
import * as auth from './auth';
import * as cart from './cart';
import * as catalogue from './catalogue';
import * as home from './home';
import * as store from './store';

/**
 * Every route module. A module exports `register(router, ctx)` and adds its
 * operations there; add new modules to this list.
 */
export interface RouteModule {
  register(router: Router, ctx: AppContext): void;
}

export const routeModules: readonly RouteModule[] = [auth, store, catalogue, home, cart];
