/*
 * Shows a modal with a radio for each language and a button that applies the pick. Two values move
 * together: the caller's mutable choice object, which keeps the pick after the dialog is gone, and
 * local state, which redraws the radios. Picking alone changes no language; the button compares
 * the pick with the language in use and calls either onClose or onUpdate, never both.
 */
import { useId, useState } from 'react';
import { X } from 'lucide-react';
import type { Language } from '@/l10n/localization';
import { tr } from '@/l10n/localization';
import { WideButton } from '@/widgets/buttons/WideButton';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { kitText } from '@/widgets/common/kitTexts';
import './LanguageDialog.css';

/** The choice made in the dialog; it outlives the dialog for the rest of the visit. */
export interface LanguageChoice {
  value: Language;
}

export interface LanguageDialogProps {
  choice: LanguageChoice;
  onClose: () => void;
  /** Runs with the chosen language when it differs from the one in use. */
  onUpdate: (language: Language) => void;
  current: Language;
}

const OPTIONS: ReadonlyArray<{ value: Language; caption: string }> = [
  { value: 'en', caption: 'English' },
  { value: 'ar', caption: 'Arabic (العربية)' },
];

/** Choose a language; updating to the one in use only closes the dialog. */
export function LanguageDialog({ choice, onClose, onUpdate, current }: LanguageDialogProps) {
  // Starts from the remembered pick, not from current. With current 'en' and a choice left at
  // 'ar', Arabic is checked on opening and the button calls onUpdate('ar').
  const [selected, setSelected] = useState<Language>(choice.value);
  const titleId = useId();
  const name = useId();
  const choose = (language: Language): void => {
    // Both writes are needed: mutating the object triggers no redraw, and the state alone is lost
    // on unmount.
    choice.value = language;
    setSelected(language);
  };
  return (
    <CustomDirectionality>
      <div className="language-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <div className="language-dialog__top">
          <h2 id={titleId} className="language-dialog__title">
            {tr('chooseLanguage')}
          </h2>
          <button type="button" className="language-dialog__close" aria-label={kitText('close')} onClick={onClose}>
            <X size={17} aria-hidden="true" />
          </button>
        </div>
        <div role="radiogroup" aria-labelledby={titleId}>
          {OPTIONS.map((o) => (
            <label key={o.value} className="language-dialog__option">
              <input type="radio" name={name} value={o.value} checked={selected === o.value} onChange={() => choose(o.value)} />
              <span lang={o.value === 'ar' ? undefined : 'en'}>{o.caption}</span>
            </label>
          ))}
        </div>
        <WideButton
          disabled={false}
          text={tr('updateLanguage')}
          onPressed={() => {
            if (selected === current) onClose();
            else onUpdate(selected);
          }}
        />
      </div>
    </CustomDirectionality>
  );
}
