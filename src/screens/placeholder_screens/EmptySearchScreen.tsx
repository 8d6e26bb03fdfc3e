import { localization } from '@/l10n/localization';
import { EmptyStateLayout } from './EmptyStateLayout';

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

/** The most of a query the heading shows: a long one is cut after it, so the heading stays a few lines. */
const QUERY_SHOWN = 60;

/** A search that found no products. */
export function EmptySearchScreen({ query }: EmptySearchScreenProps) {
  // The query goes in as typed (a query that happens to be a text key stays itself), isolated in its own
  // direction: "(milk)" or "!!!" in the other language's heading would otherwise take the heading's order.
  const [before, after = ''] = localization.translate('Noresultfound').split('%a');
  const chars = Array.from(query);
  const shown = chars.length > QUERY_SHOWN ? `${chars.slice(0, QUERY_SHOWN).join('')}…` : query;
  const title = (
    <>
      {before}
      <bdi>{shown}</bdi>
      {after}
    </>
  );
  return (
    <EmptyStateLayout
      picture={<MagnifierPicture />}
      title={title}
      explanation={localization.translate('emptySearchScreenPlaceHolder')}
    />
  );
}
