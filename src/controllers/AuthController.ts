import { action, makeObservable, observable, runInAction } from 'mobx';
import { AppConfigController } from './AppConfigController';
import { Controller } from '../core/Controller';
import { locator } from '../core/locator';
import { readObject, textForm } from '../core/readers';
import { appNavigator } from '../core/navigator';
import { TextInput } from '../core/TextInput';
import { isStoredObject, type StoredObject } from '../platform/keyValue/types';
import { ApiError, type ApiReply } from '../services/ApiError';
import { ApiService, type MaldivianRegisterBody } from '../services/ApiService';
import { AuthService, type UserType } from '../services/AuthService';
import { NotificationService } from '../services/NotificationService';

/** The endpoints the account controller calls. */
export type AuthApi = Pick<
  ApiService,
  | 'loginMaldivian'
  | 'loginWithEmail'
  | 'sendRegisterOtp'
  | 'verifyRegisterOtp'
  | 'sendMaldivianRegisterOtp'
  | 'resendMaldivianRegisterOtp'
  | 'verifyMaldivianRegisterOtp'
  | 'sendDeleteAccountOtp'
  | 'deleteAccount'
  | 'logout'
>;

/** What the account controller asks of the notification service: the push token's registration. */
export type PushRegistration = Pick<typeof NotificationService, '_registerToken'>;

/** The phone registration form, built by the registration screen and sent as it stands. */
export type MaldivianRegistrationForm = MaldivianRegisterBody;

const SOMETHING_WENT_WRONG = 'Something went wrong. Please try again.';
const LOGIN_FAILED = 'Login failed. Please try again.';
const VERIFICATION_FAILED = 'Verification failed. Please try again.';

/** A reply of a form the controller cannot read: its failure text is the general one. */
class UnreadableReply extends Error {
  constructor(what: string) {
    super(`The reply's ${what} is not of the expected type`);
    this.name = 'UnreadableReply';
  }
}

/** The sign-in reply (`AuthResponse`): each part may be absent, but not of another type. */
interface AuthResponse {
  token: string | undefined;
  user: StoredObject | undefined;
  userType: UserType | undefined;
}

function readAuthResponse(body: ApiReply): AuthResponse {
  const reply = readObject(body);
  if (reply === undefined) throw new UnreadableReply('body');
  const { token, user, user_type: userType } = reply;
  if (token !== undefined && token !== null && typeof token !== 'string') {
    throw new UnreadableReply('token');
  }
  if (user !== undefined && user !== null && !isStoredObject(user)) {
    throw new UnreadableReply('user');
  }
  if (userType !== undefined && userType !== null && typeof userType !== 'string') {
    throw new UnreadableReply('user_type');
  }
  return {
    token: typeof token === 'string' ? token : undefined,
    user: isStoredObject(user) ? user : undefined,
    userType: typeof userType === 'string' ? userType : undefined,
  };
}

type SignIn = 'maldivian' | 'international' | 'registerEmail' | 'registerPhone';

/**
 * Every account operation that talks to the back end, and the sign-in form's inputs. One
 * permanent instance: its error text and busy flag are shared by every screen that draws them,
 * and nothing clears the error text when a screen opens, only the next operation.
 */
export class AuthController extends Controller {
  readonly identifierController = new TextInput();
  readonly passwordController = new TextInput();
  /** Carries the e-mail address to the e-mail sign-in; no screen shows it. */
  readonly emailController = new TextInput();

  isLoading = false;
  showPassword = false;
  biometricAvailable = false;
  biometricEnabled = false;
  errorMessage = '';
  userType: UserType = '';

  // The two requests that leave the busy flag alone keep their own, so that a repeated tap does
  // not send them twice either.
  private resending = false;
  private signingOut = false;

  constructor(
    private readonly api: AuthApi = new ApiService(),
    private readonly notifications: PushRegistration = NotificationService,
  ) {
    super();
    makeObservable(this, {
      isLoading: observable,
      showPassword: observable,
      biometricAvailable: observable,
      biometricEnabled: observable,
      errorMessage: observable,
      userType: observable,
      setErrorMessage: action,
      toggleShowPassword: action,
    });
  }

  override onInit(): void {
    void this._checkBiometric().catch(() => undefined);
    const savedPhone = AuthService.getSavedPhone();
    if (savedPhone !== undefined) this.identifierController.setText(savedPhone);
    runInAction(() => {
      this.userType = AuthService.getUserType();
    });
  }

  /** Form checks of the screens write their texts here too. */
  setErrorMessage(text: string): void {
    this.errorMessage = text;
  }

  toggleShowPassword(): void {
    this.showPassword = !this.showPassword;
  }

  loginMaldivian(phone: string, password: string): Promise<void> {
    return this.frame(async () => {
      const reply = await this.api.loginMaldivian(phone, password);
      if (reply.status === 200) {
        await this.completeSignIn(reply.body, 'maldivian');
        return;
      }
      // Any other success status is not a sign-in.
      const message = readObject(reply.body)?.message;
      if (message !== undefined && message !== null && typeof message !== 'string') {
        throw new UnreadableReply('message');
      }
      // An empty message would leave the form silent, as if nothing had been tried.
      this.setErrorMessage(
        typeof message === 'string' && message !== '' ? message : 'Invalid credentials',
      );
    }, undefined);
  }

  async loginInternational(): Promise<void> {
    if (this.isLoading) return;
    this.setErrorMessage('');
    const email = this.emailController.text.trim();
    const password = this.passwordController.text;
    if (email === '' || password === '') {
      this.setErrorMessage('Please enter email and password');
      return;
    }
    await this.frame(async () => {
      const reply = await this.api.loginWithEmail(email, password);
      await this.completeSignIn(reply.body, 'international');
    }, undefined);
  }

  sendRegisterOtp(name: string, email: string, password: string): Promise<boolean> {
    return this.frame(async () => {
      await this.api.sendRegisterOtp({ name, email, password });
      return true;
    }, false);
  }

  verifyRegisterOtp(email: string, otp: string): Promise<void> {
    return this.frame(async () => {
      const reply = await this.api.verifyRegisterOtp(email, otp);
      await this.completeSignIn(reply.body, 'registerEmail');
    }, undefined);
  }

  sendMaldivianRegisterOtp(form: MaldivianRegistrationForm): Promise<boolean> {
    return this.frame(async () => {
      await this.api.sendMaldivianRegisterOtp(form);
      return true;
    }, false);
  }

  /** Leaves the busy flag alone, so the code step's button stays usable while it runs. */
  async resendMaldivianRegisterOtp(phone: string): Promise<boolean> {
    if (this.resending) return false;
    this.resending = true;
    this.setErrorMessage('');
    try {
      await this.api.resendMaldivianRegisterOtp(phone);
      return true;
    } catch (failure) {
      this.setErrorMessage(this._parseError(failure));
      return false;
    } finally {
      this.resending = false;
    }
  }

  verifyMaldivianRegisterOtp(phone: string, otp: string): Promise<void> {
    return this.frame(async () => {
      const reply = await this.api.verifyMaldivianRegisterOtp(phone, otp);
      await this.completeSignIn(reply.body, 'registerPhone');
    }, undefined);
  }

  sendDeleteOtp(): Promise<boolean> {
    return this.frame(async () => {
      await this.api.sendDeleteAccountOtp();
      return true;
    }, false);
  }

  deleteAccount(otp: string): Promise<void> {
    return this.frame(async () => {
      await this.api.deleteAccount(otp);
      try {
        await AuthService.logout();
      } catch {
        // The account is gone on the back end: a local clear that fails cannot undo that, and
        // the sign-in screen is the only place left to go.
      }
      runInAction(() => {
        this.userType = '';
      });
      this.passwordController.clear();
      appNavigator.replaceAll('/login');
    }, undefined);
  }

  /** Never fails for the user: the stored sign-in state goes even when the back end is away. */
  async logout(): Promise<void> {
    if (this.signingOut) return;
    this.signingOut = true;
    try {
      await this.signOut();
    } finally {
      this.signingOut = false;
    }
  }

  private async signOut(): Promise<void> {
    try {
      // Sent while the token is still stored, so the back end can end that session.
      await this.api.logout();
    } catch {
      // ignored: signing out goes on
    }
    try {
      await AuthService.logout();
    } catch {
      // A store that cannot be written still leaves the user on the sign-in screen.
    }
    this.passwordController.clear();
    appNavigator.replaceAll('/login');
  }

  async toggleBiometric(value: boolean): Promise<void> {
    if (value && !(await AuthService.authenticateWithBiometrics())) return;
    void AuthService.setBiometricEnabled(value).catch(() => {
      // The switch holds for this run; the next change stores it again.
    });
    runInAction(() => {
      this.biometricEnabled = value;
    });
  }

  /** One failure as the one text the forms show; texts from the body go before status texts. */
  _parseError(failure: unknown): string {
    if (!(failure instanceof ApiError)) return SOMETHING_WENT_WRONG;
    const body = readObject(failure.reply?.body);
    if (body !== undefined) {
      const errors = readObject(body.errors);
      const first = errors === undefined ? undefined : Object.values(errors)[0];
      if (Array.isArray(first) && first.length > 0) return textForm(first[0]);
      const message = body.message;
      if (message !== undefined && message !== null && textForm(message) !== '') {
        return textForm(message);
      }
    }
    const status = failure.reply?.status;
    if (status === 401) return 'Invalid phone number or password';
    if (status === 422) return 'Please check your details and try again.';
    if (failure.kind === 'connectionTimeout' || failure.kind === 'receiveTimeout') {
      return 'Connection timed out. Please try again.';
    }
    if (failure.kind === 'connectionError') return 'No internet connection';
    return SOMETHING_WENT_WRONG;
  }

  /** Starts a configuration refresh without waiting; a missing controller or a failure is fine. */
  _refreshAppConfig(): void {
    try {
      const appConfig = locator.find(AppConfigController);
      void appConfig?.fetchConfig().catch(() => undefined);
    } catch {
      // nothing to refresh
    }
  }

  async _checkBiometric(): Promise<void> {
    const available = await AuthService.isBiometricAvailable();
    runInAction(() => {
      this.biometricAvailable = available;
      this.biometricEnabled = AuthService.isBiometricEnabled();
    });
  }

  /**
   * Around every request but sign-out and the phone code resend: clears the error text, sets the
   * busy flag, and turns any failure into the error text and the `failed` result. While one runs,
   * another does nothing and gives `failed`: a second sign-in would issue a second token, a second
   * code request would void the first code.
   */
  private async frame<T>(work: () => Promise<T>, failed: T): Promise<T> {
    if (this.isLoading) return failed;
    runInAction(() => {
      this.errorMessage = '';
      this.isLoading = true;
    });
    try {
      return await work();
    } catch (failure) {
      this.setErrorMessage(this._parseError(failure));
      return failed;
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** The four sign-ins end here; the order of the steps is what the rest of the app relies on. */
  private async completeSignIn(body: ApiReply, kind: SignIn): Promise<void> {
    const reply = readAuthResponse(body);
    const byCode = kind === 'registerEmail' || kind === 'registerPhone';
    // An empty token would store a signed-out state and still open the home screen.
    if (reply.token === undefined || reply.token === '') {
      this.setErrorMessage(byCode ? VERIFICATION_FAILED : LOGIN_FAILED);
      return;
    }
    await AuthService.saveToken(reply.token);
    // The key-value store's reads see these at once; a failed write to the platform only
    // loses them at the next start.
    if (reply.user !== undefined) void AuthService.saveUser(reply.user).catch(() => undefined);
    const userType: UserType =
      kind === 'maldivian' || kind === 'registerPhone'
        ? 'maldivian'
        : kind === 'international'
          ? 'international'
          : (reply.userType ?? 'international');
    void AuthService.saveUserType(userType).catch(() => undefined);
    runInAction(() => {
      this.userType = userType;
    });
    try {
      void this.notifications._registerToken().catch(() => undefined);
    } catch {
      // push registration never fails a sign-in
    }
    if (kind !== 'international') this._refreshAppConfig();
    appNavigator.replaceAll('/home');
  }
}
