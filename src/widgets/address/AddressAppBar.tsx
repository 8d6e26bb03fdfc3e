import { ArrowLeft, ArrowRight } from 'lucide-react';
import { localization } from '@/l10n/localization';
import { useNavigator } from '@/platform/navigator/routeContext';
import { addressText } from './addressTexts';
import './AddressAppBar.css';

export interface AddressAppBarProps {
  /** The bar's own title; the address book and form put theirs under the bar. */
  title?: string;
  purpleTitle?: boolean;
}

/** A white bar with the back control (pointing to the start of the reading direction) and an optional title. */
export function AddressAppBar({ title, purpleTitle = false }: AddressAppBarProps) {
  const navigator = useNavigator();
  const Arrow = localization.currentLanguage === 'ar' ? ArrowRight : ArrowLeft;
  return (
    <header className="address-app-bar">
      <button type="button" className="address-app-bar__back" aria-label={addressText('back')} onClick={() => navigator.pop()}>
        <Arrow size={22} aria-hidden="true" />
      </button>
      {title !== undefined && (
        <h1 className={`address-app-bar__title${purpleTitle ? ' address-app-bar__title--purple' : ''}`}>{title}</h1>
      )}
      <span className="address-app-bar__end" aria-hidden="true" />
    </header>
  );
}
