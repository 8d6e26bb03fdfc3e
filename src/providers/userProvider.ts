import { FacebookAnalyticsEngine } from '@/analytics/facebookAnalyticsEngine';
import { FirebaseAnalyticsEngine } from '@/analytics/firebaseAnalyticsEngine';
import type { ProviderRegistry } from '@/platform/provider/registry';
import { ChangeNotifier } from '@/platform/provider/changeNotifier';
import { pushClient } from '@/platform/push/pushClient';
import { AddressProvider } from '@/providers/addressProvider';
import { CartProvider } from '@/providers/cartProvider';
import { FavoritesProvider } from '@/providers/favoritesProvider';
import { googleSignInSession } from '@/providers/googleSignInSession';
import { AuthService } from '@/services/authService';
import { StoreService } from '@/services/storeService';
import { UserService } from '@/services/userService';
import type { ProfileChanges } from '@/services/userService';
import { oneAfterAnother } from '@/providers/oneAfterAnother';
import { getDefaultErrorMessage } from '@/utils/errorMessages';
import { errorText, log } from '@/utils/logger';

/** What the registration form sends, as typed. */
export interface RegistrationValues {
  readonly email: string;
  readonly password: string;
  readonly confirm: string;
}

/** The account changes of the profile screens (the newsletter has its own switch). */
export type EditProfileValues = Omit<ProfileChanges, 'newsLetter'>;

/**
 * Who is signed in and the profile the server last reported. Operations that
 * return a text give undefined on success and the service's error text
 * otherwise, and leave the provider as it was on failure.
 */
export class UserProvider extends ChangeNotifier {
  private _customerId = '';
  private _firstName = '';
  private _lastName = '';
  private _email = '';
  private _telephone = '';
  private _rewardPoints = 0;
  private _newsletter = false;
  private _isCustomerInDeleteTable = false;
  private _isLoggedIn = false;
  private _hasPassword = false;
  private _orderIdProblem = 0;
  private _accountLoadFailed = false;
  private _signingOut: Promise<string | undefined> | undefined;
  // Profile and newsletter changes, one after another.
  private readonly oneAfterAnother = oneAfterAnother();
  /** Bumped by sign-out: an account reply to an earlier request belongs to the customer who left. */
  private epoch = 0;

  constructor(private readonly registry: ProviderRegistry) {
    super();
  }

  get customerId(): string {
    return this._customerId;
  }

  get firstName(): string {
    return this._firstName;
  }

  get lastName(): string {
    return this._lastName;
  }

  get email(): string {
    return this._email;
  }

  get telephone(): string {
    return this._telephone;
  }

  get rewardPoints(): number {
    return this._rewardPoints;
  }

  get newsletter(): boolean {
    return this._newsletter;
  }

  get isCustomerInDeleteTable(): boolean {
    return this._isCustomerInDeleteTable;
  }

  get isLoggedIn(): boolean {
    return this._isLoggedIn;
  }

  get hasPassword(): boolean {
    return this._hasPassword;
  }

  /** An order with an open problem; 0 for none. Kept across sign-out. */
  get orderIdProblem(): number {
    return this._orderIdProblem;
  }

  /**
   * The last load of the account failed: the profile's empty fields say
   * nothing of the account, so no step may take it for an incomplete one.
   */
  get accountLoadFailed(): boolean {
    return this._accountLoadFailed;
  }

  /**
   * Reloads the profile. True only when the account has both names: only
   * then are listeners told (an incomplete account is stored silently).
   */
  async getAccountDetails(): Promise<boolean> {
    const epoch = this.epoch;
    const user = await UserService.getAccountDetails();
    if (epoch !== this.epoch) return false;
    this._accountLoadFailed = user === undefined;
    if (!user) return false;
    this._customerId = user.customerId;
    this._firstName = user.firstname;
    this._lastName = user.lastname;
    this._telephone = user.telephone;
    this._email = user.email;
    this._isCustomerInDeleteTable = user.isCustomerInDeleteTable;
    this._newsletter = user.newsletter;
    this._rewardPoints = user.totalRewards;
    this._hasPassword = user.hasPassword;
    this._orderIdProblem = user.orderIdProblem;
    if (this._firstName === '' || this._lastName === '') return false;
    this.analyticsSetUser();
    this.notifyListeners();
    return true;
  }

  updateIsLoggedIn(isLoggedIn: boolean): void {
    this._isLoggedIn = isLoggedIn;
    this.notifyListeners();
  }

  loginWithEmail(email: string, password: string): Promise<string | undefined> {
    return this.signIn(AuthService.loginEmailPassword(email, password), () => UserProvider.loginEvent('Email'));
  }

  /** Named fields: the three are texts that the compiler cannot tell apart. */
  registerWithEmail({ email, password, confirm }: RegistrationValues): Promise<string | undefined> {
    return this.signIn(AuthService.registerEmailPassword(email, password, confirm), () => [
      FacebookAnalyticsEngine.signup(),
      FirebaseAnalyticsEngine.signup(),
    ]);
  }

  loginByOTP(phoneNumber: string, otp: string): Promise<string | undefined> {
    return this.signIn(AuthService.loginByOTP(phoneNumber, otp), () => UserProvider.loginEvent('OTP'));
  }

  /** `provider` is "google" or "facebook"; it is also the analytics method. */
  socialLogin(accessToken: string, email: string, name: string, provider: string): Promise<string | undefined> {
    return this.signIn(AuthService.socialLogin(accessToken, email, name, provider), () => UserProvider.loginEvent(provider));
  }

  editProfile(values: EditProfileValues = {}): Promise<string | undefined> {
    return this.oneAfterAnother(() => this.sendProfile(values));
  }

  private async sendProfile(values: EditProfileValues): Promise<string | undefined> {
    const { firstName, lastName, email, phoneNumber, channel, password } = values;
    const error = await UserService.editProfile({ firstName, lastName, email, phoneNumber, channel, password });
    if (error !== undefined) return error;
    const epoch = this.epoch;
    await this.getAccountDetails();
    if (epoch !== this.epoch || !this._accountLoadFailed) return undefined;
    // The server took the change but the account did not reload: the names and e-mail it now
    // holds are the ones sent, so the screens kept open show them rather than the old ones.
    // A new phone waits for its code.
    if (firstName !== undefined) this._firstName = firstName;
    if (lastName !== undefined) this._lastName = lastName;
    // An empty e-mail leaves the stored one as it is.
    if (email !== undefined && email !== '') this._email = email;
    this.notifyListeners();
    return undefined;
  }

  async verifyPhoneNumberForEdit(otp: string): Promise<string | undefined> {
    const error = await UserService.verifyPhoneNumberForEdit(otp);
    if (error !== undefined) return error;
    await this.getAccountDetails();
    return undefined;
  }

  /**
   * The switch follows the tap at once; a refused change puts it back (with
   * a second notification) and gives the error text, so a switch never shows
   * a state the server did not take.
   */
  turnNotifications(on: boolean): Promise<string | undefined> {
    this._newsletter = on;
    this.notifyListeners();
    return this.oneAfterAnother(() => this.sendNewsletter(on));
  }

  private async sendNewsletter(on: boolean): Promise<string | undefined> {
    let error: string | undefined;
    try {
      error = await UserService.editProfile({ newsLetter: on });
    } catch (e) {
      log(`UserProvider.turnNotifications error: ${errorText(e)}`);
      error = getDefaultErrorMessage();
    }
    if (error !== undefined && this._newsletter === on) {
      this._newsletter = !on;
      this.notifyListeners();
    }
    return error;
  }

  /**
   * Signs out on the server, then forgets the profile (the open order
   * problem stays) and the address book. A second tap while one runs shares it.
   */
  logout(): Promise<string | undefined> {
    this._signingOut ??= this._logout().finally(() => {
      this._signingOut = undefined;
    });
    return this._signingOut;
  }

  /**
   * The server has deleted the account: signed out here whatever the
   * sign-out's reply. A refused sign-out leaves the token signed in to the
   * deleted account, so a guest's token takes its place.
   */
  async signOutDeleted(): Promise<void> {
    if ((await this.logout()) === undefined) return;
    // Signed out first: the new token then ends no session she still holds.
    void this.clearSignedIn();
    await AuthService.refreshToken();
  }

  /** Sends the profile to both analytics services; their failures never reach the caller. */
  analyticsSetUser(): void {
    UserProvider.track(() => [
      FirebaseAnalyticsEngine.analyticsSetUser(this._customerId),
      FacebookAnalyticsEngine.analyticsSetUser(this._email, this._firstName, this._lastName, this._telephone, this._customerId),
    ]);
  }

  /**
   * The server refused the token and a guest's took its place: a shopper
   * signed in on the old one is signed out here too, since the server no
   * longer knows her on this one. True when that signed her out.
   */
  forgetSignedIn(): boolean {
    // A sign-out under way ends the session itself.
    if (!this._isLoggedIn || this._signingOut) return false;
    void this.clearSignedIn();
    return true;
  }

  private async _logout(): Promise<string | undefined> {
    const error = await AuthService.logout();
    if (error !== undefined && !(await UserProvider.nobodyOnToken())) return error;
    await this.clearSignedIn();
    return undefined;
  }

  /**
   * A refused sign-out may come from a session the server already ended: the
   * store configuration then names nobody on the token, and she is signed out
   * here too rather than kept in an account she can neither use nor leave.
   */
  static async nobodyOnToken(): Promise<boolean> {
    const config = await StoreService.getStore();
    return config !== undefined && config.loggedId === 0;
  }

  private async clearSignedIn(): Promise<void> {
    const addresses = this.registry.read(AddressProvider);
    try {
      pushClient().logout();
    } catch (e) {
      log(`UserProvider.logout push error: ${errorText(e)}`);
    }
    this.epoch++;
    this._isLoggedIn = false;
    this.notifyListeners();
    // Views rebuild after this step, so they see the cleared profile and book
    // without a second notification.
    this._customerId = '';
    this._firstName = '';
    this._lastName = '';
    this._email = '';
    this._telephone = '';
    this._rewardPoints = 0;
    this._newsletter = false;
    this._isCustomerInDeleteTable = false;
    this._hasPassword = false;
    this._accountLoadFailed = false;
    addresses.clearAddresses();
    // The guest's cart loads in the next splash pass; until it does (or when it fails) none of hers shows.
    this.registry.read(CartProvider).clear();
    this.registry.read(FavoritesProvider).clear();
    await UserProvider.disconnectGoogle();
  }

  /** Facebook first, then Firebase. */
  private static loginEvent(method: string): ReadonlyArray<Promise<void> | void> {
    return [FacebookAnalyticsEngine.login(method), FirebaseAnalyticsEngine.login(method)];
  }

  private async signIn(
    request: Promise<string | undefined>,
    track: () => ReadonlyArray<Promise<void> | void>,
  ): Promise<string | undefined> {
    const error = await request;
    if (error !== undefined) return error;
    this._isLoggedIn = true;
    this.notifyListeners();
    UserProvider.track(track);
    return undefined;
  }

  /** Analytics never fails a sign-in: a throw or a rejection is only logged. */
  private static track(send: () => ReadonlyArray<Promise<void> | void>): void {
    const failed = (e: unknown) => log(`UserProvider analytics error: ${errorText(e)}`);
    try {
      for (const sent of send()) sent?.catch(failed);
    } catch (e) {
      failed(e);
    }
  }

  private static async disconnectGoogle(): Promise<void> {
    try {
      const google = googleSignInSession();
      if (await google.isSignedIn()) await google.disconnect();
    } catch (e) {
      // The customer is signed out of the shop either way.
      log(errorText(e));
    }
  }
}
