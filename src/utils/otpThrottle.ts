import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';

// The spacing of sign-in code requests, kept in the device preferences so a
// wait outlives a restart. Each request of a run waits 30 s longer than the
// one before, up to 180 s; a run is forgotten once a request comes more than
// 5 minutes after its last wait ended.

const END_KEY = 'otp_timer_end_date';
const COUNT_KEY = 'otp_resend_counter';
const PHONE_KEY = 'otp_code_phone';

export const OTP_WAIT_STEP_MS = 30_000;
export const OTP_MAX_STEPS = 6;
const QUIET_MS = 300_000;

/** The stored end of the wait, in ms since the epoch; anything but an integer counts as none. */
function storedEnd(): number | undefined {
  return SharedPrefsUtils.getInt(END_KEY);
}

/** The stored count of the run, kept within 0..6; anything but an integer counts as none. */
function storedCount(): number {
  const count = SharedPrefsUtils.getInt(COUNT_KEY) ?? 0;
  return Math.min(Math.max(count, 0), OTP_MAX_STEPS);
}

/** Whether a wait ended less than 5 minutes before `now` (or has not ended). */
export function isLessThan5MinsAgo(endMs: number | undefined, now: number): boolean {
  return endMs !== undefined && endMs > now - QUIET_MS;
}

function nextCount(count: number): number {
  return Math.min(count + 1, OTP_MAX_STEPS);
}

export const OtpThrottle = {
  /** The requests of the current run; a run that went quiet is forgotten here. */
  retrieveResendCount(now: number = Date.now()): number {
    if (isLessThan5MinsAgo(storedEnd(), now)) return storedCount();
    void SharedPrefsUtils.clearInt();
    return 0;
  },

  /**
   * A code went to this number (the phone form's request or the code screen's
   * resend). Kept with the wait, so that a restart during it still knows.
   */
  codeSentTo(phone: string): void {
    SharedPrefsUtils.setString(PHONE_KEY, phone);
  },

  /**
   * During a wait: whether the last code went to another number (the wait is
   * the device's: during it no code goes to another one). Unknown counts as
   * the same. Once no wait runs the number is of no use and is forgotten.
   */
  isWaitForOtherNumber(phone: string, now: number = Date.now()): boolean {
    if (OtpThrottle.canRequest(now)) {
      SharedPrefsUtils.remove(PHONE_KEY);
      return false;
    }
    const sentTo = SharedPrefsUtils.getString(PHONE_KEY);
    return sentTo !== undefined && sentTo !== phone;
  },

  /** No wait is running. */
  canRequest(now: number = Date.now()): boolean {
    const end = storedEnd();
    return end === undefined || now >= end;
  },

  /** After a request of the phone form went through: one more step, and its wait starts. */
  recordRequest(now: number = Date.now()): { count: number; endMs: number } {
    const count = nextCount(OtpThrottle.retrieveResendCount(now));
    SharedPrefsUtils.setInt(COUNT_KEY, count);
    const endMs = now + count * OTP_WAIT_STEP_MS;
    SharedPrefsUtils.setInt(END_KEY, endMs);
    return { count, endMs };
  },

  /** What the code screen starts from; the preferences are left as they are. */
  load(now: number = Date.now()): { endMs: number; count: number } {
    const endMs = storedEnd() ?? now;
    return { endMs, count: isLessThan5MinsAgo(endMs, now) ? storedCount() : 0 };
  },

  /** A resend counts before it is sent, whatever its outcome. */
  countResend(count: number): number {
    const next = nextCount(count);
    SharedPrefsUtils.setInt(COUNT_KEY, next);
    return next;
  },

  /** A resend went through: its wait starts now. */
  startWait(count: number, now: number = Date.now()): number {
    const endMs = now + count * OTP_WAIT_STEP_MS;
    SharedPrefsUtils.setInt(END_KEY, endMs);
    return endMs;
  },
};

/** The remaining wait as the code screen shows it: "45s", or "3:05 min". */
export function formatRemainingTime(seconds: number, minText: string): string {
  const r = Math.max(0, Math.trunc(seconds));
  const minutes = Math.trunc(r / 60);
  const rest = r % 60;
  if (minutes === 0) return `${rest}s`;
  return `${minutes}:${String(rest).padStart(2, '0')} ${minText}`;
}
