/**
 * Build settings, read once. Vite fills these in at build time, so a web
 * build ships every value here to every visitor.
 */
const env = import.meta.env;

function text(value: string | undefined): string {
  return (value ?? '').trim();
}

// An origin is scheme and host; a trailing "/" would double the slash that
// every address already puts after it.
function origin(value: string | undefined): string {
  return text(value).replace(/\/+$/, '');
}

function ownOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : '';
}

export interface AppConfig {
  /** Scheme and host of the backend; empty means the app's own origin. */
  readonly backendOrigin: string;
  readonly oauthClientId: string;
  readonly oauthClientSecret: string;
  /** Scheme and host of the maps web service; empty means the app's own origin. */
  readonly mapsOrigin: string;
  readonly mapsKey: string;
  readonly mapTileUrl: string;
  /** Scheme and host of the public web map that directions open. */
  readonly publicMapOrigin: string;
  /** Empty: the push layer stays off. */
  readonly pushAppId: string;
  /** Empty: analytics go to the recording transport. */
  readonly firebaseConfig: string;
  readonly facebookAppId: string;
  /** Google sign-in's web client id; empty: the demo's stand-in provider. */
  readonly googleClientId: string;
}

export const appConfig: AppConfig = Object.freeze({
  backendOrigin: origin(env.VITE_BACKEND_ORIGIN),
  oauthClientId: text(env.VITE_OAUTH_CLIENT_ID),
  oauthClientSecret: text(env.VITE_OAUTH_CLIENT_SECRET),
  mapsOrigin: origin(env.VITE_MAPS_ORIGIN),
  mapsKey: text(env.VITE_MAPS_KEY),
  mapTileUrl: text(env.VITE_MAP_TILE_URL),
  publicMapOrigin: origin(env.VITE_PUBLIC_MAP_ORIGIN) || 'https://www.google.com',
  pushAppId: text(env.VITE_PUSH_APP_ID),
  firebaseConfig: text(env.VITE_FIREBASE_CONFIG),
  facebookAppId: text(env.VITE_FACEBOOK_APP_ID),
  googleClientId: text(env.VITE_GOOGLE_CLIENT_ID),
});

/** The backend origin in use: the configured one, else the page's own. */
export function backendOrigin(): string {
  return appConfig.backendOrigin || ownOrigin();
}

/** The maps web-service origin in use: the configured one, else the page's own. */
export function mapsOrigin(): string {
  return appConfig.mapsOrigin || ownOrigin();
}

/**
 * The whole address of a backend operation: origin, "/api/rest/", then the
 * operation path with its own leading "/". The backend routes on the doubled
 * slash ("/api/rest//cart"), so a path given without its "/" gets one.
 */
export function apiUrl(path: string): string {
  return `${backendOrigin()}/api/rest/${path.startsWith('/') ? path : `/${path}`}`;
}

/**
 * One path parameter as one segment: a non-negative integer in decimal, a
 * text percent-encoded so "/", "?" and "#" stay inside it. "." and ".." cannot
 * be a segment (URL parsing would climb the path), so they throw, as does a
 * number that is not a non-negative safe integer.
 */
export function pathSegment(value: string | number): string {
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value) || value < 0) throw new Error('A path id must be a non-negative integer');
    return String(value);
  }
  if (value === '.' || value === '..') throw new Error('A path segment cannot be "." or ".."');
  return encodeURIComponent(value);
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '127.0.0.1' || host === '[::1]';
}

/**
 * Problems with the build settings, for start-up to log (empty when sound):
 * origins that are not plain http(s) scheme and host, a plain-http backend in
 * production (loopback aside), missing client credentials.
 */
export function checkAppConfig(config: AppConfig = appConfig, production: boolean = import.meta.env.PROD): string[] {
  const problems: string[] = [];
  const checkOrigin = (name: string, value: string): void => {
    if (value === '') return;
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      problems.push(`${name} is not an address`);
      return;
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') problems.push(`${name} must use https`);
    else if (url.origin !== value) problems.push(`${name} must be a scheme and host only`);
    else if (production && url.protocol === 'http:' && !isLoopback(url.hostname)) problems.push(`${name} must use https in production`);
  };
  checkOrigin('VITE_BACKEND_ORIGIN', config.backendOrigin);
  checkOrigin('VITE_MAPS_ORIGIN', config.mapsOrigin);
  checkOrigin('VITE_PUBLIC_MAP_ORIGIN', config.publicMapOrigin);
  if (config.oauthClientId === '') problems.push('VITE_OAUTH_CLIENT_ID is empty');
  if (config.oauthClientSecret === '') problems.push('VITE_OAUTH_CLIENT_SECRET is empty');
  return problems;
}
