import { useEffect, useId, useRef, useState } from 'react';
import { MessageCircle, MessageSquareText } from 'lucide-react';
import { tr } from '@/l10n/localization';
import type { AppNavigator, Route } from '@/platform/navigator/navigator';
import { WideButton } from '@/widgets/buttons/WideButton';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import './OtpOptionsSheet.css';

export interface OtpOptionsSheetProps {
  /** The confirm button's caption. */
  buttonText: string;
  /** Runs with the channel chosen; the sheet stays open under what it opens. */
  onConfirm: (useSms: boolean) => Promise<void>;
}

/**
 * Takes only the taps whose press began once the sheet was drawn: the second
 * tap of a double tap on the button that opened it, pressed before its first
 * frame, lands here as the page lets it go, and must not send a code. No time
 * guard: a quick tap of a finger after the sheet is seen is its own.
 */
function useTapsAfterShown() {
  const shownAt = useRef(Number.POSITIVE_INFINITY);
  const pressedBefore = useRef(false);
  useEffect(() => {
    // The start of the first frame that draws the sheet, on the events' clock.
    const frame = requestAnimationFrame((time) => {
      shownAt.current = time;
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return {
    onPointerDownCapture: (e: React.PointerEvent) => {
      pressedBefore.current = e.timeStamp < shownAt.current;
    },
    onClickCapture: (e: React.MouseEvent) => {
      // A key's click (detail 0) has no press of its own to judge.
      if (!pressedBefore.current || e.detail === 0) return;
      pressedBefore.current = false;
      e.preventDefault();
      e.stopPropagation();
    },
  };
}

/** SMS or WhatsApp for a one-time code; WhatsApp is chosen each time the sheet opens. */
export function OtpOptionsSheet({ buttonText, onConfirm }: OtpOptionsSheetProps) {
  const [useSms, setUseSms] = useState(false);
  const titleId = useId();
  const { onPointerDownCapture, onClickCapture } = useTapsAfterShown();
  const option = (sms: boolean, icon: React.ReactNode, title: string, subtitle: string) => (
    <label className="otp-options__row">
      <span className="otp-options__icon" aria-hidden="true">{icon}</span>
      <span className="otp-options__texts">
        <span className="otp-options__title">{title}</span>
        <span className="otp-options__subtitle">{subtitle}</span>
      </span>
      <input type="radio" name={titleId} className="otp-options__radio" checked={useSms === sms} onChange={() => setUseSms(sms)} />
    </label>
  );
  return (
    <CustomDirectionality>
      <div
        className="otp-options"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        onPointerDownCapture={onPointerDownCapture}
        onClickCapture={onClickCapture}
      >
        <h2 id={titleId} className="otp-options__heading">{tr('selectOTPMethod')}</h2>
        {option(true, <MessageSquareText size={26} />, tr('smsOptionTitle'), tr('smsOptionSubTitle'))}
        <hr className="otp-options__divider" />
        {option(false, <MessageCircle size={26} className="otp-options__whatsapp" />, tr('whatsappOptionTitle'), tr('whatsappOptionSubTitle'))}
        <div className="otp-options__button">
          <WideButton disabled={false} text={buttonText} onPressed={() => onConfirm(useSms)} />
        </div>
      </div>
    </CustomDirectionality>
  );
}

/** Opens the sheet as a route above the current screen. */
export function showOtpOptionsSheet(navigator: AppNavigator, props: OtpOptionsSheetProps): Route {
  return navigator.push({ kind: 'sheet', name: 'OtpOptionsSheet', render: () => <OtpOptionsSheet {...props} /> });
}
