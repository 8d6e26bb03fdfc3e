/*
 * Opens Google's token prompt and turns its answer into the common sign-in attempt. signIn loads
 * the library, asks for a token and hands back a chosen attempt, whose details() later spends that
 * token on the userinfo request. The last granted token stays in the closure for isSignedIn and
 * signOut, so a page reload forgets it.
 */
import { loadScript } from './loadScript';
import type { SocialAccount, SocialAttempt } from './socialSignIn';

// Google Identity Services' token client: an access token for the scopes
// "profile" and "email", then the account's name and e-mail from userinfo.

interface TokenResponse {
  access_token?: string;
  error?: string;
}

interface TokenClient {
  requestAccessToken(): void;
}

interface GoogleAccounts {
  oauth2: {
    initTokenClient(config: {
      client_id: string;
      scope: string;
      callback: (response: TokenResponse) => void;
      error_callback?: (error: { type?: string }) => void;
    }): TokenClient;
    revoke(token: string, done?: () => void): void;
  };
}

const LIBRARY = 'https://accounts.google.com/gsi/client';
const USERINFO = 'https://www.googleapis.com/oauth2/v3/userinfo';

function accounts(): GoogleAccounts {
  const found = (window as unknown as { google?: { accounts?: GoogleAccounts } }).google?.accounts;
  // Thrown inside signIn's promise executor, this rejects signIn rather than giving a cancelled
  // attempt.
  if (!found) throw new Error('Google sign-in did not start');
  return found;
}

export function googleSocialClient(clientId: string) {
  let token: string | undefined;

  return {
    async signIn(): Promise<SocialAttempt> {
      await loadScript(LIBRARY);
      const response = await new Promise<TokenResponse | undefined>((resolve) => {
        const client = accounts().oauth2.initTokenClient({
          client_id: clientId,
          scope: 'profile email',
          callback: resolve,
          // Failures outside the token reply, such as a closed popup, arrive here; without this
          // the promise would stay unsettled.
          error_callback: () => resolve(undefined),
        });
        client.requestAccessToken();
      });
      // A reply with error 'access_denied' gives that as the reason; no reply, or one with neither
      // error nor token, gives 'cancelled'.
      if (!response || response.error || !response.access_token) return { kind: 'cancelled', reason: response?.error ?? 'cancelled' };
      const accessToken = response.access_token;
      token = accessToken;
      return {
        kind: 'chosen',
        async details(): Promise<SocialAccount> {
          // Sends this attempt's own token, whatever a later sign-in or sign-out does to the
          // shared one. A refused reply leaves email and name undefined, while a failed fetch
          // rejects.
          const reply = await fetch(USERINFO, { headers: { Authorization: `Bearer ${accessToken}` } });
          const info = reply.ok ? ((await reply.json()) as { email?: unknown; name?: unknown }) : {};
          return {
            accessToken,
            email: typeof info.email === 'string' ? info.email : undefined,
            name: typeof info.name === 'string' && info.name !== '' ? info.name : undefined,
          };
        },
      };
    },
    async isSignedIn(): Promise<boolean> {
      return token !== undefined;
    },
    async signOut(): Promise<void> {
      const t = token;
      // Cleared before the wait, so isSignedIn turns false at once and a second signOut revokes
      // nothing.
      token = undefined;
      if (t) await new Promise<void>((resolve) => accounts().oauth2.revoke(t, resolve));
    },
  };
}
