// Test support for the sign-in screens: a signed-out session on the demo
// backend, the store configuration loaded, and the app's navigator drawn
// with its providers. Import it dynamically after startDemoBackend().
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { control } from '../../../demo-backend/testing';
import { localization } from '@/l10n/localization';
import type { Language } from '@/l10n/localization';
import { serviceLocator } from '@/platform/locator/serviceLocator';
import { AppNavigator } from '@/platform/navigator/navigator';
import { NavigatorView } from '@/platform/navigator/NavigatorView';
import { ProviderRegistryContext } from '@/platform/provider/providerHooks';
import { ProviderRegistry } from '@/platform/provider/registry';
import { StoreProvider } from '@/providers/storeProvider';
import { DeviceInfo } from '@/utils/deviceInfo';
import { packageInfo } from '@/utils/packageInfo';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';
import { resetToastForTests } from '@/widgets/toasts/showToast';
import '@/test/carouselSupport';

/**
 * One request as the demo backend recorded it; operation and status can be null, so check them
 * before use.
 */
export interface JournalEntry {
  method: string;
  path: string;
  operation: string | null;
  status: number | null;
  body: { kind: string; value?: Record<string, unknown> };
}

/**
 * Drives the demo backend at one address. The other methods all go through call, and nothing is
 * cached here, so each reading asks the backend again.
 */
export class DemoControls {
  constructor(readonly url: string) {}

  /**
   * T is only a cast: the reply's shape is not checked at run time.
   */
  async call<T>(method: 'GET' | 'POST', name: string, body?: unknown): Promise<T> {
    return (await (await control(this.url, method, name, body)).json()) as T;
  }

  async journal(): Promise<JournalEntry[]> {
    return (await this.call<{ entries: JournalEntry[] }>('GET', 'journal')).entries;
  }

  async sent(operation: string): Promise<JournalEntry[]> {
    return (await this.journal()).filter((e) => e.operation === operation);
  }

  /** The last code sent to a number or an address. */
  async lastCode(to: string): Promise<string> {
    const { messages } = await this.call<{ messages: { to: string; code: string }[] }>('GET', 'outbox');
    // Phone numbers are compared by their last nine digits, so a code sent to "+201001234567" is
    // found for "01001234567": both end in "001234567". An e-mail address has to match exactly,
    // since its ending holds more than digits.
    const mine = messages.filter((m) => m.to === to || m.to.replace(/\D/g, '').endsWith(to.slice(-9)));
    if (mine.length === 0) throw new Error(`no code was sent to ${to}`);
    // Several codes may have gone to the same number; the last in the outbox's order counts.
    return mine[mine.length - 1].code;
  }

  /**
   * Call it before showScreen, which fetches the store configuration once, ahead of drawing.
   */
  config(set: Record<string, unknown>): Promise<unknown> {
    return this.call('POST', 'config', { set });
  }
}

/** A fresh signed-out app state: preferences, token, language, texts, start-up values. */
export async function freshSignedOut(controls: DemoControls, language: Language = 'en'): Promise<void> {
  // The backend is reset before the session is requested below, so the token belongs to the state
  // the test runs on.
  await controls.call('POST', 'reset');
  // Storage is emptied before the preferences are initialised again, so nothing saved by an
  // earlier test can be read back.
  localStorage.clear();
  SharedPrefsUtils.resetForTests();
  await SharedPrefsUtils.init();
  const { token } = await controls.call<{ token: string }>('POST', 'session');
  // Stored after init, and before any screen is drawn or store fetched.
  SharedPrefsUtils.setString('token', token);
  localization.resetForTests();
  localization.start();
  localization.setLanguage(language);
  // Fixed version and device values keep what the tests see independent of the machine they run
  // on.
  packageInfo.version = '2.4.1';
  DeviceInfo.androidInfo = { model: 'Pixel 7', osVersion: '14', manufacturer: 'Google', platform: 'android' };
  resetToastForTests();
  // Silences debug output; the spy still records the calls.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
}

export interface Shown {
  navigator: AppNavigator;
  registry: ProviderRegistry;
  /** Route names, bottom first. */
  routeNames: () => (string | undefined)[];
}

/**
 * Draws the app with `first` under `screen` (or `screen` alone), the store
 * configuration loaded first, as the splash pass leaves it.
 */
export async function showScreen(name: string, screen: () => ReactNode, options: { below?: boolean; loadStore?: boolean } = {}): Promise<Shown> {
  // A new registry for each call, so no provider state carries over from a screen drawn earlier.
  const registry = new ProviderRegistry();
  // Loads unless the option is exactly false; leaving it out loads too.
  if (options.loadStore !== false) await registry.read(StoreProvider).fetchStore();
  const navigator = options.below
    ? new AppNavigator({ name: 'Below', render: () => <h1>Below</h1> })
    : new AppNavigator({ name, render: screen });
  // With a route underneath, the screen under test can be popped and "Below" shows again; without
  // it, the screen is the root.
  if (options.below) navigator.push({ name, render: screen });
  // Set before rendering, so code that takes the navigator from the locator gets the one being
  // drawn.
  serviceLocator.navigator = navigator;
  // The awaited act lets effects and the updates they trigger settle before the caller starts
  // asserting.
  await act(async () => {
    render(
      <ProviderRegistryContext.Provider value={registry}>
        <NavigatorView navigator={navigator} errorView={<p role="alert">error</p>} />
      </ProviderRegistryContext.Provider>,
    );
  });
  // A function rather than a list: it reads the routes at each call, so a test sees them as they
  // stand after navigating.
  return { navigator, registry, routeNames: () => navigator.routes.map((r) => r.name) };
}
