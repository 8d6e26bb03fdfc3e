import { useLayoutEffect, type RefObject } from 'react';
import { localization } from '@/l10n/localization';

const BOX_NAME = { en: 'Table, scroll sideways', ar: 'جدول، مرّره أفقيًا' } as const;
const BOX_CLASS = 'more-page__table-box';

/**
 * Puts each table of the element in a box of its own; a table wider than the
 * page (its words kept whole) scrolls sideways in it, and only then is the box
 * a named region that Tab reaches, so the arrows scroll it. A table that fits
 * stays as it was. Checked again whenever the page's width changes.
 */
export function useWideTableBoxes(root: RefObject<HTMLElement | null>, html: string): void {
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    // The markup is set anew whenever the page's HTML changes, so its tables are unboxed here.
    const boxes = [...el.querySelectorAll('table')].map((table) => {
      const box = document.createElement('div');
      box.className = BOX_CLASS;
      table.before(box);
      box.append(table);
      return box;
    });
    if (boxes.length === 0) return;
    const fit = (): void => {
      for (const box of boxes) {
        const wide = box.scrollWidth > box.clientWidth + 1;
        if (wide === box.hasAttribute('role')) continue;
        if (wide) {
          box.setAttribute('role', 'region');
          box.setAttribute('aria-label', BOX_NAME[localization.currentLanguage]);
          box.tabIndex = 0;
        } else {
          box.removeAttribute('role');
          box.removeAttribute('aria-label');
          box.removeAttribute('tabindex');
        }
      }
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(fit);
    watch.observe(el);
    return () => watch.disconnect();
  }, [root, html]);
}
