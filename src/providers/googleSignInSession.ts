/**
 * What sign-out needs of the Google sign-in layer. The social sign-in layer
 * installs its own at start-up; until then nobody is signed in with Google.
 */
export interface GoogleSignInSession {
  isSignedIn(): Promise<boolean>;
  disconnect(): Promise<void>;
}

const signedOut: GoogleSignInSession = {
  isSignedIn: async () => false,
  disconnect: async () => undefined,
};

let session: GoogleSignInSession = signedOut;

export function setGoogleSignInSession(s: GoogleSignInSession): void {
  session = s;
}

export function googleSignInSession(): GoogleSignInSession {
  return session;
}
