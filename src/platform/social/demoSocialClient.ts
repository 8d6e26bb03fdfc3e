/*
 * Signs in through a popup and turns its answer into a SocialAttempt. A message listener and a
 * poll of the popup run side by side, and whichever ends first settles the promise and stops both.
 * The set of signed-in providers lives in memory, separately for each client created.
 */
import type { SocialAccount, SocialAttempt, SocialProvider, SocialSignInClient } from './socialSignIn';

const POLL_MS = 400;

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The demo's provider: the demo backend's stand-in page in a popup. Its
 * answer is taken only from that popup and only from the page's own origin.
 */
export function demoSocialClient(origin: string): SocialSignInClient {
  const signedIn = new Set<SocialProvider>();

  return {
    signIn(provider) {
      const url = `${origin}/fake-social/${provider}/signin`;
      // Resolved against the page's address, so a relative origin also yields a full origin to
      // compare with e.origin.
      const expectedOrigin = new URL(url, window.location.href).origin;
      const popup = window.open(url, 'tobrik-social', 'popup,width=420,height=600');
      if (!popup) return Promise.resolve({ kind: 'cancelled', reason: 'the sign-in window was blocked' });
      return new Promise<SocialAttempt>((resolve) => {
        // Every way out after the popup opens goes through here, so neither the listener nor the
        // timer outlives the attempt.
        const finish = (attempt: SocialAttempt): void => {
          window.removeEventListener('message', onMessage);
          clearInterval(watch);
          resolve(attempt);
        };
        const onMessage = (e: MessageEvent): void => {
          if (e.origin !== expectedOrigin || e.source !== popup) return;
          const data: unknown = e.data;
          if (typeof data !== 'object' || data === null || (data as { type?: unknown }).type !== 'tobrik-social') return;
          const m = data as Record<string, unknown>;
          if (m.cancelled === true) {
            finish({ kind: 'cancelled', reason: 'cancelled' });
            return;
          }
          const account: SocialAccount = { accessToken: text(m.accessToken), email: text(m.email), name: text(m.name) };
          // An empty or non-string token has become undefined by now: the attempt still counts as
          // chosen, but the provider is not recorded as signed in.
          if (account.accessToken) signedIn.add(provider);
          finish({ kind: 'chosen', details: async () => account });
        };
        // A popup closed without an answer is a cancel.
        const watch = setInterval(() => {
          // The opener gets no event when the popup closes, so closing is noticed at the next
          // poll, within about 400 ms.
          if (popup.closed) finish({ kind: 'cancelled', reason: 'closed' });
        }, POLL_MS);
        window.addEventListener('message', onMessage);
      });
    },
    async isSignedIn(provider) {
      return signedIn.has(provider);
    },
    async signOut(provider) {
      signedIn.delete(provider);
    },
  };
}
