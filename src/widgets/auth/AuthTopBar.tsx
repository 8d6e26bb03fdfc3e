import { ArrowLeft } from 'lucide-react';
import { tr } from '@/l10n/localization';
import { useNavigator } from '@/platform/navigator/routeContext';
import { authText } from './authTexts';
import './AuthTopBar.css';

export interface AuthTopBarProps {
  /** A first screen: no back arrow, a "skip" link at the end instead. */
  showSkip: boolean;
  onSkip?: () => void;
}

/** The top of the sign-in forms: the back arrow, or the "skip" link of a first screen. */
export function AuthTopBar({ showSkip, onSkip }: AuthTopBarProps) {
  const navigator = useNavigator();
  if (showSkip) {
    return (
      <div className="auth-top-bar auth-top-bar--skip">
        <button type="button" className="auth-top-bar__skip" onClick={onSkip}>
          {tr('skip')}
        </button>
      </div>
    );
  }
  return (
    <header className="auth-top-bar">
      <button type="button" className="auth-top-bar__back" aria-label={authText('back')} onClick={() => navigator.pop()}>
        <ArrowLeft size={24} aria-hidden="true" className="auth-top-bar__back-icon" />
      </button>
    </header>
  );
}
