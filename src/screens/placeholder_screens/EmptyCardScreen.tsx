import { CreditCard } from 'lucide-react';
import { tr } from '@/l10n/localization';
import { useNavigator } from '@/platform/navigator/routeContext';
import { Screens } from '@/screens/screenRoutes';
import { RectangleButton } from '@/widgets/buttons/RectangleButton';
import './EmptyCardScreen.css';

export interface EmptyCardScreenProps {
  /** Handed to the card registration it opens. */
  onAdded: () => Promise<void>;
}

/** No saved cards yet: what they are for, and a way to add one. */
export function EmptyCardScreen({ onAdded }: EmptyCardScreenProps) {
  const navigator = useNavigator();
  return (
    <section className="empty-cards" aria-labelledby="empty-cards-title">
      <CreditCard size={60} className="empty-cards__icon" aria-hidden="true" />
      <h2 id="empty-cards-title" className="empty-cards__title">
        {tr('noCardsYet')}
      </h2>
      <p className="empty-cards__subtitle">{tr('noCardsSubtitle')}</p>
      <RectangleButton text={tr('addCard')} onPressed={() => void Screens.push(navigator, 'AddCardScreen', { onAdded })} />
    </section>
  );
}
