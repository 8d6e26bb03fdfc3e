import { timingSafeEqual } from 'node:crypto';
import { formField } from '../body';
import type { AppContext } from '../context';
import { fail, ok } from '../reply';
import type { Router } from '../router';

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

export function register(router: Router, ctx: AppContext): void {
  // Client-credentials grant: a multipart form with client_id and client_secret.
  // Every token starts a fresh session with nobody signed in.
  router.publicApi(
    'POST',
    'oauth2/token/client_credentials',
    'getToken',
    (req) => {
      const clientId = formField(req.body, 'client_id');
      const clientSecret = formField(req.body, 'client_secret');
      if (clientId === undefined || clientSecret === undefined) {
        return fail(400, 'client_id and client_secret are required as form fields');
      }
      const valid = sameText(clientId, ctx.settings.clientId) && sameText(clientSecret, ctx.settings.clientSecret);
      if (!valid) return { ...fail(401, 'Invalid client credentials'), headers: { 'WWW-Authenticate': 'Basic' } };
      // The credentials ship in every web build: the count per address is what bounds a flood.
      ctx.tokenRequests.attempt(req.clientAddress, 'Too many token requests from this address; please try again in a minute');
      const session = ctx.sessions.create(req.clientAddress);
      // A token unused this long is forgotten (the app never reads it; it fetches a new token on a 401).
      const expiresIn = Math.floor(ctx.sessions.limits.idleMs / 1000);
      return ok({ access_token: session.token, expires_in: expiresIn, token_type: 'Bearer' });
    },
    { redact: ['client_secret'] },
  );
}
