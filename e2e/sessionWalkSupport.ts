/** What the app says when the server has ended the session under a signed-in shopper. */
export const SESSION_ENDED = { ar: 'تم تسجيل خروجك. يرجى تسجيل الدخول مرة أخرى.', en: 'You were signed out. Please log in again.' } as const;
