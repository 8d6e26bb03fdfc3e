import { useRef } from 'react';
import { Repeat, X } from 'lucide-react';
import { eventTime } from '@/utils/eventTime';
import { getStringFromHtml } from '@/utils/formatting';
import { InkwellWithOpacity } from '@/widgets/inkwell/InkwellWithOpacity';
import { searchText } from './searchTexts';
import './searchRows.css';

export interface RecentSearchProps {
  keyword: string;
  onTap: () => void;
  /** Told when the finger made the tap, on the `performance.now()` clock. */
  onRemove: (tappedAt: number) => void;
}

/** An earlier search: a tap repeats it, the close icon removes it. */
export function RecentSearch({ keyword, onTap, onRemove }: RecentSearchProps) {
  const shown = getStringFromHtml(keyword);
  // The kit's tap gives no event: the row notes each click's own time on its way down.
  const tapTime = useRef(0);
  return (
    <li
      className="recent-search"
      onClickCapture={(e) => {
        tapTime.current = eventTime(e);
      }}
    >
      <InkwellWithOpacity className="search-row recent-search__keyword" onTap={onTap}>
        <Repeat className="search-row__icon search-row__icon--grey" size={18} aria-hidden="true" />
        <span className="search-row__text">{shown}</span>
      </InkwellWithOpacity>
      <InkwellWithOpacity className="recent-search__remove" onTap={() => onRemove(tapTime.current)} label={searchText('removeFromHistory', shown)}>
        <X size={18} aria-hidden="true" />
      </InkwellWithOpacity>
    </li>
  );
}
