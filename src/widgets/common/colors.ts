// The named colours as CSS references, for props that take a colour
// (a caption or fill chosen by the caller). Values live in theme.css.
export const AppColors = {
  brand: 'var(--color-brand)',
  secondaryColor: 'var(--color-secondary)',
  iconLightGray: 'var(--color-icon-light-gray)',
  shimmerBaseColor: 'var(--color-shimmer-base)',
  shimmerHighlightColor: 'var(--color-shimmer-highlight)',
  white: 'var(--color-white)',
  black: 'var(--color-black)',
  grey: 'var(--color-grey)',
  grey100: 'var(--color-grey-100)',
  red: 'var(--color-red)',
  green: 'var(--color-green)',
  blue: 'var(--color-blue)',
  transparent: 'transparent',
} as const;
