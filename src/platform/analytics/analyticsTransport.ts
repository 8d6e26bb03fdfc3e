/**
 * The two analytics services as the engines see them. Without build
 * settings (the demo, the tests) both are recording transports: events are
 * kept in memory, never sent and never logged. A deployment with analytics
 * settings installs its adapters with setFirebaseTransport and
 * setFacebookTransport before start-up.
 */

/** One product line of an e-commerce event. */
export interface EventItem {
  readonly item_id: string;
  readonly item_name: string;
  readonly item_brand?: string;
  readonly price: number;
  readonly quantity?: number;
}

export type EventParamValue = string | number | ReadonlyArray<EventItem>;
export type EventParams = Readonly<Record<string, EventParamValue>>;

/** The Firebase application settings of a deployment. */
export interface FirebaseSettings {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

export interface FirebaseTransport {
  initializeApp(settings: FirebaseSettings | null): Promise<void>;
  logEvent(name: string, params: EventParams): Promise<void>;
  setUserId(userId: string): Promise<void>;
}

export interface FacebookUserData {
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly phone: string;
  readonly dateOfBirth: string;
  readonly gender: string;
  readonly city: string;
  readonly state: string;
  readonly zip: string;
  readonly country: string;
}

/** Facebook App Events: every call hands the event over and returns at once. */
export interface FacebookTransport {
  logEvent(name: string, params: EventParams, valueToSum?: number): void;
  logPurchase(amount: number, currency: string): void;
  setUserId(userId: string): void;
  setUserData(data: FacebookUserData): void;
  setAdvertiserTracking(enabled: boolean, collectAdvertiserId: boolean): void;
}

/** What a recording transport kept, in the order it was handed over. */
export type RecordedAnalytics =
  | { readonly service: 'firebase'; readonly kind: 'init' }
  | { readonly service: 'firebase'; readonly kind: 'event'; readonly name: string; readonly params: EventParams }
  | { readonly service: 'firebase'; readonly kind: 'userId'; readonly userId: string }
  | { readonly service: 'facebook'; readonly kind: 'event'; readonly name: string; readonly params: EventParams; readonly valueToSum?: number }
  | { readonly service: 'facebook'; readonly kind: 'purchase'; readonly amount: number; readonly currency: string }
  | { readonly service: 'facebook'; readonly kind: 'userId'; readonly userId: string }
  | { readonly service: 'facebook'; readonly kind: 'userData'; readonly data: FacebookUserData }
  | { readonly service: 'facebook'; readonly kind: 'advertiserTracking'; readonly enabled: boolean; readonly collectAdvertiserId: boolean };

// Bounded, so a long session in the demo does not grow without end.
const KEEP = 500;
let recorded: RecordedAnalytics[] = [];

function record(entry: RecordedAnalytics): void {
  recorded.push(entry);
  if (recorded.length > KEEP) recorded = recorded.slice(-KEEP);
}

/** Everything the recording transports were handed, oldest first. */
export function recordedAnalytics(): ReadonlyArray<RecordedAnalytics> {
  return [...recorded];
}

export function clearRecordedAnalytics(): void {
  recorded = [];
}

const recordingFirebase: FirebaseTransport = {
  async initializeApp() {
    record({ service: 'firebase', kind: 'init' });
  },
  async logEvent(name, params) {
    record({ service: 'firebase', kind: 'event', name, params });
  },
  async setUserId(userId) {
    record({ service: 'firebase', kind: 'userId', userId });
  },
};

const recordingFacebook: FacebookTransport = {
  logEvent(name, params, valueToSum) {
    record(valueToSum === undefined
      ? { service: 'facebook', kind: 'event', name, params }
      : { service: 'facebook', kind: 'event', name, params, valueToSum });
  },
  logPurchase(amount, currency) {
    record({ service: 'facebook', kind: 'purchase', amount, currency });
  },
  setUserId(userId) {
    record({ service: 'facebook', kind: 'userId', userId });
  },
  setUserData(data) {
    record({ service: 'facebook', kind: 'userData', data });
  },
  setAdvertiserTracking(enabled, collectAdvertiserId) {
    record({ service: 'facebook', kind: 'advertiserTracking', enabled, collectAdvertiserId });
  },
};

let firebase: FirebaseTransport = recordingFirebase;
let facebook: FacebookTransport = recordingFacebook;

export function firebaseTransport(): FirebaseTransport {
  return firebase;
}

export function facebookTransport(): FacebookTransport {
  return facebook;
}

export function setFirebaseTransport(t: FirebaseTransport): void {
  firebase = t;
}

export function setFacebookTransport(t: FacebookTransport): void {
  facebook = t;
}

/** Back to the recording transports. */
export function resetAnalyticsTransports(): void {
  firebase = recordingFirebase;
  facebook = recordingFacebook;
  recorded = [];
}

/**
 * The Firebase settings from their build setting (a JSON object with the
 * five keys); none when empty or malformed.
 */
export function parseFirebaseSettings(text: string): FirebaseSettings | null {
  if (text.trim() === '') return null;
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v !== 'object' || v === null) return null;
    const o = v as Record<string, unknown>;
    const keys = ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'storageBucket'] as const;
    if (!keys.every((k) => typeof o[k] === 'string')) return null;
    if (o.apiKey === '' || o.appId === '' || o.projectId === '') return null;
    return {
      apiKey: o.apiKey as string,
      appId: o.appId as string,
      messagingSenderId: o.messagingSenderId as string,
      projectId: o.projectId as string,
      storageBucket: o.storageBucket as string,
    };
  } catch {
    return null;
  }
}
