/*
 * Draws a modal sheet over a given list of countries, narrows it as the shopper types and hands
 * back the one tapped. The query is the only state: the visible rows are worked out from it on
 * each render, so the list passed in is never changed. Choosing a row reports the country and then
 * closes the sheet, while the close button removes the sheet's route without reporting anything.
 */
import { useId, useState } from 'react';
import { X } from 'lucide-react';
import { useNavigator, useRoute } from '@/platform/navigator/routeContext';
import { withLatinDigits } from '@/utils/formatting';
import { authText, PHONE_FIXED } from './authTexts';
import { CountryFlag } from './CountryFlag';
import type { PhoneCountry } from './phoneCountries';
import './CountryPickerSheet.css';

export interface CountryPickerSheetProps {
  countries: readonly PhoneCountry[];
  onPicked: (country: PhoneCountry) => void;
}

/** The country list of the international phone field, searched by name or dialling code. */
export function CountryPickerSheet({ countries, onPicked }: CountryPickerSheetProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const titleId = useId();
  const [query, setQuery] = useState('');
  // Trimmed before the plus is cut, as the pattern only matches at the very start: " +20" becomes
  // "20". A lone "+" becomes empty and shows the full list.
  const q = withLatinDigits(query).trim().toLowerCase().replace(/^\+/, '');
  // A name matches anywhere, a dialling code only from its start: "20" finds code 20 but not 120.
  const shown = q === '' ? countries : countries.filter((c) => c.name.toLowerCase().includes(q) || c.dial.startsWith(q));

  const pick = (country: PhoneCountry): void => {
    onPicked(country);
    // Removes this sheet's own route, not simply whichever is on top.
    navigator.remove(route);
  };

  return (
    <div className="country-sheet" role="dialog" aria-modal="true" aria-labelledby={titleId} dir="ltr" lang="en">
      <div className="country-sheet__head">
        <h2 id={titleId} className="country-sheet__title">{PHONE_FIXED.searchCountry}</h2>
        <button type="button" className="hit-area country-sheet__close" aria-label={authText('closeCountries')} onClick={() => navigator.remove(route)}>
          <X size={20} aria-hidden="true" />
        </button>
      </div>
      <input
        className="country-sheet__search"
        type="search"
        aria-label={PHONE_FIXED.searchCountry}
        placeholder={PHONE_FIXED.searchCountry}
        value={query}
        onChange={(e) => setQuery(e.target.value)}
      />
      <ul className="country-sheet__list">
        {shown.map((c) => (
          <li key={c.code}>
            <button type="button" className="country-sheet__row" onClick={() => pick(c)}>
              <CountryFlag code={c.code} />
              <span className="country-sheet__name">{c.name}</span>
              <span className="country-sheet__dial">+{c.dial}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
