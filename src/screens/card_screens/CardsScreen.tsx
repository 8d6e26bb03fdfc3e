/*
 * Loads the saved cards and shows one of four bodies: shimmer, load failure, empty view or the
 * swipeable list. Every change goes back to the server: deleting, retrying and adding a card all
 * end in a new load instead of editing the list in place. At most one row is open, held here by
 * card id and not in the rows. Answers that arrive after the route has been left are dropped.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Plus } from 'lucide-react';
import { FacebookAnalyticsEngine } from '@/analytics/facebookAnalyticsEngine';
import { FirebaseAnalyticsEngine } from '@/analytics/firebaseAnalyticsEngine';
import { tr } from '@/l10n/localization';
import type { PaymentCard } from '@/models/card/paymentCard';
import { useNavigator, useRoute } from '@/platform/navigator/routeContext';
import { CardService } from '@/services/cardService';
import { Screens } from '@/screens/screenRoutes';
import { getDefaultErrorMessage } from '@/utils/errorMessages';
import { EmptyCardScreen } from '@/screens/placeholder_screens/EmptyCardScreen';
import { SwipeCardRow } from '@/widgets/card/SwipeCardRow';
import { cardTexts } from '@/widgets/card/cardTexts';
import { BackAppBar } from '@/widgets/common/BackAppBar';
import { CustomCachedImage } from '@/widgets/common/CustomCachedImage';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { LoadFailedView } from '@/widgets/common/LoadFailedView';
import { ReusableDialog } from '@/widgets/common/ReusableDialog';
import { CardShimmer } from '@/widgets/shimmer/CardShimmer';
import { showToast } from '@/widgets/toasts/showToast';
import './cardScreens.css';

/** The shopper's saved cards: swipe one to delete it, "+" to register another. */
export function CardsScreen() {
  const route = useRoute();
  const navigator = useNavigator();
  const [cards, setCards] = useState<readonly PaymentCard[]>([]);
  // True only until the first load ends. Later loads keep the current body on screen instead of
  // bringing the shimmer back.
  const [isLoading, setLoading] = useState(true);
  // The last load failed: said as such, not as a shopper without cards.
  const [failed, setFailed] = useState(false);
  // A single id rather than a flag per row: opening one card closes the one before it, and
  // undefined means all are closed.
  const [openId, setOpenId] = useState<number | undefined>(undefined);
  // Keeps the page views and the first load to a single run if the effect is run again.
  const started = useRef(false);

  const refetchCards = useCallback(async (): Promise<void> => {
    const list = await CardService.getCards();
    if (!route.isAlive()) return;
    // An undefined list means the load failed, while an empty array is a true answer with no
    // cards. Both leave the cards empty, so this flag is what tells them apart.
    setFailed(list === undefined);
    setCards(list ?? []);
    // The open row's card may no longer be in the new list, so no row stays open across a reload.
    setOpenId(undefined);
  }, [route]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    FacebookAnalyticsEngine.pageView('cards_screen');
    void FirebaseAnalyticsEngine.pageView('cards_screen');
    void refetchCards().then(() => setLoading(false));
  }, [refetchCards]);

  /**
   * A failure without the server's text may be a reply lost after the server deleted
   * the card (a second try would be told it does not exist): the list tells, and shows.
   */
  const goneAfterAll = async (cardId: number): Promise<boolean> => {
    const list = await CardService.getCards();
    // Say cards 7 and 9 were listed and 7 was being deleted. A list of only 9 proves it is gone,
    // so it is shown and true returned. A list still holding 7, or a failed load, proves nothing,
    // and the caller then reports the error.
    if (list === undefined || list.some((c) => c.customerCardId === cardId) || !route.isAlive()) return false;
    setFailed(false);
    setCards(list);
    return true;
  };

  const askDelete = (card: PaymentCard): void => {
    // The handle is read inside onConfirm, which runs after the dialog has been shown, so the
    // confirmation can close exactly this dialog.
    const dialog = ReusableDialog.showConfirmationDialog({
      navigator,
      title: tr('Delete Card'),
      content: tr('Are you sure you want to delete this card?'),
      onConfirm: async () => {
        // Closed before the request goes out, so the same dialog cannot be confirmed twice while
        // the deletion is running.
        navigator.remove(dialog);
        const error = await CardService.deleteCard(card.customerCardId);
        if (!route.isAlive()) return;
        // Refused: the card is still the server's, and the list on screen says so.
        if (error !== undefined) {
          setOpenId(undefined);
          // Only the default text leaves the result in doubt; any other text is a plain refusal
          // and skips the extra load.
          if (error === getDefaultErrorMessage() && (await goneAfterAll(card.customerCardId))) return;
          // Checked again because the extra load takes time, and false also comes back when the
          // route was left meanwhile.
          if (route.isAlive()) showToast(error, { navigator });
          return;
        }
        await refetchCards();
      },
    });
  };

  const addCard = (
    <button
      type="button"
      className="hit-area cards-screen__add"
      aria-label={cardTexts('addCardAction')}
      onClick={() => void Screens.push(navigator, 'AddCardScreen', { onAdded: refetchCards })}
    >
      <Plus size={24} aria-hidden="true" />
    </button>
  );

  let body;
  if (isLoading) {
    body = (
      <div className="cards-screen__list" aria-busy="true">
        <h1 className="cards-screen__title">{tr('Saved cards')}</h1>
        {[0, 1, 2, 3].map((i) => (
          <CardShimmer key={i} />
        ))}
      </div>
    );
  } else if (failed) {
    // Tested before the empty list, since a failed load clears the cards as well and would
    // otherwise show the empty view.
    body = (
      <div className="cards-screen__list">
        <h1 className="cards-screen__title">{tr('Saved cards')}</h1>
        <LoadFailedView onRetry={() => void refetchCards()} />
      </div>
    );
  } else if (cards.length === 0) {
    // Passes the same reload on, so a card added from the empty view makes the list appear.
    body = <EmptyCardScreen onAdded={refetchCards} />;
  } else {
    // Scrolling closes the open row, so an uncovered delete button does not travel along with the
    // list.
    body = (
      <div className="cards-screen__list" onScroll={() => setOpenId(undefined)}>
        <h1 className="cards-screen__title">{tr('Saved cards')}</h1>
        <ul className="cards-screen__cards">
          {cards.map((card) => (
            <li key={card.customerCardId}>
              <SwipeCardRow
                open={openId === card.customerCardId}
                onOpenChange={(open) => setOpenId(open ? card.customerCardId : undefined)}
                onDelete={() => askDelete(card)}
              >
                <div className="cards-screen__card">
                  <span className="cards-screen__image">
                    <CustomCachedImage imageUrl={card.image} contain />
                  </span>
                  <span className="cards-screen__texts">
                    <span className="cards-screen__kind">{card.cardSubtype}</span>
                    <span className="cards-screen__pan">
                      <bdi dir="ltr">{card.maskedPan}</bdi>
                    </span>
                  </span>
                </div>
              </SwipeCardRow>
            </li>
          ))}
        </ul>
      </div>
    );
  }

  return (
    <CustomDirectionality>
      <div className="card-page">
        <BackAppBar actions={addCard} />
        {body}
      </div>
    </CustomDirectionality>
  );
}
