/*
 * Looks up a card text by key in the language current at the moment of the call. The keys are
 * taken from the table itself, so an unknown key fails type checking. A caller that keeps the
 * returned string does not see a later change of language.
 */
import { localization } from '@/l10n/localization';

// Card texts that the text tables do not carry.
const TEXTS = {
  checkOrders: { en: 'Please check your orders before you pay again.', ar: 'يرجى مراجعة طلباتك قبل الدفع مرة أخرى.' },
  paidOrderNotKnown: {
    en: 'We could not tell whether your order was placed. Please check your orders before you pay again.',
    ar: 'تعذّر التأكد من تنفيذ طلبك. يرجى مراجعة طلباتك قبل الدفع مرة أخرى.',
  },
  paymentCutOff: {
    en: 'A card payment you began was cut off before it ended. Please check your orders before you pay again.',
    ar: 'انقطع دفع بالبطاقة بدأتَه قبل أن ينتهي. يرجى مراجعة طلباتك قبل الدفع مرة أخرى.',
  },
  addCardAction: { en: 'Add a card', ar: 'إضافة بطاقة' },
} as const;

export function cardTexts(key: keyof typeof TEXTS): string {
  return TEXTS[key][localization.currentLanguage];
}
