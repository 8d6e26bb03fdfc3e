/**
 * The brand's logo (the drawing of `src/assets/tobrikLogo.svg`) drawn in the
 * page. As a picture, Chromium parses the SVG as a document of its own again
 * for every new home, that is on every switch back to the home tab.
 */
export function HomeLogo() {
  return (
    <svg xmlns="http://www.w3.org/2000/svg" width={40} height={40} viewBox="0 0 180 180" aria-hidden="true" focusable="false">
      <circle cx="90" cy="90" r="84" fill="#6750a4" />
      <path d="M52 70h76l-8 52a10 10 0 0 1-10 8H70a10 10 0 0 1-10-8z" fill="#fff" />
      <path d="M70 70c0-14 9-24 20-24s20 10 20 24" fill="none" stroke="#fff" strokeWidth="8" strokeLinecap="round" />
      <path d="M80 98c8 10 22 10 30-4" fill="none" stroke="#6750a4" strokeWidth="7" strokeLinecap="round" />
    </svg>
  );
}
