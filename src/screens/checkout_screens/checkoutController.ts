import { FacebookCheckoutEvents, FirebaseCheckoutEvents } from '@/analytics/checkoutAnalytics';
import { tr } from '@/l10n/localization';
import type { TranslationKey } from '@/l10n/localization';
import type { Address } from '@/models/address/address';
import type { PaymentCard } from '@/models/card/paymentCard';
import type { CartData } from '@/models/cart/cartData';
import type { ConfirmResponse } from '@/models/checkout/confirmResponse';
import type { DeliveryInstruction } from '@/models/checkout/deliveryInstruction';
import type { PaymentMethod } from '@/models/checkout/paymentMethod';
import type { Quote } from '@/models/checkout/quote';
import { ShippingMethod } from '@/models/checkout/shippingMethod';
import { TipModel } from '@/models/checkout/tipModel';
import type { StoreAddress } from '@/models/store/storeAddress';
import { isJsonArray, isJsonObject } from '@/platform/json/decoder';
import type { JsonObject } from '@/platform/json/decoder';
import { ChangeNotifier } from '@/platform/provider/changeNotifier';
import type { ProviderRegistry } from '@/platform/provider/registry';
import { AddressProvider } from '@/providers/addressProvider';
import { CartProvider } from '@/providers/cartProvider';
import { StoreProvider } from '@/providers/storeProvider';
import { UserProvider } from '@/providers/userProvider';
import { CardService } from '@/services/cardService';
import { CartService } from '@/services/cartService';
import { CheckoutService } from '@/services/checkoutService';
import { getDefaultErrorMessage } from '@/utils/errorMessages';
import { latinDigitsOnly, withLatinDigits } from '@/utils/formatting';
import { SerialSetting, type SettingTurn } from '@/utils/serialSetting';
import { errorText, log } from '@/utils/logger';
import {
  BRING_CHANGE_OPTIONS,
  SCHEDULE_CODE,
  TIP_VALUES,
  hasFraction,
  hasTimeSlots,
  quoteOf,
  readCustomTip,
} from '@/widgets/checkout/checkoutRules';
import { checkoutText } from '@/widgets/checkout/checkoutTexts';
import { keepCheckoutDraft, takeCheckoutDraft } from './checkoutDraft';

/** What the controller needs of the screen that owns it. */
export interface CheckoutHost {
  /** False once the checkout's route is gone: nothing more is shown. */
  isAlive(): boolean;
  /** The error dialog of a failed preview. */
  showError(message: string): void;
  /** A short message that leaves the checkout as it is. */
  showMessage(message: string): void;
}

/** The switch flags of the preview, changed in place by the payment section until the next preview. */
export interface PreviewSwitches {
  storeCredit: boolean;
  pointsUsed: boolean;
  gift: boolean;
}

/** The tip chips as they stand. */
interface HeldTip {
  selectedTip: number | undefined;
  customTipLabel: string | undefined;
}

/** An answer of the setting requests that give the refusal's text, none when taken. */
const isAccepted = (refusal: string | undefined): boolean => refusal === undefined;

interface ShippingReply {
  readonly storeOpen: boolean;
  readonly closedMessage: string;
  readonly methods: ShippingMethod[];
}

/** What a preview charges and where it goes: its total, its lines of totals, its products and its address. */
function chargedOf(preview: ConfirmResponse): string {
  return JSON.stringify([
    preview.shippingAddress1,
    preview.total,
    preview.totals.map((t) => [t.title, t.text]),
    preview.products.map((p) => [p.productId, p.quantity, p.total]),
  ]);
}

/** The shipping reply's `data`; none when it is not the expected shape (treated as a failed load). */
function readShippingReply(reply: JsonObject): ShippingReply | undefined {
  const data = reply.get('data');
  if (!isJsonObject(data)) return undefined;
  const status = data.get('store_status');
  const text = data.get('text_close');
  const list = data.get('shipping_methods');
  if (!isJsonArray(list)) return undefined;
  try {
    return {
      storeOpen: status !== false,
      closedMessage: typeof text === 'string' ? text : '',
      // A method without a quote cannot be shown or chosen.
      methods: list.map((m) => ShippingMethod.fromJson(m)).filter((m) => m.quote.length > 0),
    };
  } catch (e) {
    log(`CheckoutScreen shipping reply error: ${errorText(e)}`);
    return undefined;
  }
}

/**
 * The state and steps of one checkout: the loading sequence, the order
 * previews, and every change the sections make. The server computes every
 * amount; the screen shows only what the newest preview says.
 */
export class CheckoutController extends ChangeNotifier {
  cartData: CartData | undefined;
  /** The default address the server delivers to, once a placement found it changed elsewhere; none: the screen's own. */
  address: Address | undefined;
  shippingMethods: readonly ShippingMethod[] = [];
  paymentMethods: readonly PaymentMethod[] = [];
  confirmResponse: ConfirmResponse | undefined;
  /** The flags the switches show: the preview's, or the shopper's change until the next preview. */
  switches: PreviewSwitches = { storeCredit: false, pointsUsed: false, gift: false };

  note = '';
  coupon = '';
  customTip = '';

  isLoading = true;
  fetched = false;
  paying = false;
  placingOrder = false;
  pickup = false;
  storeOpen = true;
  selectedStore: StoreAddress | undefined;
  closedMessage = '';

  selectedShippingIndex = 0;
  selectedPaymentIndex = 0;
  couponBusy = false;
  selectedTime = '';
  deliveryInstructions: readonly DeliveryInstruction[] = [];
  selectedInstructionIds: readonly number[] = [];
  defaultCurrency = '';

  cartLoading = true;
  paymentsLoading = true;
  shippingLoading = true;
  confirmLoading = true;
  /** A load step failed: its section shows the error instead of a spinner. */
  cartFailed = false;
  shippingFailed = false;

  tipsAmounts: readonly TipModel[] = [];
  savedCards: readonly PaymentCard[] = [];
  /** The last load of the saved cards failed: the card sheet says so instead of showing none. */
  savedCardsFailed = false;
  bringChange = 200;
  customTipMode = false;
  customTipLabel: string | undefined;
  selectedTip: number | undefined;
  couponError: string | undefined;

  /** Changes of the amounts still running (each ends with its own preview). */
  private changesRunning = 0;
  // The settings a tap changes on the server, each one change at a time.
  private readonly shippingSetting = new SerialSetting<{ index: number; time: string }>();
  private readonly tipSetting = new SerialSetting<HeldTip>();
  private readonly switchSettings = { storeCredit: new SerialSetting<boolean>(), pointsUsed: new SerialSetting<boolean>(), gift: new SerialSetting<boolean>() };
  /** Server-side switch requests still running. */
  private switchRequests = 0;
  /** Previews sent and not yet answered. */
  private previewsOutstanding = 0;
  /** The number of the newest preview request; only its answer applies. */
  private newestPreview = 0;
  /** The chips show the order's tip or the shopper's choice: a later preview no longer sets them. */
  private tipChosen = false;
  /** The rows show the order's delivery or the shopper's choice: a later preview no longer sets them. */
  private shippingChosen = false;
  /** The saved cards' load on its way, which a second ask joins. */
  private cardsLoad: Promise<void> | undefined;
  private started = false;

  constructor(
    private readonly registry: ProviderRegistry,
    private readonly host: CheckoutHost,
  ) {
    super();
  }

  /** A change and its preview are running: totals and bottom bar show a spinner. */
  get recalculating(): boolean {
    return this.changesRunning > 0;
  }

  /** Some preview has not answered yet. */
  get previewPending(): boolean {
    return this.previewsOutstanding > 0;
  }

  get selectedQuote(): Quote | undefined {
    return quoteOf(this.shippingMethods[this.selectedShippingIndex]);
  }

  /** The first method's first quote is a scheduled delivery. */
  get isScheduleDefault(): boolean {
    return quoteOf(this.shippingMethods[0])?.code === SCHEDULE_CODE;
  }

  /** The chosen delivery needs a time slot that is not chosen yet. */
  get needsTimeSlot(): boolean {
    return this.selectedQuote?.code === SCHEDULE_CODE && this.selectedTime === '';
  }

  /**
   * Whether the order may be placed now: only on a preview that answers the
   * newest change and carries a grand total, with the store open and a slot
   * for a scheduled delivery.
   */
  get canPlaceOrder(): boolean {
    return (
      !this.confirmLoading &&
      !this.recalculating &&
      !this.isLoading &&
      this.storeOpen &&
      !this.needsTimeSlot &&
      this.previewsOutstanding === 0 &&
      this.switchRequests === 0 &&
      // A code still on its way would miss the order placed now, or change it after its preview.
      !this.couponBusy &&
      // A saved card's payment places this order: a second placement beside it could charge her twice.
      !this.paying &&
      this.confirmResponse !== undefined &&
      // The shopper places an order only on a total the bar shows.
      this.confirmResponse.totals.length > 0 &&
      // Without a method the order cannot be placed: the section says so, with a retry.
      this.paymentMethods.length > 0
    );
  }

  /** Reads the pickup mode and branch; again on every store change. */
  readStore(): void {
    const store = this.registry.read(StoreProvider);
    this.pickup = store.pickUpFromStore ?? false;
    if (this.pickup) {
      const id = store.getSelectedStoreId();
      this.selectedStore = store.store?.storeAddresses.find((b) => b.id === id);
    }
    this.notifyListeners();
  }

  /** Starts the first load once; the pickup mode and branch are read before the first preview goes out. */
  start(): Promise<void> | undefined {
    if (this.fetched || this.started) return undefined;
    this.started = true;
    const run = this.fetchData();
    this.readStore();
    return run;
  }

  /** The loading sequence: each request awaited before the next. */
  async fetchData(): Promise<void> {
    // The points switch spends the account's points: an account that did not load is asked for again.
    const user = this.registry.read(UserProvider);
    if (user.accountLoadFailed) void user.getAccountDetails();
    const store = this.registry.read(StoreProvider).store;
    this.deliveryInstructions = store?.deliveryInstructions ?? [];
    this.defaultCurrency = store?.configCurrency ?? '';
    this.tipsAmounts = TIP_VALUES.map((v) => new TipModel(v, `${this.defaultCurrency} ${tr(String(v) as TranslationKey)}`));

    let cart = this.registry.read(CartProvider).cartData;
    if (cart === undefined) {
      const result = await CartService.getCartData();
      if (!this.host.isAlive()) return;
      if (result.kind === 'cart') cart = result.cart;
      this.cartFailed = result.kind === 'failed';
    }
    this.cartData = cart;
    this.cartLoading = false;
    this.notifyListeners();

    // The server offers its methods for the mode it holds: a pickup switch still on its way is waited for.
    await this.registry.read(StoreProvider).pickUpOnServer.settled();
    if (!this.host.isAlive()) return;
    const shipping = await CheckoutService.getShippingMethods();
    if (!this.host.isAlive()) return;
    const reply = shipping === undefined ? undefined : readShippingReply(shipping);
    if (reply !== undefined) {
      this.storeOpen = reply.storeOpen;
      this.closedMessage = reply.closedMessage;
      this.shippingMethods = reply.methods;
      this.shippingLoading = false;
    } else {
      // The store counts as open and placing stays possible; the section says why it is empty.
      this.shippingFailed = true;
    }
    this.notifyListeners();

    this.paymentMethods = await CheckoutService.getPaymentMethods();
    if (!this.host.isAlive()) return;
    this.paymentsLoading = false;
    this.restoreDraft();
    this.notifyListeners();

    await this.preview({ comment: '', instructionIds: [] });
    if (!this.host.isAlive()) return;
    this.confirmLoading = false;
    this.isLoading = false;
    this.notifyListeners();

    const preview = this.confirmResponse;
    if (preview !== undefined) {
      void FirebaseCheckoutEvents.beginCheckout(preview);
      FacebookCheckoutEvents.beginCheckout(preview);
    }
    this.fetched = true;
  }

  /**
   * A refused preview closes the checkout to the cart: what she typed and chose is kept for her
   * next checkout, and the cart is read back, as the refusal often means it moved on the server
   * (an order placed from another tab took it, stock ran out).
   */
  closeAfterRefusal(): void {
    this.keepDraft();
    void this.registry.read(CartProvider).fetchCartData();
  }

  /** What she typed and chose, kept for her next checkout. */
  private keepDraft(): void {
    keepCheckoutDraft({
      customerId: this.registry.read(UserProvider).customerId,
      pickup: this.pickup,
      branchId: this.selectedStore?.id,
      note: this.note,
      instructionIds: this.selectedInstructionIds,
      bringChange: this.bringChange,
      shippingCode: quoteOf(this.shippingMethods[this.selectedShippingIndex])?.code ?? '',
      time: this.selectedTime,
    });
  }

  /**
   * The draft of the checkout a refused preview closed. The server still holds the method
   * she chose there, so the rows show it again; a slot no longer offered is left unchosen.
   */
  private restoreDraft(): void {
    const draft = takeCheckoutDraft(this.registry.read(UserProvider).customerId, this.pickup, this.selectedStore?.id);
    if (draft === undefined) return;
    this.note = draft.note;
    const offered = new Set(this.deliveryInstructions.map((i) => i.deliveryInstructionId));
    this.selectedInstructionIds = draft.instructionIds.filter((id) => offered.has(id));
    if (BRING_CHANGE_OPTIONS.includes(draft.bringChange)) this.bringChange = draft.bringChange;
    const index = this.shippingMethods.findIndex((m) => quoteOf(m)?.code === draft.shippingCode);
    const quote = quoteOf(this.shippingMethods[index]);
    if (index < 0 || quote === undefined) return;
    if (draft.time !== '' && quote.times.includes(draft.time)) {
      this.selectedShippingIndex = index;
      this.selectedTime = draft.time;
      this.shippingChosen = true;
    } else if (draft.time === '' && !hasTimeSlots(quote)) {
      this.selectedShippingIndex = index;
      this.shippingChosen = true;
    }
  }

  /** The re-preview with what the checkout holds now. */
  reconfirm(): Promise<void> {
    return this.preview({ comment: this.note, instructionIds: this.selectedInstructionIds });
  }

  /**
   * One preview request. Previews are not queued, but only the answer to the
   * newest request is applied: an older answer arriving later is dropped, so
   * the totals on screen always belong to the latest change.
   */
  private async preview({ comment, instructionIds }: { comment: string; instructionIds: readonly number[] }): Promise<void> {
    const number = ++this.newestPreview;
    this.previewsOutstanding++;
    this.notifyListeners();
    const result = await CheckoutService.postConfirm(
      this.bringChange,
      comment,
      instructionIds,
      this.selectedTime,
      this.selectedStore?.id,
    );
    this.previewsOutstanding--;
    if (!this.host.isAlive()) return;
    if (number === this.newestPreview) {
      if (result.isLeft) {
        this.host.showError(result.left);
      } else {
        this.confirmResponse = result.right;
        this.showOrderTip(result.right);
        this.showOrderShipping(result.right);
        // A switch whose change is still on its way keeps the shopper's tap: the server may not have taken it yet.
        const shown = (flag: keyof PreviewSwitches): boolean => (this.switchSettings[flag].pending ? this.switches[flag] : result.right[flag]);
        this.switches = { storeCredit: shown('storeCredit'), pointsUsed: shown('pointsUsed'), gift: shown('gift') };
        // A preview without a grand total cannot be placed (see canPlaceOrder): said, not left silent.
        if (result.right.totals.length === 0) this.host.showError(getDefaultErrorMessage());
      }
    }
    this.notifyListeners();
  }

  /**
   * The rows start on the delivery the order already carries (the server keeps the method
   * chosen in an earlier checkout, and counts it in the totals), from the first preview that
   * applies; a method with slots shows none chosen until she picks one.
   */
  private showOrderShipping(preview: ConfirmResponse): void {
    if (this.shippingChosen) return;
    this.shippingChosen = true;
    const index = this.shippingMethods.findIndex((m) => quoteOf(m)?.title === preview.shippingLabel);
    if (index <= 0 || index === this.selectedShippingIndex) return;
    this.selectedShippingIndex = index;
    this.selectedTime = '';
  }

  /**
   * The chips start on the tip the order already carries, from the first preview that
   * applies: a change made while the first one was on its way drops that one's answer.
   */
  private showOrderTip(preview: ConfirmResponse): void {
    if (this.tipChosen) return;
    this.tipChosen = true;
    this.selectedTip = preview.tips !== 0 ? preview.tips : undefined;
    if (this.selectedTip !== undefined && !this.tipsAmounts.some((t) => t.value === this.selectedTip)) {
      this.customTipLabel = `${this.defaultCurrency} ${this.selectedTip}`;
    }
  }

  /**
   * The placement's own preview against the one on screen. When the order
   * changed elsewhere since (another tab's cart, a price), the new totals and
   * lines are shown with a word and true comes back: nothing is placed or
   * paid on a total she was not shown. The next tap places what they show.
   */
  async showChangedOrder(fresh: ConfirmResponse): Promise<boolean> {
    const shown = this.confirmResponse;
    if (shown === undefined || chargedOf(shown) === chargedOf(fresh)) return false;
    this.newestPreview++;
    this.confirmResponse = fresh;
    this.switches = { storeCredit: fresh.storeCredit, pointsUsed: fresh.pointsUsed, gift: fresh.gift };
    this.host.showMessage(checkoutText('orderChanged'));
    this.cartLoading = true;
    this.notifyListeners();
    const cart = this.registry.read(CartProvider);
    const moved = !this.pickup && shown.shippingAddress1 !== fresh.shippingAddress1;
    const [, book] = await Promise.all([cart.fetchCartData(), moved ? this.registry.read(AddressProvider).getAddressesAsync() : undefined]);
    if (!this.host.isAlive()) return true;
    this.cartData = cart.cartData ?? this.cartData;
    // The default changed elsewhere (another tab, another phone): the address shown is the one the order goes to.
    this.address = book?.find((a) => a.isDefault) ?? this.address;
    this.cartLoading = false;
    this.notifyListeners();
    return true;
  }

  /** Runs an amount-changing step with `recalculating` raised; it ends with its own preview. */
  private async change(step: () => Promise<void>): Promise<void> {
    this.changesRunning++;
    this.notifyListeners();
    try {
      await step();
    } finally {
      this.changesRunning--;
      if (this.host.isAlive()) this.notifyListeners();
    }
  }

  // ---------------------------------------------------------------- delivery

  /** A tap on a plain shipping row (one without time slots). */
  choosePlainShipping(index: number): Promise<void> {
    const method = this.shippingMethods[index];
    if (method === undefined) return Promise.resolve();
    const held = { index: this.selectedShippingIndex, time: this.selectedTime };
    this.shippingChosen = true;
    this.selectedShippingIndex = index;
    this.selectedTime = '';
    return this.changeShipMethod(method, held);
  }

  /** A slot picked in the time sheet of the method at `index`. */
  pickTimeSlot(index: number, slot: string): void {
    const method = this.shippingMethods[index];
    if (method === undefined) return;
    const held = { index: this.selectedShippingIndex, time: this.selectedTime };
    this.shippingChosen = true;
    this.selectedTime = slot;
    this.selectedShippingIndex = index;
    void this.changeShipMethod(method, held);
  }

  /**
   * Tells the server the method the rows now show, one change at a time
   * (see SerialSetting). A refusal puts the rows back on the method and slot
   * the server still holds, so the rows, the totals and the order placed agree.
   */
  changeShipMethod(method: ShippingMethod, held: { index: number; time: string }): Promise<void> {
    const chosen = { index: this.selectedShippingIndex, time: this.selectedTime };
    return this.change(async () => {
      const turn = await this.shippingSetting.change(held, chosen, () => CheckoutService.setShippingMethod(method), isAccepted);
      if (!turn.newest || !this.host.isAlive()) return;
      if (turn.answer !== undefined) {
        this.selectedShippingIndex = turn.onServer.index;
        this.selectedTime = turn.onServer.time;
        this.host.showMessage(turn.answer);
        return;
      }
      await this.reconfirm();
    });
  }

  toggleInstruction(id: number): void {
    this.selectedInstructionIds = this.selectedInstructionIds.includes(id)
      ? this.selectedInstructionIds.filter((x) => x !== id)
      : [...this.selectedInstructionIds, id];
    this.notifyListeners();
  }

  setBringChange(amount: number): void {
    if (!BRING_CHANGE_OPTIONS.includes(amount)) return;
    this.bringChange = amount;
    this.notifyListeners();
  }

  setNote(text: string): void {
    this.note = text;
    this.notifyListeners();
  }

  // ---------------------------------------------------------------- payment

  /** The payment section's retry after a failed or empty load. */
  async reloadPaymentMethods(): Promise<void> {
    if (this.paymentsLoading) return;
    this.paymentsLoading = true;
    this.notifyListeners();
    const methods = await CheckoutService.getPaymentMethods();
    if (!this.host.isAlive()) return;
    this.paymentMethods = methods;
    this.selectedPaymentIndex = 0;
    this.paymentsLoading = false;
    this.notifyListeners();
  }

  choosePaymentMethod(index: number): void {
    const method = this.paymentMethods[index];
    if (method === undefined) return;
    this.selectedPaymentIndex = index;
    this.notifyListeners();
    FacebookCheckoutEvents.addPaymentInfo(method.title);
    void FirebaseCheckoutEvents.addPaymentInfo(method.title);
  }

  /** The balance switch: shown at once, put back when the server refuses. */
  setUseBalance(on: boolean): Promise<void> {
    return this.amountSwitch('storeCredit', on, () => CheckoutService.useBalance(on));
  }

  /** The points switch: the customer's whole points; put back when the server refuses. */
  setUsePoints(on: boolean): Promise<void> {
    const points = this.registry.read(UserProvider).rewardPoints;
    return this.amountSwitch('pointsUsed', on, () => CheckoutService.usePoints(on, points));
  }

  private async amountSwitch(flag: 'storeCredit' | 'pointsUsed', on: boolean, send: () => Promise<boolean>): Promise<void> {
    if (this.isLoading) return;
    this.switches = { ...this.switches, [flag]: on };
    this.switchRequests++;
    this.notifyListeners();
    let turn: SettingTurn<boolean, boolean>;
    try {
      turn = await this.switchSettings[flag].change(!on, on, send, (accepted) => accepted);
    } finally {
      this.switchRequests--;
    }
    if (!this.host.isAlive()) return;
    if (!turn.newest) {
      this.notifyListeners();
      return;
    }
    if (turn.answer) {
      await this.change(() => this.reconfirm());
    } else {
      this.switches = { ...this.switches, [flag]: turn.onServer };
      this.notifyListeners();
    }
  }

  /** The gift switch only tells the server; the next preview shows its flag. A refusal puts it back and says why. */
  async setGift(on: boolean): Promise<void> {
    if (this.isLoading) return;
    this.switches = { ...this.switches, gift: on };
    this.notifyListeners();
    const turn = await this.switchSettings.gift.change(!on, on, () => CheckoutService.setAsGift(on), isAccepted);
    if (!turn.newest || turn.answer === undefined || !this.host.isAlive()) return;
    this.switches = { ...this.switches, gift: turn.onServer };
    this.notifyListeners();
    this.host.showMessage(turn.answer);
  }

  // ---------------------------------------------------------------- tips

  /** A preset chip: the selected one is taken off (0 sent), another one is set. */
  tapPresetTip(tip: TipModel): void {
    if (this.isLoading) return;
    const held = this.heldTip();
    this.customTipLabel = '';
    let amount: number;
    if (this.selectedTip === tip.value) {
      this.selectedTip = undefined;
      amount = 0;
    } else {
      this.selectedTip = tip.value;
      amount = tip.value;
    }
    void this.sendTip(amount, held);
  }

  /** The custom chip: with a label it removes the custom tip, else it opens the amount field. */
  tapCustomTip(): void {
    if (this.isLoading) return;
    this.tipChosen = true;
    if (this.customTipLabel) {
      const held = this.heldTip();
      this.customTipLabel = '';
      this.selectedTip = undefined;
      void this.sendTip(0, held);
      return;
    }
    this.selectedTip = undefined;
    this.customTipMode = true;
    this.notifyListeners();
  }

  setCustomTipText(text: string): void {
    const latin = withLatinDigits(text);
    // A fraction stays as typed, so the field can ask for a whole amount instead of sending its digits run together;
    // so do digits past the limit (a paste), never cut to another amount.
    this.customTip = hasFraction(latin) ? latin.replace(/[^0-9.,\u066B]/g, '') : latinDigitsOnly(latin);
    this.notifyListeners();
  }

  /** "apply" of the amount field; an empty or unreadable amount sends nothing, 0 takes the tip off. */
  async applyCustomTip(): Promise<void> {
    const amount = readCustomTip(this.customTip);
    if (amount === undefined) return;
    const held = this.heldTip();
    this.selectedTip = amount;
    this.customTipLabel = `${this.defaultCurrency} ${amount}`;
    this.customTipMode = false;
    await this.sendTip(amount, held);
    if (!this.host.isAlive()) return;
    this.customTip = '';
    this.notifyListeners();
  }

  /** The chips as they stand, to put back when the server refuses a change of tip. */
  private heldTip(): HeldTip {
    return { selectedTip: this.selectedTip, customTipLabel: this.customTipLabel };
  }

  /** Sends the tip, one change at a time; a refusal puts the chips back on the tip the order carries. */
  private sendTip(amount: number, held: HeldTip): Promise<void> {
    this.tipChosen = true;
    const chosen = this.heldTip();
    return this.change(async () => {
      const turn = await this.tipSetting.change(held, chosen, () => CheckoutService.addTips(amount), isAccepted);
      if (!turn.newest || !this.host.isAlive()) return;
      if (turn.answer !== undefined) {
        this.selectedTip = turn.onServer.selectedTip;
        this.customTipLabel = turn.onServer.customTipLabel;
        this.host.showMessage(turn.answer);
        return;
      }
      await this.reconfirm();
    });
  }

  // ---------------------------------------------------------------- coupon

  setCouponText(text: string): void {
    this.coupon = text;
    if (text === '') this.couponError = undefined;
    this.notifyListeners();
  }

  async applyCoupon(): Promise<void> {
    if (this.isLoading || this.coupon === '' || this.couponBusy) return;
    this.couponBusy = true;
    this.notifyListeners();
    try {
      this.couponError = await CheckoutService.addCoupon(this.coupon);
      if (!this.host.isAlive()) return;
      if (this.couponError === undefined) await this.change(() => this.reconfirm());
    } finally {
      this.couponBusy = false;
      if (this.host.isAlive()) this.notifyListeners();
    }
  }

  /** The close icon after a refused code: empties the field; nothing is sent. */
  clearCoupon(): void {
    this.coupon = '';
    this.couponError = undefined;
    this.notifyListeners();
  }

  // ---------------------------------------------------------------- placing

  setPlacingOrder(on: boolean): void {
    this.placingOrder = on;
    this.notifyListeners();
  }

  /** Asks for the saved cards; a failure keeps the list and is kept as such. */
  loadSavedCards(): Promise<void> {
    this.cardsLoad ??= (async () => {
      const cards = await CardService.getCards();
      this.cardsLoad = undefined;
      if (!this.host.isAlive()) return;
      this.savedCardsFailed = cards === undefined;
      if (cards !== undefined) this.savedCards = cards;
      this.notifyListeners();
    })();
    return this.cardsLoad;
  }

  setPaying(on: boolean): void {
    this.paying = on;
    this.notifyListeners();
  }

  /** The delivery date the success screen shows. */
  deliveryTitle(): string {
    if (this.selectedShippingIndex !== 0) return this.selectedTime;
    return quoteOf(this.shippingMethods[0])?.deliveryTitle ?? '';
  }
}
