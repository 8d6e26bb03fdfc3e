export interface SocialLoginProps {
  /** Raises (true) or lowers (false) the host's loading veil while an attempt runs. */
  onLoading: (loading: boolean) => void;
}

/**
 * The place of the Google and Facebook tiles at the foot of the sign-in
 * forms. It shows nothing until the social sign-in layer is in.
 */
export function SocialLogin(_props: SocialLoginProps) {
  return null;
}
