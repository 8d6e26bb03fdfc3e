import { useEffect, useState } from 'react';
import './CountryFlag.css';

type FlagLookup = (code: string) => string;

let lookup: FlagLookup | undefined;
let loading: Promise<FlagLookup> | undefined;

/** The table of flag pictures, imported once, when the first flag is drawn. */
function loadFlags(): Promise<FlagLookup> {
  loading ??= import('./flagFiles').then(
    (m) => (lookup = m.flagFile),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

export interface CountryFlagProps {
  /** ISO code, e.g. "EG". */
  code: string;
}

/** A country's flag, 24 x 18, drawn from its picture; an empty frame of that size until the picture is known. */
export function CountryFlag({ code }: CountryFlagProps) {
  const [flags, setFlags] = useState<FlagLookup | undefined>(() => lookup);
  useEffect(() => {
    if (flags) return undefined;
    let live = true;
    loadFlags().then(
      (found) => {
        if (live) setFlags(() => found);
      },
      () => undefined, // no picture: the empty frame stays
    );
    return () => {
      live = false;
    };
  }, [flags]);
  const src = flags?.(code) ?? '';
  return src === '' ? (
    <span className="country-flag" aria-hidden="true" />
  ) : (
    <img className="country-flag" src={src} alt="" width={24} height={18} loading="lazy" decoding="async" />
  );
}
