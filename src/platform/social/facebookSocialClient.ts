/*
 * Wraps the SDK's callbacks in promises. Signing in loads the script, initialises the SDK once per
 * client and opens the log-in; name and e-mail are fetched only when the caller asks the chosen
 * attempt for its details. Two flags held by the client record whether init has run and whether a
 * log-in succeeded.
 */
import { loadScript } from './loadScript';
import type { SocialAccount, SocialAttempt } from './socialSignIn';

// Facebook Login's JavaScript SDK: a log-in with the public-profile and
// e-mail permissions, then the user's name and e-mail.

interface AuthResponse {
  accessToken?: string;
}

interface FacebookSdk {
  init(options: { appId: string; version: string; cookie?: boolean; xfbml?: boolean }): void;
  login(done: (response: { status?: string; authResponse?: AuthResponse | null }) => void, options: { scope: string }): void;
  api(path: string, params: { fields: string }, done: (response: { name?: unknown; email?: unknown; error?: unknown }) => void): void;
  logout(done: () => void): void;
}

const LIBRARY = 'https://connect.facebook.net/en_US/sdk.js';

/**
 * Looked up at each call because the global exists only after the script has run; a script that
 * loaded without setting it ends in this error.
 */
function sdk(): FacebookSdk {
  const found = (window as unknown as { FB?: FacebookSdk }).FB;
  if (!found) throw new Error('Facebook login did not start');
  return found;
}

export function facebookSocialClient(appId: string) {
  let started = false;
  // Kept in memory only, so it is false again after a page reload, whatever session the service
  // still holds.
  let signedIn = false;

  return {
    async signIn(): Promise<SocialAttempt> {
      await loadScript(LIBRARY);
      if (!started) {
        sdk().init({ appId, version: 'v19.0', cookie: false, xfbml: false });
        started = true;
      }
      const response = await new Promise<{ status?: string; authResponse?: AuthResponse | null }>((resolve) =>
        sdk().login(resolve, { scope: 'public_profile,email' }),
      );
      const accessToken = response.authResponse?.accessToken;
      // Needs both the connected status and a token. A status of 'unknown' becomes the cancel
      // reason as it stands; a missing status gives 'cancelled'.
      if (response.status !== 'connected' || !accessToken) return { kind: 'cancelled', reason: response.status ?? 'cancelled' };
      signedIn = true;
      return {
        kind: 'chosen',
        async details(): Promise<SocialAccount> {
          // An error response is not rejected: it carries no name or email, so both come out
          // undefined and the token is still returned.
          const me = await new Promise<{ name?: unknown; email?: unknown }>((resolve) => sdk().api('/me', { fields: 'name,email' }, resolve));
          return {
            accessToken,
            email: typeof me.email === 'string' && me.email !== '' ? me.email : undefined,
            name: typeof me.name === 'string' && me.name !== '' ? me.name : undefined,
          };
        },
      };
    },
    async isSignedIn(): Promise<boolean> {
      return signedIn;
    },
    async signOut(): Promise<void> {
      if (!signedIn) return;
      // Cleared before the SDK answers, so a second signOut during the wait returns at once and
      // does not log out twice.
      signedIn = false;
      await new Promise<void>((resolve) => sdk().logout(resolve));
    },
  };
}
