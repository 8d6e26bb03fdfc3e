import { useEffect, useRef } from 'react';
import { localization, tr } from '@/l10n/localization';
import type { TipModel } from '@/models/checkout/tipModel';
import { translateNumberToArabic } from '@/utils/formatting';
import { CUSTOM_TIP_MAX_DIGITS, hasFraction } from './checkoutRules';
import { checkoutText } from './checkoutTexts';
import './TipsSection.css';

export interface TipsSectionProps {
  tipsAmounts: readonly TipModel[];
  selectedTip: number | undefined;
  customTipMode: boolean;
  customTipLabel: string | undefined;
  customTip: string;
  onPreset: (tip: TipModel) => void;
  onCustom: () => void;
  onCustomText: (text: string) => void;
  onApplyCustom: () => void;
}

/** The tip chips, or the custom amount field while it is open. */
export function TipsSection(props: TipsSectionProps) {
  const { tipsAmounts, selectedTip, customTipMode, customTipLabel, customTip } = props;
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => {
    if (customTipMode) field.current?.focus();
  }, [customTipMode]);

  const fraction = customTipMode && hasFraction(customTip);
  const customLabel = customTipLabel ? (localization.currentLanguage === 'ar' ? translateNumberToArabic(customTipLabel) : customTipLabel) : '';
  return (
    <section className="tips" aria-labelledby="checkout-tips-title">
      <h2 id="checkout-tips-title" className="tips__title">
        {tr('sayThanksWithTip')}
      </h2>
      <p className="tips__note">{tr('tipGoToDriver')}</p>
      {customTipMode ? (
        <>
          <div className="tips__field">
            <input
              ref={field}
              className="tips__input"
              inputMode="numeric"
              maxLength={CUSTOM_TIP_MAX_DIGITS}
              aria-label={tr('enterAmount')}
              aria-invalid={fraction}
              aria-describedby={fraction ? 'checkout-tip-error' : undefined}
              placeholder={tr('enterAmount')}
              value={customTip}
              onChange={(e) => props.onCustomText(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') props.onApplyCustom();
              }}
            />
            <button
              type="button"
              className={`hit-area tips__apply${customTip !== '' ? ' tips__apply--active' : ''}`}
              aria-label={checkoutText('applyTip')}
              onClick={props.onApplyCustom}
            >
              {tr('apply')}
            </button>
          </div>
          {fraction && (
            <p id="checkout-tip-error" className="tips__error" role="alert">
              {checkoutText('wholeTip')}
            </p>
          )}
        </>
      ) : (
        <div className="tips__chips">
          {tipsAmounts.map((tip) => {
            const on = tip.value === selectedTip;
            return (
              <button
                key={tip.value}
                type="button"
                className={`hit-area tips__chip${on ? ' tips__chip--on' : ''}`}
                aria-pressed={on}
                onClick={() => props.onPreset(tip)}
              >
                {tip.label}
              </button>
            );
          })}
          <button
            type="button"
            className={`hit-area tips__chip${customLabel ? ' tips__chip--on' : ''}`}
            aria-pressed={Boolean(customLabel)}
            onClick={props.onCustom}
          >
            {customLabel || tr('custom')}
          </button>
        </div>
      )}
    </section>
  );
}
