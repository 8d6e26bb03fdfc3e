import { timingSafeEqual } from 'node:crypto';
import { formField } from '../body';
import type { AppContext } from '../context';
import { fail, ok } from '../reply';
import type { Router } from '../router';

// The app never reads an expiry; this only mirrors what an OAuth2 server sends.
const EXPIRES_IN = 30 * 24 * 60 * 60;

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
      const session = ctx.sessions.create();
      return ok({ access_token: session.token, expires_in: EXPIRES_IN, token_type: 'Bearer' });
    },
    { redact: ['client_secret'] },
  );
}
