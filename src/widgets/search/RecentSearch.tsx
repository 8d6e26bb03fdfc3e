import { Repeat, X } from 'lucide-react';
import { getStringFromHtml } from '@/utils/formatting';
import { InkwellWithOpacity } from '@/widgets/inkwell/InkwellWithOpacity';
import { searchText } from './searchTexts';
import './searchRows.css';

export interface RecentSearchProps {
  keyword: string;
  onTap: () => void;
  onRemove: () => void;
}

/** An earlier search: a tap repeats it, the close icon removes it. */
export function RecentSearch({ keyword, onTap, onRemove }: RecentSearchProps) {
  const shown = getStringFromHtml(keyword);
  return (
    <li className="recent-search">
      <InkwellWithOpacity className="search-row recent-search__keyword" onTap={onTap}>
        <Repeat className="search-row__icon search-row__icon--grey" size={18} aria-hidden="true" />
        <span className="search-row__text">{shown}</span>
      </InkwellWithOpacity>
      <InkwellWithOpacity className="recent-search__remove" onTap={onRemove} label={searchText('removeFromHistory', shown)}>
        <X size={18} aria-hidden="true" />
      </InkwellWithOpacity>
    </li>
  );
}
