/*
 * Draws the navigator inside the provider registry's context and copies the current language to
 * the document.
 */
import { useEffect } from 'react';
import { tr } from '@/l10n/localization';
import { useLanguage } from '@/l10n/useLocalization';
import { NavigatorView } from '@/platform/navigator/NavigatorView';
import type { AppNavigator } from '@/platform/navigator/navigator';
import { ProviderRegistryContext } from '@/platform/provider/providerHooks';
import type { ProviderRegistry } from '@/platform/provider/registry';
import '@/widgets/common/theme.css';
import './index.css';

interface Props {
  navigator: AppNavigator;
  registry: ProviderRegistry;
}

/** The root: providers above the navigator; redraws when the language changes. */
export function MyApp({ navigator, registry }: Props) {
  const language = useLanguage();

  // The html element and the title lie outside what this component renders, so an effect writes
  // them, again after each language change.
  useEffect(() => {
    document.documentElement.lang = language;
    document.documentElement.dir = language === 'ar' ? 'rtl' : 'ltr';
    document.title = 'Tobrik';
  }, [language]);

  // The registry passed down is the caller's own object, so a language change alters only the
  // error text and redrawKey.
  return (
    <ProviderRegistryContext.Provider value={registry}>
      <NavigatorView navigator={navigator} errorView={<p role="alert">{tr('unknowErrMsg')}</p>} redrawKey={language} />
    </ProviderRegistryContext.Provider>
  );
}
