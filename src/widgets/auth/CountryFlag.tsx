import './CountryFlag.css';

export interface CountryFlagProps {
  /** The flag picture's address; "" while the country table loads. */
  src: string;
}

/** A country's flag, 24 x 18, drawn from its picture; an empty frame of that size until there is one. */
export function CountryFlag({ src }: CountryFlagProps) {
  return src === '' ? (
    <span className="country-flag" aria-hidden="true" />
  ) : (
    <img className="country-flag" src={src} alt="" width={24} height={18} loading="lazy" decoding="async" />
  );
}
