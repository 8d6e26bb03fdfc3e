/*
 * Lets the shopper rate an order and sends the result to OrderService. The reasons load first and
 * hold back the whole form; after that, the stars decide which sections show, which input is
 * required and which of it is sent. Choices stay in state while their section is hidden, and
 * submit leaves out those that no longer apply. Work that awaits something checks that the route
 * is still alive before touching this screen, while the callbacks to the opener and the final
 * thanks screen do not depend on it.
 */
import { useCallback, useEffect, useState } from 'react';
import { Check, Upload, X } from 'lucide-react';
import { FacebookAnalyticsEngine } from '@/analytics/facebookAnalyticsEngine';
import { tr, type TranslationKey } from '@/l10n/localization';
import type { OrderDetails } from '@/models/orders/orderDetails';
import type { RatingReason } from '@/models/orders/ratingReason';
import { pickImage, type ImageSource } from '@/platform/camera/imagePicker';
import { useNavigator, useRoute } from '@/platform/navigator/routeContext';
import { LoadingScreen } from '@/screens/placeholder_screens/LoadingScreen';
import { Screens } from '@/screens/screenRoutes';
import { OrderService } from '@/services/orderService';
import { getDefaultErrorMessage } from '@/utils/errorMessages';
import { getStringFromHtml } from '@/utils/formatting';
import { WideButton } from '@/widgets/buttons/WideButton';
import { CustomCachedImage } from '@/widgets/common/CustomCachedImage';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { CustomReusableDialog } from '@/widgets/common/CustomReusableDialog';
import { DashedBorderContainer } from '@/widgets/common/DashedBorderContainer';
import { LoadFailedView } from '@/widgets/common/LoadFailedView';
import { kitText } from '@/widgets/common/kitTexts';
import { orderText } from '@/widgets/order/orderTexts';
import { reviewPhotoProblem } from '@/widgets/order/reviewPhoto';
import { StarBar } from '@/widgets/order/StarBar';
import { showToast } from '@/widgets/toasts/showToast';
import { FIELD_LIMITS } from '@/widgets/textfields/fieldLimits';
import './RateOrderScreen.css';

export interface RateOrderScreenProps {
  orderDetails: OrderDetails;
  /** The stars tapped on the details screen, 1 to 5. */
  initialRating: number;
  /** Told once the server took the rating: the order below it still reads as unrated. */
  onRated?: () => void;
  /** Told when the rating was refused: the order may have been rated meanwhile (another tab or phone). */
  onRefused?: () => void;
}

/**
 * Indexed by rating minus one, so 4 stars read 'Good'. The order must stay from worst to best,
 * with one entry for each star.
 */
const LABELS: TranslationKey[] = ['Poor', 'Fair', 'Average', 'Good', 'Excellent'];
/** Reasons that ask which products were concerned. */
const ASKS_FOR_PRODUCTS = [1, 2];
/** The reason a tap on the comment card chooses. */
const COMMENT_REASON = 5;

/**
 * Returns a new array each time, which React needs to notice the change. With [1, 5], toggling 1
 * gives [5]; toggling 2 gives [1, 5, 2].
 */
function toggled(list: readonly number[], id: number): number[] {
  return list.includes(id) ? list.filter((x) => x !== id) : [...list, id];
}

/** Whether the rating may be sent: five stars always; fewer need a reason, concerned products for reasons 1 and 2, and a comment. */
function isRatingDisabled(rating: number, reasons: readonly number[], products: readonly number[], comment: string): boolean {
  // True from this function means the button is blocked. Five stars pass before anything else is
  // looked at, so choices left over from a lower rating cannot block them.
  if (rating === 5) return false;
  if (reasons.length === 0) return true;
  // One product is enough even when both such reasons are chosen. With 3 stars, reasons [2, 5], no
  // products and a comment, the rating is blocked; choosing any product frees it.
  if (reasons.some((id) => ASKS_FOR_PRODUCTS.includes(id)) && products.length === 0) return true;
  return comment === '';
}

/**
 * Asks the server whether the order now carries a rating. If the details cannot be loaded, the
 * missing rate counts as 0 and the answer is false, so submit treats the first error as real.
 */
async function ratedAfterAll(orderId: number): Promise<boolean> {
  return ((await OrderService.getOrderDetails(orderId))?.orderRate ?? 0) > 0;
}

/** Rates a delivered order: stars, reasons and concerned products below five, a comment and a photo. */
export function RateOrderScreen({ orderDetails, initialRating, onRated, onRefused }: RateOrderScreenProps) {
  const route = useRoute();
  const navigator = useNavigator();
  // Rounds and then clamps to 1 to 5, since the label lookup needs a whole number in that range:
  // 4.6 becomes 5 and 0 becomes 1. The prop is read only at the first render; afterwards the star
  // bar owns the value.
  const [rating, setRating] = useState(() => Math.min(5, Math.max(1, Math.round(initialRating))));
  // Undefined means no answer yet and shows the loading screen. An empty list means an answer
  // came, or the load failed.
  const [reasons, setReasons] = useState<readonly RatingReason[] | undefined>(undefined);
  // The reasons did not load: below five stars that is said with a retry, not a button that never enables.
  const [reasonsFailed, setReasonsFailed] = useState(false);
  // Kept when the rating rises to five, so going back down restores the choices. A tap on the
  // comment card only ever adds its reason; taking it off again needs the reason's own button.
  const [selectedReasonIds, setSelectedReasonIds] = useState<number[]>([]);
  // Holds orderProductId values. They outlive the product section too: deselecting reasons 1 and 2
  // hides them and keeps them from being sent, but does not clear them.
  const [selectedProductIds, setSelectedProductIds] = useState<number[]>([]);
  const [comment, setComment] = useState('');
  // The file is what gets sent and the url is only its preview. They are set together so that the
  // picture shown is the one uploaded.
  const [photo, setPhoto] = useState<{ file: File; url: string } | undefined>(undefined);

  const loadReasons = useCallback(async (): Promise<void> => {
    const loaded = await OrderService.getReviewReasons();
    if (!route.isAlive()) return;
    // A failure is stored as an empty list, not undefined, so the loading screen gives way and a
    // five-star rating can still be sent. During a retry the failure view stays until the new
    // answer arrives.
    setReasons(loaded ?? []);
    setReasonsFailed(loaded === undefined);
  }, [route]);

  // Runs again whenever loadReasons changes identity, which is why that callback is memoized on
  // the route. An unstable one would reload the reasons and count another page view on each
  // render.
  useEffect(() => {
    FacebookAnalyticsEngine.pageView('rate_order_screen');
    void loadReasons();
  }, [loadReasons]);

  // The cleanup sees the photo of the render it belongs to, so it frees the old preview when the
  // photo is replaced or removed, and the last one when the screen unmounts. Without it the
  // browser would hold each file until the page is closed.
  useEffect(() => () => {
    if (photo) URL.revokeObjectURL(photo.url);
  }, [photo]);

  // Must stay below the last hook: an earlier return would change the number of hooks between
  // renders, which React rejects.
  if (reasons === undefined) return <LoadingScreen />;

  const belowFive = rating < 5;
  const asksForProducts = selectedReasonIds.some((id) => ASKS_FOR_PRODUCTS.includes(id));
  const disabled = isRatingDisabled(rating, selectedReasonIds, selectedProductIds, comment);

  const choosePhoto = async (source: ImageSource): Promise<void> => {
    const file = await pickImage(source);
    // No file leaves things as they are, including a photo picked before.
    if (!file || !route.isAlive()) return;
    const problem = await reviewPhotoProblem(file);
    // Asked again because checking the file is a second wait, during which the shopper may have
    // left.
    if (!route.isAlive()) return;
    if (problem) {
      showToast(orderText(problem));
      return;
    }
    // The preview URL is created only after the last check, so each one ends up in state, where
    // the effect above can release it.
    setPhoto({ file, url: URL.createObjectURL(file) });
  };

  const chooseSource = (): void => {
    CustomReusableDialog.showAdaptiveDialog({
      navigator,
      title: tr('selectFileSource'),
      content: tr('pleaseChooseSource'),
      buttons: [
        { text: tr('takeFromCamera'), color: 'var(--color-brand)', onPressed: () => void choosePhoto('camera') },
        { text: tr('chooseFromGallery'), color: 'var(--color-brand)', onPressed: () => void choosePhoto('gallery') },
      ],
    });
  };

  const submit = async (): Promise<void> => {
    // Takes the focus off the comment field, which also closes an on-screen keyboard. The optional
    // calls cover a page with no focused element.
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (disabled) return;
    // Undefined means the server took the rating. The comment goes along at any rating, the
    // reasons and photo only below five, and the products only while reason 1 or 2 is chosen. With
    // 5 stars and reasons [1] left over from before, just the comment goes with the rating.
    const error = await OrderService.reviewOrder({
      orderId: orderDetails.orderId,
      rate: rating,
      tips: 0,
      comment,
      reasons: belowFive ? selectedReasonIds : undefined,
      products: belowFive && asksForProducts ? selectedProductIds : undefined,
      photo: belowFive ? photo?.file : undefined,
    });
    // A failure without the server's text may be a reply lost on the way back after the
    // server took the rating (a second tap would be refused as already rated): the order tells.
    if (error !== undefined && (error !== getDefaultErrorMessage() || !(await ratedAfterAll(orderDetails.orderId)))) {
      // Told before the route is checked, since the opener can refresh its order even if this
      // screen is gone. The toast belongs to this screen and is skipped then. The form keeps its
      // input after a refusal.
      onRefused?.();
      if (route.isAlive()) showToast(error);
      return;
    }
    onRated?.();
    // Rated on the server even when the shopper went back meanwhile: the order she left
    // behind still offers its stars, so the rating ends where it always does.
    Screens.push(navigator, 'ThanksForRatingScreen', { fiveStars: rating === 5 });
  };

  // At most five reasons are offered; further ones are dropped.
  const shown = reasons.slice(0, 5);
  // Lays the reasons out as rows of two, one and two. Four reasons give rows of 2, 1 and 1; two
  // give a single row, because the empty slices are filtered out.
  const rows = [shown.slice(0, 2), shown.slice(2, 3), shown.slice(3, 5)].filter((row) => row.length > 0);

  return (
    <CustomDirectionality>
      <main className="rate-order">
        <button type="button" className="rate-order__close" aria-label={kitText('close')} onClick={() => navigator.pop()}>
          <X size={20} aria-hidden="true" />
        </button>
        <header className="rate-order__header">
          <h1 className="rate-order__title">{tr('How was your order?')}</h1>
          <StarBar value={rating} size={40} gap={8} onChoose={setRating} />
          <p className="rate-order__label">{tr(LABELS[rating - 1])}</p>
        </header>

        {belowFive && reasonsFailed && <LoadFailedView onRetry={() => void loadReasons()} />}

        {belowFive && !reasonsFailed && (
          <div className="rate-order__reasons">
            {rows.map((row, i) => (
              <div key={i} className="rate-order__reason-row">
                {row.map((reason) => {
                  const chosen = selectedReasonIds.includes(reason.reviewReasonId);
                  return (
                    <button
                      key={reason.reviewReasonId}
                      type="button"
                      className={`rate-order__reason${chosen ? ' rate-order__reason--chosen' : ''}`}
                      aria-pressed={chosen}
                      onClick={() => setSelectedReasonIds((list) => toggled(list, reason.reviewReasonId))}
                    >
                      <span className="rate-order__tick" aria-hidden="true">{chosen && <Check size={16} />}</span>
                      {reason.name}
                    </button>
                  );
                })}
              </div>
            ))}
          </div>
        )}

        {belowFive && asksForProducts && (
          <section className="rate-order__products" aria-labelledby="rate-order-concerned">
            <h2 id="rate-order-concerned" className="rate-order__subtitle">{tr('Select concerned items')}</h2>
            <div className="rate-order__product-row">
              {orderDetails.products.map((p) => {
                // Matched by the same id that the tap toggles and submit sends, so the highlight
                // and the sent list cannot differ.
                const chosen = selectedProductIds.includes(p.orderProductId);
                return (
                  <button
                    key={p.orderProductId}
                    type="button"
                    className={`rate-order__product${chosen ? ' rate-order__product--chosen' : ''}`}
                    aria-pressed={chosen}
                    onClick={() => setSelectedProductIds((list) => toggled(list, p.orderProductId))}
                  >
                    <span className="rate-order__product-frame">
                      <CustomCachedImage imageUrl={p.image} />
                    </span>
                    <span className="rate-order__product-name">{getStringFromHtml(p.name)}</span>
                  </button>
                );
              })}
            </div>
          </section>
        )}

        <section
          className="rate-order__comment"
          onClick={() => setSelectedReasonIds((list) => (list.includes(COMMENT_REASON) ? list : [...list, COMMENT_REASON]))}
        >
          <h2 className="rate-order__comment-title">{tr(belowFive ? 'Explain your concern (Please be specific)' : 'Do you have comment?')}</h2>
          <p className="rate-order__comment-subtitle">{tr('Tell us more about your experience')}</p>
          <input
            className="rate-order__comment-field"
            aria-label={orderText('comment')}
            maxLength={FIELD_LIMITS.comment}
            placeholder={tr(belowFive ? 'Explain your concern (Please be specific)' : 'Enter your comment (optional)')}
            value={comment}
            onChange={(e) => setComment(e.target.value)}
          />
        </section>

        {belowFive && (
          <div className="rate-order__photo">
            {photo ? (
              <div className="rate-order__picked">
                <img src={photo.url} alt={tr('uploadConcernedItem')} className="rate-order__picked-image" />
                <button type="button" className="rate-order__remove" aria-label={orderText('removePhoto')} onClick={() => setPhoto(undefined)}>
                  <X size={19} aria-hidden="true" />
                </button>
              </div>
            ) : (
              <button type="button" className="rate-order__upload" onClick={chooseSource}>
                <DashedBorderContainer color="var(--color-grey-400)" margin={0}>
                  <span className="rate-order__upload-inner">
                    <Upload size={40} className="rate-order__upload-icon" aria-hidden="true" />
                    <span>{tr('uploadConcernedItem')}</span>
                    <span className="rate-order__upload-label">{tr('upload')}</span>
                  </span>
                </DashedBorderContainer>
              </button>
            )}
          </div>
        )}

        <div className="rate-order__submit">
          <WideButton disabled={disabled} text={tr('Submit Rating')} onPressed={submit} />
        </div>
      </main>
    </CustomDirectionality>
  );
}
