import { useId, useState } from 'react';
import { CreditCard, Plus } from 'lucide-react';
import { tr } from '@/l10n/localization';
import type { PaymentCard } from '@/models/card/paymentCard';
import { realText } from '@/utils/realText';
import { WideButton } from '@/widgets/buttons/WideButton';
import { CardWithRadio } from '@/widgets/card/CardWithRadio';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { LoadFailedView } from '@/widgets/common/LoadFailedView';
import { BOTTOM_BAR } from '@/widgets/toasts/bottomBars';
import './CardPaymentSheet.css';

export interface CardPaymentSheetProps {
  savedCards: readonly PaymentCard[];
  /** The saved cards could not be loaded: said as such, with a retry, instead of none. */
  cardsFailed: boolean;
  onRetryCards: () => void;
  /** The preview's grand total as a number. */
  total: number;
  defaultCurrency: string;
  paying: boolean;
  onAddCard: () => void;
  onNewCard: () => void;
  onPay: (card: PaymentCard) => Promise<void>;
}

/** The card sheet: the saved cards to pay with, registering one, or paying with a new card. */
export function CardPaymentSheet({ savedCards, cardsFailed, onRetryCards, total, defaultCurrency, paying, onAddCard, onNewCard, onPay }: CardPaymentSheetProps) {
  // Chosen by id: a list read again (a card added or removed elsewhere) never moves her choice to another card.
  const [selectedCardId, setSelectedCardId] = useState<number | undefined>(undefined);
  const titleId = useId();
  const radioName = useId();
  const chosen = savedCards.find((card) => card.customerCardId === selectedCardId);
  return (
    <CustomDirectionality>
      <div className="card-sheet" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 id={titleId} className="card-sheet__title">
          {tr('payWithDebitCreditCard')}
        </h2>
        {cardsFailed ? (
          <div className="card-sheet__cards">
            <LoadFailedView onRetry={onRetryCards} />
          </div>
        ) : (
          <div className="card-sheet__cards" role="radiogroup" aria-labelledby={titleId}>
            {savedCards.map((card) => (
              <CardWithRadio
                key={card.customerCardId}
                card={card}
                selected={card === chosen}
                radioName={radioName}
                onTap={() => setSelectedCardId(card.customerCardId)}
              />
            ))}
            {savedCards.length === 0 && (
              <button type="button" className="card-sheet__add" onClick={onAddCard}>
                <Plus size={20} aria-hidden="true" />
                {tr('addNewCard')}
              </button>
            )}
          </div>
        )}
        {/* A declined card's toast rises above the new card and Pay, what she taps next. */}
        <div {...BOTTOM_BAR} className="card-sheet__foot">
          <label className="card-sheet__new">
            <CreditCard size={28} aria-hidden="true" />
            <span className="card-sheet__new-texts">
              <span className="card-sheet__new-title">{tr('creditDebitCard')}</span>
              <span className="card-sheet__new-subtitle">{tr('Pay with New Card')}</span>
            </span>
            {/* A saved card's payment on its way places the order: no gateway page beside it. */}
            <input type="radio" className="card-sheet__radio" checked={false} disabled={paying} onChange={() => undefined} onClick={onNewCard} />
          </label>
          <WideButton
            disabled={chosen === undefined || paying}
            text={`${tr('payNow')} ${realText(total)} ${defaultCurrency}`}
            onPressed={() => (chosen === undefined ? undefined : onPay(chosen))}
          />
        </div>
      </div>
    </CustomDirectionality>
  );
}
