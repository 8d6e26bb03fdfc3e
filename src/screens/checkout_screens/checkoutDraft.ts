/**
 * What she typed and chose in a checkout that a refused preview closed, kept
 * in memory for her next checkout: the note, the instruction ticks, the change
 * to bring and the slot. Taken once; another customer, or another delivery
 * mode or branch, starts from the defaults.
 */
export interface CheckoutDraft {
  readonly customerId: string;
  readonly pickup: boolean;
  readonly branchId: number | undefined;
  readonly note: string;
  readonly instructionIds: readonly number[];
  readonly bringChange: number;
  /** The first quote's code of the method the slot belongs to, with the slot; '' when none was chosen. */
  readonly shippingCode: string;
  readonly time: string;
}

let kept: CheckoutDraft | undefined;

export function keepCheckoutDraft(draft: CheckoutDraft): void {
  kept = draft;
}

/** The kept draft when it is hers and for the same mode and branch; it is gone afterwards either way. */
export function takeCheckoutDraft(customerId: string, pickup: boolean, branchId: number | undefined): CheckoutDraft | undefined {
  const draft = kept;
  kept = undefined;
  if (draft === undefined || customerId === '' || draft.customerId !== customerId) return undefined;
  return draft.pickup === pickup && draft.branchId === branchId ? draft : undefined;
}
