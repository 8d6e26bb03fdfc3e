import { localization } from '@/l10n/localization';
import { EmptyStateLayout } from './EmptyStateLayout';
import './EmptySearchScreen.css';

export interface EmptySearchScreenProps {
  /** The searched text, shown as typed. */
  query: string;
}

function MagnifierPicture() {
  return (
    <svg width={60} height={60} viewBox="0 0 60 60" aria-hidden="true" focusable="false">
      <g fill="none" stroke="currentColor" strokeWidth="4" strokeLinecap="round">
        <circle cx="25" cy="25" r="16" />
        <path d="M37 37l15 15" />
        <path d="M19 25h12" opacity="0.6" />
      </g>
    </svg>
  );
}

/** A search that found no products. */
export function EmptySearchScreen({ query }: EmptySearchScreenProps) {
  // The query goes in as typed (a query that happens to be a text key stays itself), isolated in its own
  // direction: "(milk)" or "!!!" in the other language's heading would otherwise take the heading's order.
  const [before, after = ''] = localization.translate('Noresultfound').split('%a');
  const title = (
    <>
      {before}
      <bdi className="empty-search__query">{query}</bdi>
      {after}
    </>
  );
  return (
    <EmptyStateLayout
      className="empty-search"
      picture={<MagnifierPicture />}
      title={title}
      explanation={localization.translate('emptySearchScreenPlaceHolder')}
    />
  );
}
