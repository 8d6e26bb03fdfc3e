/*
 * Supplies the help pages as bilingual HTML strings, each found by its numeric id. Two pages take
 * their id from INFO_PAGE in the store seed, and the others fix it here.
 */
import { INFO_PAGE } from './store';
import { t } from './text';
import type { Text } from './text';

// The help pages of the More tab. One page carries script on purpose, and
// markup in its title: the app must sanitise server HTML before it renders it.

export interface InfoPageSeed {
  readonly id: number;
  /**
   * May hold entities and tags, not just plain text, in either language.
   */
  readonly title: Text;
  readonly description: Text;
}

/** A page whose HTML tries to run script. */
export const SCRIPT_PAGE_ID = 8;

/**
 * Covers two routes to running script: an image that fails to load and fires its onerror handler,
 * and a script element. Markup inserted through innerHTML doesn't run script elements, but the
 * onerror handler still fires, so the two test different things.
 */
export const SCRIPT_PAYLOAD = '<img src=x onerror=alert(1)><script>alert(1)</script>';

/**
 * Ids must stay unique across literals and INFO_PAGE values. The script page adds a third case
 * outside the shared payload, a javascript: link, in both languages.
 */
export const INFO_PAGES: readonly InfoPageSeed[] = [
  {
    id: 6,
    title: t('About Us', 'من نحن'),
    description: t(
      '<h2>Tobrik</h2><p>Groceries from Cairo\'s markets to your door in 60 minutes.</p>',
      '<h2>توبريك</h2><p>بقالة من أسواق القاهرة إلى بابك في ٦٠ دقيقة.</p>',
    ),
  },
  {
    id: 7,
    title: t('Delivery &amp; Returns', 'التوصيل والاسترجاع'),
    description: t(
      '<h2>Delivery</h2><p>We deliver in Maadi, Zamalek and Downtown.</p><ul><li>Express within 60 minutes</li><li>Scheduled slots</li></ul>',
      '<h2>التوصيل</h2><p>نوصل في المعادي والزمالك ووسط البلد.</p><ul><li>توصيل سريع خلال ٦٠ دقيقة</li><li>مواعيد محددة</li></ul>',
    ),
  },
  {
    id: INFO_PAGE.termsAndConditions,
    title: t('Terms &amp; Conditions', 'الشروط والأحكام'),
    description: t(
      '<h2>Orders</h2><p>Prices include VAT. Over-18 products are handed only to adults.</p>',
      '<h2>الطلبات</h2><p>الأسعار شاملة ضريبة القيمة المضافة. منتجات +١٨ تُسلَّم للبالغين فقط.</p>',
    ),
  },
  {
    id: INFO_PAGE.privacyPolicy,
    title: t('Privacy Policy', 'سياسة الخصوصية'),
    description: t(
      '<h2>Your data</h2><p>We keep only what we need to deliver your orders.</p>',
      '<h2>بياناتك</h2><p>نحتفظ فقط بما نحتاجه لتوصيل طلباتك.</p>',
    ),
  },
  {
    id: SCRIPT_PAGE_ID,
    title: t('Safety <b>Tips</b>', 'نصائح <b>الأمان</b>'),
    description: t(
      `<p>Check the seal of every package.</p>${SCRIPT_PAYLOAD}<a href="javascript:alert(1)">More</a>`,
      `<p>تأكد من سلامة غلاف كل عبوة.</p>${SCRIPT_PAYLOAD}<a href="javascript:alert(1)">المزيد</a>`,
    ),
  },
];
