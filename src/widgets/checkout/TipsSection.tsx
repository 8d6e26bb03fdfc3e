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
  // Only a paste gets past the length limit: kept whole, so she sees why it is not taken.
  const tooLong = customTipMode && !fraction && customTip.length > CUSTOM_TIP_MAX_DIGITS;
  const error = fraction ? checkoutText('wholeTip') : tooLong ? checkoutText('tipTooLong') : undefined;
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
              aria-label={tr('enterAmount')}
              aria-invalid={error !== undefined}
              aria-describedby={error !== undefined ? 'checkout-tip-error' : undefined}
              placeholder={tr('enterAmount')}
              value={customTip}
              onChange={(e) => {
                // A key typed past the limit is not taken; a longer paste is kept whole and told, never cut to another amount.
                const { inputType, data } = e.nativeEvent as InputEvent;
                if (inputType === 'insertText' && (data ?? '').length <= 1 && e.target.value.length > CUSTOM_TIP_MAX_DIGITS) return;
                props.onCustomText(e.target.value);
              }}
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
          {error !== undefined && (
            <p id="checkout-tip-error" className="tips__error" role="alert">
              {error}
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
