// One sign-in interface for Google and Facebook. The real adapters use the
// providers' own web libraries, loaded from the provider only when their
// build settings are set; without them the demo backend's stand-in page
// signs in. Who a token belongs to is the backend's decision, never ours.

export type SocialProvider = 'google' | 'facebook';

/** What the provider gave about the account; any of it may be missing. */
export interface SocialAccount {
  readonly accessToken?: string;
  readonly email?: string;
  readonly name?: string;
}

/**
 * The first step's outcome: the shopper cancelled (or the provider refused),
 * or chose an account whose details are fetched next.
 */
export type SocialAttempt =
  | { readonly kind: 'cancelled'; readonly reason?: string }
  | { readonly kind: 'chosen'; details(): Promise<SocialAccount> };

export interface SocialSignInClient {
  signIn(provider: SocialProvider): Promise<SocialAttempt>;
  /** Whether the provider still holds a session for the app (Google, for sign-out). */
  isSignedIn(provider: SocialProvider): Promise<boolean>;
  signOut(provider: SocialProvider): Promise<void>;
}

/** One provider's own adapter. */
interface ProviderClient {
  signIn(): Promise<SocialAttempt>;
  isSignedIn(): Promise<boolean>;
  signOut(): Promise<void>;
}

export interface SocialSettings {
  /** Empty: the demo's stand-in provider. */
  readonly googleClientId: string;
  readonly facebookAppId: string;
  /** Where the stand-in page is served (the backend origin). */
  readonly demoOrigin: string;
}

/**
 * The client for the build's settings: each provider's own library where
 * its setting is given, the stand-in page otherwise.
 */
export async function makeSocialSignInClient(settings: SocialSettings): Promise<SocialSignInClient> {
  const { demoSocialClient } = await import('./demoSocialClient');
  const demo = demoSocialClient(settings.demoOrigin);
  const google: ProviderClient | undefined = settings.googleClientId
    ? (await import('./googleSocialClient')).googleSocialClient(settings.googleClientId)
    : undefined;
  const facebook: ProviderClient | undefined = settings.facebookAppId
    ? (await import('./facebookSocialClient')).facebookSocialClient(settings.facebookAppId)
    : undefined;
  const of = (provider: SocialProvider): ProviderClient | undefined => (provider === 'google' ? google : facebook);
  return {
    signIn: (provider) => of(provider)?.signIn() ?? demo.signIn(provider),
    isSignedIn: (provider) => of(provider)?.isSignedIn() ?? demo.isSignedIn(provider),
    signOut: (provider) => of(provider)?.signOut() ?? demo.signOut(provider),
  };
}
