import type { ReactNode } from 'react';
import { ArrowLeft } from 'lucide-react';
import { useNavigator } from '@/platform/navigator/routeContext';
import { kitText } from '@/widgets/common/kitTexts';
import './BackAppBar.css';

// One element for every drawing: a screen drawn again (a cart reply) does not build its arrow again.
const BACK_ARROW = <ArrowLeft size={22} className="back-app-bar__arrow" aria-hidden="true" />;

export interface BackAppBarProps {
  /** Centred black title (text, or a page title's sanitised markup); none leaves the bar empty but for back. */
  title?: ReactNode;
  /** Show the back arrow (default true). */
  back?: boolean;
  /** Controls at the end of the bar. */
  actions?: ReactNode;
}

/** The white page bar: back arrow at the start, centred title, optional controls at the end. */
export function BackAppBar({ title, back = true, actions }: BackAppBarProps) {
  const navigator = useNavigator();
  return (
    <header className="back-app-bar">
      <span className="back-app-bar__side">
        {back && (
          <button type="button" className="back-app-bar__back" aria-label={kitText('back')} onClick={() => navigator.back()}>
            {BACK_ARROW}
          </button>
        )}
      </span>
      {title !== undefined && <h1 className="back-app-bar__title">{title}</h1>}
      <span className="back-app-bar__side back-app-bar__side--end">{actions}</span>
    </header>
  );
}
