/*
 * Checks a four-digit phone code and lets the shopper ask for another one when signing in. The
 * mode derived from the three flags picks the step that runs on a full code, the sentence shown
 * and whether the resend part appears. The stored throttle gives the end of the wait and the
 * resend count; refs carry both through the life of the screen, and a timer turns the end time
 * into the seconds shown. A successful resend stores a new end first and then restarts that timer.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { localization, tr } from '@/l10n/localization';
import { useNavigator, useRoute } from '@/platform/navigator/routeContext';
import { useRegistry } from '@/platform/provider/providerHooks';
import { Screens } from '@/screens/screenRoutes';
import { AuthService } from '@/services/authService';
import { addPlusToPhoneNumber } from '@/utils/formatting';
import { formatRemainingTime, OtpThrottle } from '@/utils/otpThrottle';
import { ActivitySpinner } from '@/widgets/common/ActivitySpinner';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { OverlayLoading } from '@/widgets/common/OverlayLoading';
import { AuthTopBar } from '@/widgets/auth/AuthTopBar';
import { CODE_LENGTH, OtpCodeField } from '@/widgets/auth/OtpCodeField';
import { SocialLogin } from '@/widgets/auth/SocialLogin';
import { useOneCodeAtATime } from '@/widgets/auth/useOneCodeAtATime';
import { usePageView } from '@/widgets/auth/usePageView';
import { verifyModeOf, verifyStepOf } from '@/widgets/auth/verifySteps';
import { BOTTOM_BAR } from '@/widgets/toasts/bottomBars';
import { showToast } from '@/widgets/toasts/showToast';
import './authScreens.css';
import './VerifyPhoneScreen.css';

export interface VerifyPhoneScreenProps {
  /** Where the code went: country code and national number, digits only. */
  phoneNumber: string;
  isLogin: boolean;
  isEdit: boolean;
  isDelete: boolean;
  /** A resent code goes by SMS (true) or by WhatsApp. */
  viaSms: boolean;
}

/**
 * Whole seconds until the given time, cut toward zero: 29,400 ms left gives 29 and 900 ms gives 0.
 * A time already past gives zero or a negative number, so callers compare with 1 or 0 instead of
 * testing for equality.
 */
function remainingOf(endMs: number): number {
  return Math.trunc((endMs - Date.now()) / 1000);
}

/**
 * The four-digit code sent to a phone, used by the mode the opener chose:
 * sign-in (with the resend wait, the e-mail link and the social tiles),
 * a phone change, or the account deletion.
 */
export function VerifyPhoneScreen({ phoneNumber, isLogin, isEdit, isDelete, viaSms }: VerifyPhoneScreenProps) {
  const route = useRoute();
  const navigator = useNavigator();
  const registry = useRegistry();
  const describedId = useId();
  const mode = verifyModeOf({ isLogin, isEdit, isDelete });
  // Read from storage once, when the screen opens. Later changes go through the two refs below,
  // not through this object.
  const [throttle] = useState(() => OtpThrottle.load());
  // A ref and not state, because the interval and resendOTP need the newest end time at once,
  // without waiting for a render.
  const timerEndDateMs = useRef(throttle.endMs);
  const resendCounter = useRef(throttle.count);
  const [remainingSeconds, setRemainingSeconds] = useState(() => remainingOf(throttle.endMs));
  // The number itself means nothing. Raising it makes the countdown effect run again, which a
  // changed ref cannot do.
  const [countdownRun, setCountdownRun] = useState(0);
  const [otpCode, setOtpCode] = useState('');
  const [isResending, setResending] = useState(false);
  const [isOverlayLoading, setOverlayLoading] = useState(false);
  usePageView('VerifyPhoneScreen');

  // Each tick works from the clock instead of subtracting one, so late or skipped ticks in a
  // background tab leave no error behind. A wait already over starts no interval at all.
  useEffect(() => {
    setRemainingSeconds(remainingOf(timerEndDateMs.current));
    if (remainingOf(timerEndDateMs.current) <= 0) return undefined;
    const timer = setInterval(() => {
      const left = remainingOf(timerEndDateMs.current);
      setRemainingSeconds(left);
      // Stops at 0, the same point at which the resend link takes the place of the countdown.
      if (left < 1) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [countdownRun]);

  const { isChecking: isVerifying, submit } = useOneCodeAtATime(
    (code) => verifyStepOf(mode)({ registry, navigator, route }, { phoneNumber, otpCode: code }),
    // Closes the keyboard, so the toast or the next screen is seen whole.
    () => (document.activeElement as HTMLElement | null)?.blur(),
  );
  // Shared by the code field and the continue button. The length check matters for the button,
  // which is marked with aria-disabled and so still receives clicks while the code is incomplete.
  const onFinish = (code: string): void => {
    if (code.length === CODE_LENGTH) void submit(code);
  };

  const resendOTP = async (): Promise<void> => {
    // Guards both the running wait and a resend still in flight, so a second tap neither raises
    // the count nor sends another code.
    if (Date.now() < timerEndDateMs.current || isResending) return;
    setResending(true);
    // Counted before the request, so a failed attempt counts too: from 2, a refused resend leaves
    // 3. The new number also decides the wait started below.
    resendCounter.current = OtpThrottle.countResend(resendCounter.current);
    const error = await AuthService.registerWithPhoneNumber(phoneNumber, viaSms);
    if (error === undefined) {
      // The code went: its wait holds even when the screen was left meanwhile.
      if (isLogin) OtpThrottle.codeSentTo(phoneNumber);
      timerEndDateMs.current = OtpThrottle.startWait(resendCounter.current);
    }
    // What is stored for the throttle is done by now. The rest touches only this screen and is
    // pointless once it was left.
    if (!route.isAlive()) return;
    setResending(false);
    if (error !== undefined) {
      showToast(error);
      return;
    }
    showToast(localization.format('otp sent', [phoneNumber]), { success: true });
    // Has to come after the ref got its new end time, because the restarted effect reads that ref
    // straight away.
    setCountdownRun((n) => n + 1);
  };

  const canContinue = otpCode.length === CODE_LENGTH;
  // Stays empty for sign-in. The other modes add a leading space, since the text is placed
  // directly behind the sentence with the number.
  let modeText = '';
  if (mode === 'edit') modeText = ` ${tr('toEditUrAccoount')}`;
  else if (mode === 'delete') modeText = ` ${tr('toDeleteUrAccoount')}`;

  // The number stands between U+2066 and U+2069, which isolate it as left-to-right text, so the
  // plus sign stays in front inside a right-to-left sentence. The aria flags fall back to
  // undefined so that the attribute disappears instead of reading "false".
  return (
    <CustomDirectionality>
      <OverlayLoading isLoading={isOverlayLoading}>
        <main className="auth-screen verify-phone">
          <AuthTopBar showSkip={false} />
          <div className="auth-screen__body">
            <h1 className="auth-screen__title">{tr('Verify your phone number')}</h1>
            <p id={describedId} className="auth-screen__lead">
              {localization.format('Enter the 4-digit verification code sent to %a', [`\u2066${addPlusToPhoneNumber(phoneNumber)}\u2069`])}
              {modeText}
            </p>
            <OtpCodeField describedBy={describedId} onChanged={setOtpCode} onCompleted={onFinish} />
            {mode === 'login' && (
              <>
                <div className="verify-phone__wait" aria-live="polite">
                  {remainingSeconds >= 1 ? (
                    <p className="verify-phone__wait-text">
                      {tr('resendOTP')} <b dir="ltr">{formatRemainingTime(remainingSeconds, tr('min'))}</b>
                    </p>
                  ) : isResending ? (
                    <ActivitySpinner radius={10} label={tr('resendOTP')} />
                  ) : (
                    <button type="button" className="auth-screen__link verify-phone__resend" onClick={() => void resendOTP()}>
                      {tr('resendOTP')}
                    </button>
                  )}
                </div>
                <p className="auth-screen__line">
                  <span>{tr('didntGetACode')}</span>
                  <button
                    type="button"
                    className="auth-screen__link"
                    onClick={() => Screens.push(navigator, 'LoginEmailScreen', { showSkip: true, logoutFirst: false })}
                  >
                    {tr('loginWithEmail')}
                  </button>
                </p>
                <SocialLogin onLoading={setOverlayLoading} />
              </>
            )}
            <div className="verify-phone__gap" />
            {/* Held at the screen's foot: a refusal's toast rises above it rather than hide it. */}
            <button
              {...BOTTOM_BAR}
              type="button"
              className={`verify-phone__continue${canContinue && !isVerifying ? ' verify-phone__continue--enabled' : ''}`}
              aria-label={tr('continue')}
              aria-disabled={!canContinue || undefined}
              aria-busy={isVerifying || undefined}
              onClick={() => onFinish(otpCode)}
            >
              {isVerifying ? <ActivitySpinner radius={10} /> : tr('continue')}
            </button>
          </div>
        </main>
      </OverlayLoading>
    </CustomDirectionality>
  );
}
