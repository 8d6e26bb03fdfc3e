/*
 * Answers the app's request for the store configuration and lets tests alter that answer. Each
 * request starts from the seed in the caller's language, then takes the customer id, the
 * registered extensions and last the test switches. The control works out a full new set of
 * switches and stores it in the world, where the next request finds it.
 */
import type { AppContext } from '../context';
import type { Json } from '../json';
import { HttpError, json, ok } from '../reply';
import type { Router } from '../router';
import { NO_UPDATE_VERSION, storeConfigSeed } from '../seed/store';
import type { UpdateVersions } from '../seed/store';
import { stateKey } from '../state';
import { exactObject } from '../testControls';

interface StoreSwitches {
  /** Members put over the seed (tests win over everything else). */
  readonly set: Record<string, Json>;
  readonly remove: ReadonlySet<string>;
  readonly versions: UpdateVersions;
}

/**
 * The factory makes new containers for each call, so cleared switches share nothing with earlier
 * ones.
 */
const switchesKey = stateKey<StoreSwitches>('storeSwitches', () => ({
  set: {},
  remove: new Set(),
  versions: { hard: NO_UPDATE_VERSION, soft: NO_UPDATE_VERSION },
}));

export function register(router: Router, ctx: AppContext): void {
  router.get('stores/0', 'getStore', (req) => {
    const switches = ctx.world.get(switchesKey);
    const data: Record<string, Json | undefined> = storeConfigSeed(req.language, switches.versions);
    data.logged_id = req.session.customerId ?? 0;
    // The order decides who wins: set values overwrite what an extension wrote, and removal comes
    // last.
    for (const extend of ctx.storeConfigExtensions) extend(data, req);
    Object.assign(data, switches.set);
    for (const key of switches.remove) delete data[key];
    return ok(data);
  });

  // POST /__test/config
  //   { "set": { "default_login": "password", "delivery_period": "" },
  //     "remove": ["allow_whatsapp"],
  //     "hardUpdate": "9.0.0", "softUpdate": "1.1.0",   (null: back to no update)
  //     "clear": true }                                  (drop earlier switches first)
  router.testControl('POST', 'config', (req) => {
    const input = exactObject(req.body);
    // Only a literal true clears; the rest of the same request then applies to the empty switches.
    const before = input.clear === true ? switchesKey.init() : ctx.world.get(switchesKey);
    // Works on copies, so a request refused with 400 further down leaves the stored switches as
    // they were.
    const set = { ...before.set };
    const remove = new Set(before.remove);
    if (input.set !== undefined) {
      if (input.set === null || typeof input.set !== 'object' || Array.isArray(input.set) || input.set instanceof Map) {
        throw new HttpError(400, 'set must be an object of store-configuration keys');
      }
      for (const [key, value] of Object.entries(input.set)) {
        if (value === undefined) continue;
        set[key] = value;
        remove.delete(key);
      }
    }
    // Runs after set, so a key named in both ends up removed.
    if (input.remove !== undefined) {
      if (!Array.isArray(input.remove) || !input.remove.every((k): k is string => typeof k === 'string')) {
        throw new HttpError(400, 'remove must be a list of keys');
      }
      for (const key of input.remove as string[]) {
        remove.add(key);
        delete set[key];
      }
    }
    const versions = {
      hard: versionSwitch(input.hardUpdate, before.versions.hard, 'hardUpdate'),
      soft: versionSwitch(input.softUpdate, before.versions.soft, 'softUpdate'),
    };
    ctx.world.set(switchesKey, { set, remove, versions });
    return json({ ok: true, set, remove: [...remove], hardUpdate: versions.hard, softUpdate: versions.soft });
  });
}

/**
 * A missing value keeps the current version, while null goes back to no update.
 */
function versionSwitch(value: Json | undefined, current: string, name: string): string {
  if (value === undefined) return current;
  if (value === null) return NO_UPDATE_VERSION;
  if (typeof value === 'string') return value;
  throw new HttpError(400, `${name} must be a version text or null`);
}
