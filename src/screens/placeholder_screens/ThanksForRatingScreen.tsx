/*
 * Renders a static thank-you page with a check mark, a title and a subtitle, and hands control to
 * the navigator when the button is pressed. It holds no state: the texts are looked up through
 * `tr` at render time, and the navigator comes from the route context, so the screen must be
 * rendered below a provider of that context.
 */
import { Check } from 'lucide-react';
import { tr } from '@/l10n/localization';
import { useNavigator } from '@/platform/navigator/routeContext';
import { WideButton } from '@/widgets/buttons/WideButton';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { openShellAlone } from '@/nav/appRoutes';
import './ThanksForRatingScreen.css';

export interface ThanksForRatingScreenProps {
  /** The rating sent was five stars. */
  fiveStars: boolean;
}

/** After a rating: thanks, and "done" leads to a new main shell. */
export function ThanksForRatingScreen({ fiveStars }: ThanksForRatingScreenProps) {
  const navigator = useNavigator();
  // `fiveStars` changes nothing but the class around the icon. The icon is hidden from assistive
  // technology, so the heading has to carry the message.
  return (
    <CustomDirectionality>
      <main className="thanks-rating">
        <div className="thanks-rating__middle">
          <span className={fiveStars ? 'thanks-rating__done' : 'thanks-rating__check'} aria-hidden="true">
            <Check size={50} />
          </span>
          <h1 className="thanks-rating__title">{tr('thankUForRatingTitle')}</h1>
          <p className="thanks-rating__subtitle">{tr('thankUForRatingSubtitle')}</p>
        </div>
        <WideButton disabled={false} text={tr('done')} onPressed={() => void openShellAlone(navigator)} />
      </main>
    </CustomDirectionality>
  );
}
