import { useLayoutEffect, useRef, useState } from 'react';
import { CircleAlert } from 'lucide-react';
import { kitText } from './kitTexts';
import './CustomCachedImage.css';

export interface CustomCachedImageProps {
  imageUrl: string;
  /** Whole image inside the box; else the box is filled and the image cropped. */
  contain?: boolean;
  alt?: string;
  /** Load at once with high priority (the first picture of a page); else lazily. */
  eager?: boolean;
}

type Phase = 'loading' | 'loaded' | 'failed';

function LogoMark() {
  // The app's small "t" mark, drawn for the loading state.
  return (
    <svg className="cached-image__logo" width={25} height={25} viewBox="0 0 25 25" aria-hidden="true" focusable="false">
      <rect x="1" y="1" width="23" height="23" rx="6" fill="currentColor" />
      <path d="M9 6.5v9.5a3 3 0 0 0 3 3h3M6.5 10h9" fill="none" stroke="var(--color-white)" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Addresses this page has shown: another view of the same picture (a card's
 * product page) draws it in its first frame, as the browser still holds it.
 */
const shownUrls = new Set<string>();
const SHOWN_KEPT = 1000;

function noteShown(url: string): void {
  if (shownUrls.size >= SHOWN_KEPT) shownUrls.clear();
  shownUrls.add(url);
}

const phaseFor = (url: string): Phase => (shownUrls.has(url) ? 'loaded' : 'loading');

/**
 * A network image, kept by the browser's HTTP cache. The logo shows while
 * it loads and an error icon if it cannot be loaded; no retry.
 */
export function CustomCachedImage({ imageUrl, contain = false, alt = '', eager = false }: CustomCachedImageProps) {
  const [state, setState] = useState<{ url: string; phase: Phase }>(() => ({ url: imageUrl, phase: phaseFor(imageUrl) }));
  // A new address starts loading again, unless it was shown before.
  const phase: Phase = state.url === imageUrl ? state.phase : phaseFor(imageUrl);
  if (state.url !== imageUrl) setState({ url: imageUrl, phase });
  const missing = imageUrl.trim() === '';
  const img = useRef<HTMLImageElement>(null);
  // Drawn from the first frame, as one already shown: no lazy start, no frame without it.
  const [fromShown] = useState(() => phase === 'loaded');
  const known = fromShown && phase === 'loaded';
  // Before the first paint: a picture the browser no longer holds shows the logo while it loads, as any other.
  useLayoutEffect(() => {
    const el = img.current;
    if (el && el.dataset.phase === 'loaded' && !el.complete) setState({ url: imageUrl, phase: 'loading' });
  }, [imageUrl]);

  return (
    <div className="cached-image">
      {!missing && phase !== 'failed' && (
        <img
          className={`cached-image__img cached-image__img--${contain ? 'contain' : 'cover'}`}
          src={imageUrl}
          alt={alt}
          ref={img}
          loading={eager || known ? 'eager' : 'lazy'}
          fetchPriority={eager ? 'high' : undefined}
          decoding={known ? 'sync' : 'async'}
          data-phase={phase}
          onLoad={() => {
            noteShown(imageUrl);
            setState((s) => (s.url === imageUrl && s.phase === 'loaded' ? s : { url: imageUrl, phase: 'loaded' }));
          }}
          onError={() => setState({ url: imageUrl, phase: 'failed' })}
        />
      )}
      {!missing && phase === 'loading' && <LogoMark />}
      {(missing || phase === 'failed') && (
        <CircleAlert className="cached-image__error" size={24} role="img" aria-label={alt || kitText('imageFailed')} />
      )}
    </div>
  );
}
