import { authText } from './authTexts';

/** Our own drawing of the Egyptian flag: red, white and black bands with a gold mark. */
export function EgyptFlag({ size = 24 }: { size?: number }) {
  return (
    <svg width={size} height={(size * 2) / 3} viewBox="0 0 30 20" role="img" aria-label={authText('egypt')}>
      <rect width="30" height="20" fill="#ce1126" />
      <rect y="6.67" width="30" height="6.67" fill="#ffffff" />
      <rect y="13.33" width="30" height="6.67" fill="#000000" />
      <path d="M15 7.6 l1.6 1.6 -0.6 2.6 h-2 l-0.6 -2.6z" fill="#c09300" />
    </svg>
  );
}
