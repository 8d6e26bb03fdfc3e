/*
 * Renders the app root with a navigator and a provider registry built in the test, then checks
 * both the screen and the attributes written to the document element. Storage and the language
 * state are shared between tests, so both are reset before each one. The first test runs once for
 * each language; the second switches to English while the app is mounted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ar } from '@/l10n/ar';
import { en } from '@/l10n/en';
import { localization, tr } from '@/l10n/localization';
import { ChangeNotifier } from '@/platform/provider/changeNotifier';
import { AppNavigator } from '@/platform/navigator/navigator';
import { ProviderRegistry } from '@/platform/provider/registry';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';
import { MyApp } from './MyApp';

function Broken(): never {
  throw new Error('render fault');
}

describe('MyApp', () => {
  beforeEach(async () => {
    localStorage.clear();
    SharedPrefsUtils.resetForTests();
    await SharedPrefsUtils.init();
    localization.resetForTests();
    localization.start();
  });

  it.each([
    ['ar', ar.unknowErrMsg, 'rtl'],
    ['en', en.unknowErrMsg, 'ltr'],
  ] as const)('in %s a screen that fails to render shows the error text in the app language, the rest of the stack stays', (language, text, dir) => {
    localization.setLanguage(language);
    // React reports a caught render error through console.error, so the mock keeps the expected
    // fault out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const nav = new AppNavigator({ name: 'A', render: () => <h1>First</h1> });
    nav.push({ name: 'B', render: () => <Broken /> });
    render(<MyApp navigator={nav} registry={new ProviderRegistry()} />);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(document.documentElement).toHaveAttribute('dir', dir);
    expect(document.title).toBe('Tobrik');
    // Inside act the redraw has finished before the next query runs.
    act(() => nav.pop());
    expect(screen.getByRole('heading', { name: 'First' })).toBeVisible();
  });

  it('a language change redraws the shown screen in the new language and keeps every provider', () => {
    class Counter extends ChangeNotifier {
      count = 0;
    }
    const registry = new ProviderRegistry();
    // Set before mounting: a registry rebuilt by the language change would give back the initial 0
    // instead of 3.
    registry.read(Counter).count = 3;
    const nav = new AppNavigator({ name: 'A', render: () => <h1>{tr('home')}</h1> });
    render(<MyApp navigator={nav} registry={registry} />);
    expect(screen.getByRole('heading')).toHaveTextContent(ar.home);
    act(() => localization.setLanguage('en'));
    expect(screen.getByRole('heading')).toHaveTextContent(en.home);
    expect(document.documentElement).toHaveAttribute('dir', 'ltr');
    expect(registry.read(Counter).count).toBe(3);
  });
});
