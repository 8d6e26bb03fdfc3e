// The shell's own tab pictures (drawn here, not loaded from elsewhere).

interface IconProps {
  width: number;
}

/** The home tab: filled when selected, outlined otherwise. */
export function HomeIcon({ width, filled }: IconProps & { filled: boolean }) {
  return (
    <svg width={width} height={width} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M3 10.2 12 3l9 7.2V20a1 1 0 0 1-1 1h-5.5v-6.5h-5V21H4a1 1 0 0 1-1-1z"
        fill={filled ? 'currentColor' : 'none'}
        stroke="currentColor"
        strokeWidth="2"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The categories tab: four rounded tiles. */
export function CategoriesIcon({ width }: IconProps) {
  return (
    <svg width={width} height={width} viewBox="0 0 24 24" aria-hidden="true" focusable="false" fill="none" stroke="currentColor" strokeWidth="2">
      <rect x="3" y="3" width="7.5" height="7.5" rx="2" />
      <rect x="13.5" y="3" width="7.5" height="7.5" rx="2" />
      <rect x="3" y="13.5" width="7.5" height="7.5" rx="2" />
      <circle cx="17.25" cy="17.25" r="3.75" />
    </svg>
  );
}
