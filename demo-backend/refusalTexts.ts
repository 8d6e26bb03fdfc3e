/*
 * Gives a refusal in the request's language, either from a table keyed by the English sentence or
 * from a function that builds both languages at once. `HttpError` in `reply.ts` calls `refusalIn`
 * twice: its constructor asks for the English to fill the error's message and list, and
 * `inLanguage` asks again in the request's language when `answeringInLanguage` catches the error.
 * A handler can therefore throw without knowing who is reading. The table matches whole sentences,
 * so one with a name or number inside cannot be a key and needs a function. Rewording a thrown
 * sentence means rewording its key too, or Arabic readers get the English.
 */
import type { Language } from './router';
import { t } from './seed/text';
import type { Text } from './seed/text';

// The shopper's refusals in both languages. A handler throws the English text;
// the reply is written in the request's language from this table. Texts that
// hold a name or a number are the functions below, thrown as a `Text`.
// Texts not listed here (malformed bodies, parameter names, limits the app
// keeps within, the test controls) are met only by a developer and stay English.

const ARABIC: ReadonlyMap<string, string> = new Map([
  // sign-in and sign-up
  ['Please sign in first', 'يرجى تسجيل الدخول أولًا'],
  ['Nobody is signed in', 'لا يوجد حساب مسجّل الدخول'],
  ['The e-mail or the password is not correct', 'البريد الإلكتروني أو كلمة المرور غير صحيحة'],
  ['Too many failed sign-ins; please try again later', 'تجاوزت عدد محاولات تسجيل الدخول المسموح بها، يرجى المحاولة لاحقًا'],
  [
    'Too many failed sign-ins for this e-mail; please try again in 15 minutes',
    'تجاوزت عدد محاولات تسجيل الدخول المسموح بها لهذا البريد الإلكتروني، يرجى المحاولة بعد 15 دقيقة',
  ],
  ['Please accept the terms and conditions', 'يرجى الموافقة على الشروط والأحكام'],
  ['This e-mail is already registered', 'هذا البريد الإلكتروني مسجّل بالفعل'],
  ['Codes are sent by SMS only', 'يُرسل رمز التحقق برسالة نصية فقط'],
  ['The sign-in provider did not accept this account', 'لم تقبل خدمة تسجيل الدخول هذا الحساب'],
  ['The e-mail does not match the provider account', 'البريد الإلكتروني لا يطابق الحساب لدى خدمة تسجيل الدخول'],
  ['Please enter a valid e-mail address', 'يرجى إدخال بريد إلكتروني صالح'],
  ['Please enter a valid phone number', 'يرجى إدخال رقم هاتف صالح'],
  ['The password confirmation does not match', 'تأكيد كلمة المرور غير مطابق'],
  ['No new accounts can be opened right now; please try again later', 'لا يمكن إنشاء حسابات جديدة الآن، يرجى المحاولة لاحقًا'],
  ['Too many new accounts from this address; please try again later', 'أُنشئت حسابات جديدة كثيرة من هذا العنوان، يرجى المحاولة لاحقًا'],

  // codes
  ['otp is required', 'يرجى إدخال رمز التحقق'],
  ['The code is not correct', 'رمز التحقق غير صحيح'],
  ['The code has expired; please ask for a new code', 'انتهت صلاحية الرمز، يرجى طلب رمز جديد'],
  ['No code was sent for this request; please ask for a new code', 'لم يُرسل أي رمز لهذه العملية، يرجى طلب رمز جديد'],
  ['Too many wrong codes; please ask for a new code', 'أدخلت رموزًا خاطئة مرات كثيرة، يرجى طلب رمز جديد'],
  ['Too many codes were requested; please try again later', 'تجاوزت عدد الرموز المسموح بطلبها، يرجى المحاولة لاحقًا'],
  [
    'Too many codes were sent to this number or e-mail; please try again later',
    'أُرسلت رموز كثيرة إلى هذا الرقم أو البريد الإلكتروني، يرجى المحاولة لاحقًا',
  ],
  [
    'Too many tries for this number or e-mail; please try again in 15 minutes',
    'تجاوزت عدد المحاولات المسموح بها لهذا الرقم أو البريد الإلكتروني، يرجى المحاولة بعد 15 دقيقة',
  ],

  // account
  ['Please verify your e-mail code first', 'يرجى تأكيد رمز التحقق المرسل إلى بريدك الإلكتروني أولًا'],
  ['This phone number is already registered', 'رقم الهاتف هذا مسجّل بالفعل'],
  ['No phone change is waiting for a code', 'لا يوجد تغيير لرقم الهاتف بانتظار رمز التحقق'],
  ["This is not the account's phone number", 'هذا ليس رقم الهاتف المسجّل في حسابك'],
  ['Please confirm the deletion with the code first', 'يرجى تأكيد حذف الحساب برمز التحقق أولًا'],

  // addresses and cards
  ['This address is not in your address book', 'هذا العنوان غير موجود في عناوينك المحفوظة'],
  // The app fills the address line from the map; a place the map cannot name leaves it empty.
  ['address_1 is required', 'العنوان مطلوب'],
  ['This card does not exist', 'هذه البطاقة غير موجودة'],

  // products, cart and offers
  ['This product does not exist', 'هذا المنتج غير موجود'],
  ['This category does not exist', 'هذا القسم غير موجود'],
  ['This manufacturer does not exist', 'هذه العلامة التجارية غير موجودة'],
  ['This page does not exist', 'هذه الصفحة غير موجودة'],
  ['This product is in stock now: add it to your cart', 'هذا المنتج متوفر الآن: أضفه إلى سلتك'],
  ['We will already let you know when this product is back', 'طلبت بالفعل أن نخبرك عند توفر هذا المنتج مجددًا'],
  ['This cart line does not exist', 'هذا المنتج غير موجود في سلتك'],
  ['This bundle does not exist', 'هذه الباقة غير موجودة'],
  ['This offer has ended', 'انتهى هذا العرض'],

  // coupons, points and balance
  ['Coupon is either invalid, expired or reached its usage limit!', 'كود الخصم غير صالح أو منتهي الصلاحية أو بلغ الحد الأقصى للاستخدام!'],
  ['This coupon has expired', 'انتهت صلاحية كود الخصم هذا'],
  ['Your balance is empty', 'لا يوجد رصيد في حسابك'],

  // checkout, placing and payment
  ['Your cart is empty', 'سلتك فارغة'],
  // The custom tip field takes six digits; the shop takes up to 1000.
  ['tips must be from 0 to 1000', 'يجب أن تكون الإكرامية من 0 إلى 1000'],
  ['Unknown delivery instruction', 'تعليمات التوصيل غير معروفة'],
  ['This branch does not exist', 'هذا الفرع غير موجود'],
  ['The chosen time is not available', 'الوقت المختار غير متاح'],
  ['Ask for the order preview first', 'يرجى مراجعة الطلب أولًا'],
  ['Please schedule a time for your order.', 'يرجى تحديد موعد لطلبك.'],
  [
    'Your store credit changed after the preview; please check the order again',
    'تغيّر رصيدك بعد مراجعة الطلب، يرجى مراجعة الطلب مرة أخرى',
  ],
  [
    'The delivery address changed after the preview; please check the order again',
    'تغيّر عنوان التوصيل بعد مراجعة الطلب، يرجى مراجعة الطلب مرة أخرى',
  ],
  [
    'The order changed after the preview; please check the order again',
    'تغيّر الطلب بعد مراجعته، يرجى مراجعة الطلب مرة أخرى',
  ],
  [
    'The order changed after its preview; please check the order again before paying',
    'تغيّر الطلب بعد مراجعته، يرجى مراجعة الطلب مرة أخرى قبل الدفع',
  ],
  ['This shipping method is not available', 'طريقة التوصيل هذه غير متاحة'],
  ['This payment method is not available', 'طريقة الدفع هذه غير متاحة'],
  ['You must agree to the terms and conditions', 'يجب الموافقة على الشروط والأحكام'],
  ['The card payment has not been completed', 'لم يكتمل الدفع بالبطاقة'],
  ['The order changed after the card payment; it was not placed', 'تغيّر الطلب بعد الدفع بالبطاقة، فلم يتم تنفيذه'],
  ['Please check your orders before paying again', 'يرجى مراجعة طلباتك قبل الدفع مرة أخرى'],
  ['The shop cannot take more orders now; please try again later', 'لا يستطيع المتجر استقبال طلبات جديدة الآن، يرجى المحاولة لاحقًا'],

  // a crowded or failing server: any screen may show these
  ['The server is busy; please try again in a moment', 'الخادم مشغول، يرجى المحاولة بعد قليل'],
  ['The server holds too many sessions; please try again later', 'الخادم مشغول بعدد كبير من الجلسات، يرجى المحاولة لاحقًا'],
  ['Too many token requests from this address; please try again in a minute', 'طلبات كثيرة من هذا الجهاز، يرجى المحاولة بعد دقيقة'],
  ['The server is stopping', 'الخادم يتوقف الآن، يرجى المحاولة لاحقًا'],
  ['Internal server error', 'حدث خطأ في الخادم'],

  // orders: cancelling, repairing, ordering again, rating
  ['No such order', 'هذا الطلب غير موجود'],
  ['This order can no longer be cancelled', 'لم يعد من الممكن إلغاء هذا الطلب'],
  ['Please give a reason (at most 500 characters)', 'يرجى ذكر السبب (500 حرف كحد أقصى)'],
  ['This order has no open problem', 'لا توجد مشكلة مفتوحة في هذا الطلب'],
  ['Nothing is left in this order; please cancel it instead', 'لم يتبقَّ شيء في هذا الطلب، يرجى إلغاؤه بدلًا من ذلك'],
  ['None of these products can be added to the cart now', 'لا يمكن إضافة أي من هذه المنتجات إلى السلة الآن'],
  ['Only a delivered order can be rated', 'لا يمكن تقييم الطلب إلا بعد توصيله'],
  ['This order has already been rated', 'تم تقييم هذا الطلب بالفعل'],
  ['The comment is longer than 1000 characters', 'يجب ألا يزيد التعليق على 1000 حرف'],
  ['The photo is empty', 'الصورة فارغة'],
  ['The photo must be a JPEG, PNG or WebP picture', 'يجب أن تكون الصورة بصيغة JPEG أو PNG أو WebP'],
]);

/** A refusal text as the request's language reads it: the English as is, or its Arabic where there is one. */
export function refusalIn(text: string | Text, language: Language): string {
  // A `Text` already carries both languages, so the table is not consulted: `outOfStock('Milk')`
  // read in `ar` gives its own Arabic half. Plain strings go on to the lookup below.
  if (typeof text !== 'string') return text[language];
  // The lookup is exact, down to case and punctuation. In `ar`, 'Your cart is empty' finds its
  // Arabic, while 'product_id is required' has no entry and comes back in English instead of
  // failing. In `en` a string is returned untouched, whatever it holds. `HttpError` depends on
  // that: `inLanguage('ar')` hands strings that are already Arabic to a new `HttpError`, whose
  // constructor asks for `en` and must get them back unchanged.
  return language === 'ar' ? (ARABIC.get(text) ?? text) : text;
}

// Texts with a product name (already in the request's language) or a number.
// Numbers stay Western digits, as every number the server sends.

export const outOfStock = (name: string): Text => t(`${name} is out of stock`, `${name} غير متوفر حاليًا`);
/**
 * The number comes first here and the name second, though the Arabic sentence names the product
 * before the number. `onlyLeftInStock(3, 'Milk')` reads 'Only 3 of Milk left in stock'. The
 * wording does not change with the number, so 1 and 0 give the same sentence form.
 */
export const onlyLeftInStock = (left: number, name: string): Text =>
  t(`Only ${left} of ${name} left in stock`, `الكمية المتبقية من ${name} هي ${left} فقط`);
/**
 * The limit itself is still allowed by this wording: `atMostOf(5, 'Milk')` tells the shopper that
 * 5 is fine and 6 is not.
 */
export const atMostOf = (most: number, name: string): Text => t(`You can order at most ${most} of ${name}`, `الحد الأقصى لطلب ${name} هو ${most}`);
/**
 * The name comes first here, the reverse of `atMostOf`. The two parameters have different types,
 * so swapping them does not compile.
 */
export const minimumOf = (name: string, least: number): Text =>
  t(`The minimum quantity of ${name} is ${least}`, `الحد الأدنى لكمية ${name} هو ${least}`);
/**
 * The one name goes into both sentences. For an Arabic request the English half therefore holds an
 * Arabic name, and that half is what ends up in the `message` of the `HttpError`.
 */
export const notInCart = (name: string): Text => t(`${name} is not in your cart`, `${name} غير موجود في سلتك`);
/**
 * Carries no number, so it suits a case where the caller has no single limit to tell the shopper.
 */
export const notInThisQuantity = (name: string): Text =>
  t(`${name} is not available in this quantity`, `${name} غير متوفر بهذه الكمية`);
/**
 * Unlike the functions above, this takes the name as a `Text` and puts `name.en` in the English
 * sentence and `name.ar` in the Arabic one. The caller does not have to pick a language first, and
 * neither half mixes the two.
 */
export const onlyDeliverable = (most: number, name: Text): Text =>
  t(`Only ${most} of ${name.en} can be delivered`, `الكمية المتاحة للتوصيل من ${name.ar} هي ${most} فقط`);
/**
 * Both bounds read as allowed lengths: `passwordLength(4, 20)` says 'from 4 to 20 characters'. The
 * Arabic noun stands after the upper bound in the form that numbers from 11 to 99 take, so an
 * upper bound such as 10 or 100 would need different wording.
 */
export const passwordLength = (least: number, most: number): Text =>
  t(`The password must be from ${least} to ${most} characters`, `يجب أن تتكون كلمة المرور من ${least} إلى ${most} حرفًا`);
/**
 * The limit is a parameter and not part of the sentence, so the text follows the number the caller
 * passes. Pass the same value that the check compares with, or the shopper is told a wrong limit.
 */
export const addressesAtMost = (most: number): Text =>
  t(`The address book holds at most ${most} addresses`, `الحد الأقصى للعناوين المحفوظة هو ${most}`);
/**
 * Both languages also say what to do next, which is to delete a card. Keep the two halves in step
 * when the advice changes, since nothing compares them.
 */
export const cardsAtMost = (most: number): Text =>
  t(`You can save at most ${most} cards; please delete one first`, `الحد الأقصى للبطاقات المحفوظة هو ${most}، يرجى حذف بطاقة أولًا`);
/**
 * The limit counts orders open at the same time, not orders ever placed, which is why the advice
 * is to cancel one or wait for a delivery.
 */
export const ordersAtMost = (most: number): Text =>
  t(
    `You can have at most ${most} orders open at once; please cancel one or wait until one is delivered`,
    `الحد الأقصى للطلبات المفتوحة في وقت واحد هو ${most}، يرجى إلغاء أحدها أو انتظار توصيله`,
  );
/**
 * The number is printed as JavaScript writes it, without a thousands separator: 1500 gives 'You
 * have only 1500 points'.
 */
export const onlyPoints = (points: number): Text => t(`You have only ${points} points`, `رصيد نقاطك ${points} فقط`);
/**
 * The amount is a finished string, unlike the numbers above, because it goes into both sentences
 * exactly as given. Any currency or rounding has to be in it already.
 */
export const couponMinimum = (amount: string): Text =>
  t(`This coupon needs an order of at least ${amount}`, `يتطلب كود الخصم هذا طلبًا بقيمة ${amount} على الأقل`);
/**
 * Expects megabytes and does no conversion: 5 reads '5 MB', while a limit in bytes such as 5242880
 * would read '5242880 MB'.
 */
export const photoTooLarge = (megabytes: number): Text =>
  t(`The photo must be at most ${megabytes} MB`, `يجب ألا يزيد حجم الصورة على ${megabytes} ميغابايت`);
