import { useEffect, useRef, useState } from 'react';
import { tr } from '@/l10n/localization';
import { isJsonArray, isJsonObject, type JsonObject } from '@/platform/json/decoder';
import { useNavigator, useRoute } from '@/platform/navigator/routeContext';
import { ConfirmOrderModel } from '@/models/orders/order_problem/confirmOrderModel';
import { OrderProblemModel } from '@/models/orders/order_problem/orderProblemModel';
import { buildRepairProducts, type RepairProduct } from '@/models/orders/order_problem/repairProducts';
import { integerOf, tryParse } from '@/models/readingRules';
import { orderProblemFlag } from '@/notifications/orderProblemFlag';
import { Screens } from '@/screens/screenRoutes';
import { restartFromSplash } from '@/screens/placeholder_screens/restartFromSplash';
import { OrderService } from '@/services/orderService';
import { getDefaultErrorMessage } from '@/utils/errorMessages';
import { WideButton } from '@/widgets/buttons/WideButton';
import { ActivitySpinner } from '@/widgets/common/ActivitySpinner';
import { BackAppBar } from '@/widgets/common/BackAppBar';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { LoadFailedView } from '@/widgets/common/LoadFailedView';
import { showCancelRepairDialog } from '@/widgets/products/product_problem/cancelRepairDialog';
import { ProductProblemBox } from '@/widgets/products/product_problem/ProductProblemBox';
import { problemText } from '@/widgets/products/product_problem/problemTexts';
import { showToast } from '@/widgets/toasts/showToast';
import { BOTTOM_BAR } from '@/widgets/toasts/bottomBars';
import './OrderProblemScreen.css';

export interface OrderProblemScreenProps {
  orderId: number;
}

/** The problems of the reply, or undefined when it is not a success that reads. */
function readProblems(reply: JsonObject): OrderProblemModel[] | undefined {
  if (integerOf(reply.get('success')) !== 1) return undefined;
  const data = reply.get('data');
  if (!isJsonArray(data)) return undefined;
  return tryParse(() => data.map((entry) => OrderProblemModel.fromJson(entry)));
}

function errorOf(reply: JsonObject): string {
  const error = reply.get('error');
  if (typeof error === 'string' && error !== '') return error;
  if (isJsonArray(error) && typeof error[0] === 'string' && error[0] !== '') return error[0];
  return getDefaultErrorMessage();
}

/**
 * Repairs an order whose products are short: a counter per short product and
 * per alternative, then a preview of the corrected order or the cancellation.
 * Every end of the repair starts the app afresh from the splash screen.
 */
export function OrderProblemScreen({ orderId }: OrderProblemScreenProps) {
  const route = useRoute();
  const navigator = useNavigator();
  const [problems, setProblems] = useState<OrderProblemModel[] | undefined>(undefined);
  const [loadFailed, setLoadFailed] = useState(false);
  // What is sent; the counters write into it and nothing is redrawn.
  const products = useRef(new Map<string, RepairProduct>());
  const ended = useRef(false);

  useEffect(() => {
    let cancelled = false;
    void (async () => {
      const reply = Number.isSafeInteger(orderId) && orderId >= 0 ? await OrderService.getOrderProblem(String(orderId)) : undefined;
      if (cancelled || !route.isAlive()) return;
      const read = reply === undefined ? undefined : readProblems(reply);
      if (read === undefined) {
        if (orderProblemFlag.loadFailed) {
          setLoadFailed(true);
          return;
        }
        orderProblemFlag.loadFailed = true;
        // The flag stays set: the splash pass opens the repair again while the account reports it.
        restartFromSplash(navigator);
        return;
      }
      orderProblemFlag.loadFailed = false;
      products.current = buildRepairProducts(read);
      setProblems(read);
    })();
    return () => {
      cancelled = true;
    };
  }, [orderId, route, navigator]);

  const updateQuantity = (productId: string, quantity: number): void => {
    const entry = products.current.get(productId);
    if (entry) products.current.set(productId, { ...entry, quantity });
  };

  /** Ends the repair: the splash pass reloads the account and routes afresh. */
  const endRepair = (): void => {
    orderProblemFlag.shown = false;
    restartFromSplash(navigator);
  };

  /**
   * Sends one action; "confirm" answers with the corrected order. A "cancel" or "complete"
   * the store accepted ends the repair; one it refused says its text and keeps the repair
   * and its counters for another try, unless the store no longer has the problem at all.
   */
  const updateOrderProblem = async (action: 'confirm' | 'cancel' | 'complete'): Promise<ConfirmOrderModel | undefined> => {
    if (action !== 'confirm') {
      if (ended.current) return undefined;
      ended.current = true;
    }
    const reply = await OrderService.updateOrderProblem(action, String(orderId), new Map(products.current));
    if (!route.isAlive()) return undefined;
    if (action === 'confirm') {
      const data = reply.get('data');
      const model = isJsonObject(data) ? tryParse(() => ConfirmOrderModel.fromJson(data)) : undefined;
      if (model === undefined) {
        const error = errorOf(reply);
        showToast(error === getDefaultErrorMessage() ? problemText('noRevisedOrder') : error);
      }
      return model;
    }
    if (integerOf(reply.get('success')) === 1) {
      endRepair();
      return undefined;
    }
    const still = await OrderService.getOrderProblem(String(orderId));
    if (!route.isAlive()) return undefined;
    if (readProblems(still) === undefined) {
      endRepair();
      return undefined;
    }
    ended.current = false;
    showToast(errorOf(reply));
    return undefined;
  };

  const confirm = async (): Promise<void> => {
    const model = await updateOrderProblem('confirm');
    if (model === undefined || !route.isAlive()) return;
    Screens.push(navigator, 'ConfirmNewOrderScreen', {
      confirmModel: model,
      onAction: async (action) => {
        await updateOrderProblem(action);
      },
    });
  };

  const cancelOrder = (): void => showCancelRepairDialog(navigator, () => void updateOrderProblem('cancel'));

  return (
    <div className="order-problem">
      <BackAppBar
        back={false}
        title={
          <>
            {`${tr('editOrder')} `}
            <bdi dir="ltr">{`#${orderId}`}</bdi>
          </>
        }
      />
      <CustomDirectionality>
        {loadFailed ? (
          <LoadFailedView onRetry={() => restartFromSplash(navigator)} />
        ) : problems === undefined ? (
          <div className="order-problem__loading">
            <ActivitySpinner />
          </div>
        ) : (
          <div className="order-problem__body">
            <p className="order-problem__note">{tr('Note: leaving your ordered product with 0 quantity means removing it from your order')}</p>
            <ul className="order-problem__list">
              {problems.map((problem, i) => (
                <ProductProblemBox key={`${problem.product.productId}-${i}`} problem={problem} onQuantityChanged={updateQuantity} />
              ))}
            </ul>
            <div {...BOTTOM_BAR} className="order-problem__buttons">
              <WideButton disabled={false} text={tr('cancelOrder')} backgroundColor="var(--color-red-700)" onPressed={cancelOrder} />
              <WideButton disabled={false} text={tr('confirm')} onPressed={confirm} />
            </div>
          </div>
        )}
      </CustomDirectionality>
    </div>
  );
}
