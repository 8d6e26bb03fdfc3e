import { makeSocialSignInClient } from '@/platform/social/socialSignIn';
import type { SocialSignInClient } from '@/platform/social/socialSignIn';
import { setGoogleSignInSession } from '@/providers/googleSignInSession';
import { appConfig, backendOrigin } from '@/utils/config';

let client: Promise<SocialSignInClient> | undefined;

/**
 * The social sign-in layer for this build, made on first use. Sign-out then
 * ends the Google session through it.
 */
export function socialClient(): Promise<SocialSignInClient> {
  client ??= makeSocialSignInClient({
    googleClientId: appConfig.googleClientId,
    facebookAppId: appConfig.facebookAppId,
    demoOrigin: backendOrigin(),
  }).then((made) => {
    setGoogleSignInSession({ isSignedIn: () => made.isSignedIn('google'), disconnect: () => made.signOut('google') });
    return made;
  });
  return client;
}
