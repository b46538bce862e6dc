/*
 * Exercises AuthController against fake platform adapters and an API with scripted replies, and
 * asserts on the stored values, the routes, the error text and the busy flag. Before each test a
 * new controller goes into the locator, while the fake push registration, configuration refresh
 * and navigator write into one shared `events` list, so that order across them can be compared.
 * Replies are queued per endpoint ahead of the call under test; an endpoint with nothing queued
 * answers success. Tests that need other stored values reset the locator and run the set-up again,
 * because the controller reads the stores when it starts.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../core/locator';
import { appNavigator } from '../core/navigator';
import { setPlatform } from '../platform/adapters';
import { createFakeAdapters, type FakeAdapters } from '../platform/fake';
import type { StoredValue } from '../platform/keyValue/types';
import { ApiError, type ApiErrorKind } from '../services/ApiError';
import type { ApiResponse } from '../services/ApiService';
import { AuthService } from '../services/AuthService';
import { AppConfigController, type AppConfigApi } from './AppConfigController';
import { AuthController, type AuthApi, type PushRegistration } from './AuthController';

// What the sign-in completion did, in order, across the stores, the two neighbours and navigation.
const events: string[] = [];
/**
 * Held in an object and looked up at call time, so a test can swap in a rejecting or
 * never-settling promise after the controller has been built.
 */
const neighbours = {
  registerToken: (): Promise<void> => Promise.resolve(),
  fetchConfig: (): Promise<void> => Promise.resolve(),
};

const notifications: PushRegistration = {
  _registerToken: () => {
    // Recorded before the neighbour runs, so the call shows up even if its promise rejects or
    // never settles.
    events.push('registerToken');
    return neighbours.registerToken();
  },
};

/**
 * Passed explicitly because the base constructor would otherwise create a real ApiService. The
 * subclass overrides the methods that lead here, so a rejection would mean an override was lost.
 */
const noConfigApi: AppConfigApi = {
  getAppConfig: () => Promise.reject(new Error('not used')),
  getKycStatus: () => Promise.reject(new Error('not used')),
};

/** The configuration controller as the locator holds it, reduced to the refresh it is asked for. */
class FakeAppConfig extends AppConfigController {
  /**
   * Empty so that registration starts no lifecycle subscription, stored KYC read or 60 s timer.
   * The inherited version would also call fetchConfig, putting an event into the list that no
   * sign-in caused.
   */
  override onInit(): void {}

  override fetchConfig(): Promise<void> {
    events.push('fetchConfig');
    return neighbours.fetchConfig();
  }
}

function putAppConfig(): void {
  // Registered under the base class, since that is the key production code looks up; the subclass
  // itself would not be found.
  locator.put(new FakeAppConfig(noConfigApi), { permanent: true, as: AppConfigController });
}

const SWW = 'Something went wrong. Please try again.';

const PHONE_FORM = {
  full_name: 'Ahmed Test',
  address: 'Orchid Magu',
  atoll: 'Kaafu',
  island: 'Male',
  id_card_no: 'A112233',
  phone_mv: '7770000',
  password: 'secret123',
  password_confirmation: 'secret123',
};

function ok(body: unknown, status = 200): ApiResponse {
  return { status, headers: {}, body };
}

/**
 * A failure that did get a reply, so it carries a status and a body; failures without a reply are
 * built directly from their kind.
 */
function rejected(status: number, body: unknown): ApiError {
  return new ApiError('badResponse', `status ${status}`, { status, body });
}

type Call = keyof AuthApi;

/** The endpoints as queued answers: a reply, or a failure to throw. */
class FakeApi implements AuthApi {
  /**
   * Calls in the order they arrived. A method replaced with vi.spyOn no longer passes through
   * `take`, so its calls are missing here and have to be counted on the spy.
   */
  readonly sent: { call: Call; args: unknown[] }[] = [];
  private readonly answers = new Map<Call, (ApiResponse | Error)[]>();

  answer(call: Call, ...answers: (ApiResponse | Error)[]): void {
    // Appends to what is already queued; answers are used up first in, first out, one per call.
    this.answers.set(call, [...(this.answers.get(call) ?? []), ...answers]);
  }

  /**
   * Records the call before choosing its answer, so failed calls are listed too. The fallback
   * reply has status 200 but no token: enough for sending a code or signing out, not for
   * completing a sign-in.
   */
  private take(call: Call, args: unknown[]): Promise<ApiResponse> {
    this.sent.push({ call, args });
    const next = this.answers.get(call)?.shift() ?? ok({ success: true });
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }

  /**
   * Each endpoint is an arrow field, which keeps `this` when detached, and takes rest arguments,
   * so a test compares the exact argument list the controller sent.
   */
  loginMaldivian = (...args: unknown[]) => this.take('loginMaldivian', args);
  loginWithEmail = (...args: unknown[]) => this.take('loginWithEmail', args);
  sendRegisterOtp = (...args: unknown[]) => this.take('sendRegisterOtp', args);
  verifyRegisterOtp = (...args: unknown[]) => this.take('verifyRegisterOtp', args);
  sendMaldivianRegisterOtp = (...args: unknown[]) => this.take('sendMaldivianRegisterOtp', args);
  resendMaldivianRegisterOtp = (...args: unknown[]) =>
    this.take('resendMaldivianRegisterOtp', args);
  verifyMaldivianRegisterOtp = (...args: unknown[]) =>
    this.take('verifyMaldivianRegisterOtp', args);
  sendDeleteAccountOtp = (...args: unknown[]) => this.take('sendDeleteAccountOtp', args);
  deleteAccount = (...args: unknown[]) => this.take('deleteAccount', args);
  logout = (...args: unknown[]) => this.take('logout', args);
}

const USER = { id: 1001, name: 'Aishath Demo', phone_mv: '7771234' };

let adapters: FakeAdapters;
let api: FakeApi;
let auth: AuthController;
let routes: string[];

/**
 * The platform must be set before the controller is put into the locator, because its start-up
 * reads the stores. This neither resets the locator nor registers a configuration controller; a
 * test that runs it a second time does the reset itself and adds the other only if it needs it.
 */
async function setUp(keyValue: Record<string, StoredValue> = {}, secure = {}): Promise<void> {
  adapters = await createFakeAdapters({ keyValue, secure });
  setPlatform(adapters);
  api = new FakeApi();
  auth = locator.put(new AuthController(api, notifications), { permanent: true });
  // Lets microtasks already queued by the start-up run before the test touches the controller.
  await Promise.resolve();
}

beforeEach(async () => {
  // Emptied in place: the fakes all hold this one array, so it is never replaced.
  events.length = 0;
  neighbours.registerToken = () => Promise.resolve();
  neighbours.fetchConfig = () => Promise.resolve();
  routes = [];
  appNavigator.bind({
    // Pushes are prefixed and replacements are not, so an expected `['/home']` also proves that
    // the old screens were replaced rather than covered.
    push: (path) => routes.push(`push ${path}`),
    replaceAll: (path) => {
      events.push(`replaceAll ${path}`);
      routes.push(path);
    },
    back: () => undefined,
    canGoBack: () => false,
    currentPath: () => routes.at(-1) ?? '/',
  });
  await setUp();
  putAppConfig();
});

// Spies are not restored here: they sit on `api` and on parts of `adapters`, and setUp replaces
// both.
afterEach(() => {
  locator.reset();
  appNavigator.bind(undefined);
});

/**
 * Reads the fake stores directly instead of going through AuthService, so the checks see what was
 * really written. A missing key gives undefined, which differs from an empty text left behind.
 */
function signedInState() {
  return {
    token: adapters.secureStore.values.get('auth_token'),
    user: adapters.keyValue.get('user_data'),
    kind: adapters.keyValue.get('user_type'),
  };
}

// The rows fix an order of precedence for a 422: the first item of the first "errors" list, then
// the message, then a fixed text for the status. With `{ phone_mv: [], password: ['Too short'] }`
// the first list is empty and there is no message, so the fixed text is shown and 'Too short' is
// not. Numbers count as text, so a message of 0 shows as '0', while an empty message counts as
// none.
describe('AuthController error text', () => {
  const connection = (kind: ApiErrorKind) => new ApiError(kind, 'no reply');
  it.each<[string, unknown, string]>([
    ['anything but a failed request', new TypeError('boom'), SWW],
    [
      'the first text of the first "errors" list, before the message',
      rejected(422, { message: 'The given data was invalid.', errors: { phone_mv: ['Taken'] } }),
      'Taken',
    ],
    [
      'an empty first "errors" list: later lists are not looked at',
      rejected(422, { errors: { phone_mv: [], password: ['Too short'] } }),
      'Please check your details and try again.',
    ],
    [
      'an empty first list falls to the message',
      rejected(422, { message: 'Check the form', errors: { phone_mv: [] } }),
      'Check the form',
    ],
    ['a first item that is not text, in text form', rejected(422, { errors: { n: [5] } }), '5'],
    [
      '"errors" that is not an object falls to the message',
      rejected(422, { message: 'Bad input', errors: ['Bad phone'] }),
      'Bad input',
    ],
    ['a 401 with a message', rejected(401, { message: 'Wrong password.' }), 'Wrong password.'],
    ['a 401 without one', rejected(401, {}), 'Invalid phone number or password'],
    ['a 401 with an empty one', rejected(401, { message: '' }), 'Invalid phone number or password'],
    [
      'a 401 with a body of text',
      rejected(401, 'Unauthorized'),
      'Invalid phone number or password',
    ],
    ['a message that is a number', rejected(500, { message: 0 }), '0'],
    ['a 422 without a body', rejected(422, null), 'Please check your details and try again.'],
    ['a 500 with a message', rejected(500, { message: 'Maintenance' }), 'Maintenance'],
    ['a 500 without', rejected(500, '<html>'), SWW],
    [
      'a connect time-out',
      connection('connectionTimeout'),
      'Connection timed out. Please try again.',
    ],
    ['a receive time-out', connection('receiveTimeout'), 'Connection timed out. Please try again.'],
    ['no connection', connection('connectionError'), 'No internet connection'],
    ['a refused certificate', connection('badCertificate'), SWW],
    ['a cancelled request', connection('cancel'), SWW],
  ])('%s', (_name, failure, text) => {
    expect(auth._parseError(failure)).toBe(text);
  });
});

describe('AuthController sign-in completion', () => {
  it('stores the token first and waits for it, then user, kind, push, configuration, home', async () => {
    locator.reset();
    // Starts from the other kind on purpose. With nothing stored the controller already starts as
    // 'maldivian', and MobX does not rerun an observer for an unchanged value, so the 'userType
    // maldivian' event would never appear.
    await setUp({ user_type: 'international' });
    // The reset above also dropped the configuration controller that beforeEach had registered.
    putAppConfig();
    const { secureStore, keyValue } = adapters;
    // Bound before the spy is installed; calling `secureStore.set` from inside the mock would call
    // the mock again.
    const saveToken = secureStore.set.bind(secureStore);
    vi.spyOn(secureStore, 'set').mockImplementation(async (key, value) => {
      events.push(`secure ${key} started`);
      // The pause exposes a missing await: user data written too early would land between
      // 'started' and 'written'.
      await new Promise((resolve) => setTimeout(resolve, 5));
      await saveToken(key, value);
      events.push(`secure ${key} written`);
    });
    const write = keyValue.set.bind(keyValue);
    vi.spyOn(keyValue, 'set').mockImplementation((key, value) => {
      events.push(`kv ${key}`);
      return write(key, value);
    });
    autorun(() => {
      if (auth.userType !== '') events.push(`userType ${auth.userType}`);
    });
    // An autorun runs once as soon as it is created, which may already have recorded the starting
    // kind; only what the sign-in causes should remain.
    events.length = 0;
    // Neither neighbour is waited for: their promises never settle.
    neighbours.registerToken = () => new Promise(() => undefined);
    neighbours.fetchConfig = () => new Promise(() => undefined);
    api.answer('loginMaldivian', ok({ token: 'tok_1', user: USER }));

    await auth.loginMaldivian('7771234', 'demo1234');

    // The whole list is compared, so an extra write or a second refresh fails as well. The
    // observable kind changes only after both stored values are written, so whoever reacts to it
    // finds the stores up to date.
    expect(events).toEqual([
      'secure auth_token started',
      'secure auth_token written',
      'kv user_data',
      'kv user_type',
      'userType maldivian',
      'registerToken',
      'fetchConfig',
      'replaceAll /home',
    ]);
    expect(signedInState()).toEqual({ token: 'tok_1', user: USER, kind: 'maldivian' });
    expect(api.sent).toEqual([{ call: 'loginMaldivian', args: ['7771234', 'demo1234'] }]);
    expect(auth.isLoading).toBe(false);
    expect(auth.errorMessage).toBe('');
  });

  // Each row gives the call, its endpoint, extra reply fields, the kind expected in the store and
  // whether a refresh follows. The e-mail code takes the kind from the reply and falls back to
  // 'international'; the phone code ignores it, so a reply naming 'international' still stores
  // 'maldivian'.
  it.each<[string, (a: AuthController) => Promise<void>, Call, object, string, boolean]>([
    [
      'phone sign-in',
      (a) => a.loginMaldivian('7771234', 'pw'),
      'loginMaldivian',
      {},
      'maldivian',
      true,
    ],
    ['e-mail sign-in', (a) => a.loginInternational(), 'loginWithEmail', {}, 'international', false],
    [
      'e-mail code, kind named',
      (a) => a.verifyRegisterOtp('a@b.mv', '123456'),
      'verifyRegisterOtp',
      { user_type: 'maldivian' },
      'maldivian',
      true,
    ],
    [
      'e-mail code, no kind',
      (a) => a.verifyRegisterOtp('a@b.mv', '123456'),
      'verifyRegisterOtp',
      {},
      'international',
      true,
    ],
    [
      'phone code',
      (a) => a.verifyMaldivianRegisterOtp('7771234', '123456'),
      'verifyMaldivianRegisterOtp',
      { user_type: 'international' },
      'maldivian',
      true,
    ],
  ])('%s stores the kind and refreshes the configuration unless by e-mail', async (...row) => {
    const [, run, call, extra, kind, refreshes] = row;
    // Only the e-mail sign-in reads these fields; the other rows pass their values as arguments.
    auth.emailController.setText('noah@example.com');
    auth.passwordController.setText('demo1234');
    api.answer(call, ok({ token: 'tok_1', user: USER, ...extra }));
    await run(auth);
    expect(signedInState()).toEqual({ token: 'tok_1', user: USER, kind });
    expect(auth.userType).toBe(kind);
    expect(events.includes('fetchConfig')).toBe(refreshes);
    expect(routes).toEqual(['/home']);
  });

  // A missing or empty token gives the text of its own flow, sign-in or verification; a value of
  // the wrong type gives the general text.
  it.each<[string, (a: AuthController) => Promise<void>, Call, unknown, string]>([
    [
      'no token',
      (a) => a.loginMaldivian('7771234', 'pw'),
      'loginMaldivian',
      { user: USER },
      'Login failed. Please try again.',
    ],
    [
      'an empty token',
      (a) => a.loginMaldivian('7771234', 'pw'),
      'loginMaldivian',
      { token: '', user: USER },
      'Login failed. Please try again.',
    ],
    [
      'an empty token by code',
      (a) => a.verifyRegisterOtp('a@b.mv', '123456'),
      'verifyRegisterOtp',
      { token: '' },
      'Verification failed. Please try again.',
    ],
    [
      'no token by phone code',
      (a) => a.verifyMaldivianRegisterOtp('7771234', '123456'),
      'verifyMaldivianRegisterOtp',
      {},
      'Verification failed. Please try again.',
    ],
    [
      'a token that is not text',
      (a) => a.loginMaldivian('7771234', 'pw'),
      'loginMaldivian',
      { token: 42 },
      SWW,
    ],
    [
      'a user that is not an object',
      (a) => a.loginMaldivian('7771234', 'pw'),
      'loginMaldivian',
      { token: 't', user: 'x' },
      SWW,
    ],
    [
      'a kind that is not text',
      (a) => a.verifyRegisterOtp('a@b.mv', '1'),
      'verifyRegisterOtp',
      { token: 't', user_type: 1 },
      SWW,
    ],
    [
      'a body that is not an object',
      (a) => a.loginMaldivian('7771234', 'pw'),
      'loginMaldivian',
      'OK',
      SWW,
    ],
  ])('%s: nothing stored, no navigation', async (_name, run, call, body, text) => {
    api.answer(call, ok(body));
    await run(auth);
    expect(auth.errorMessage).toBe(text);
    // Some rows carry the usable token 't' beside a bad user or kind. Their token must be absent
    // too, so a sign-in applied halfway fails here.
    expect(signedInState()).toEqual({ token: undefined, user: undefined, kind: undefined });
    expect(routes).toEqual([]);
    expect(events).not.toContain('registerToken');
    expect(auth.isLoading).toBe(false);
  });

  // A 201 is not a sign-in, even with a token in the body: `{ token: 'tok_1' }` stores nothing and
  // gives 'Invalid credentials'. A message that is present and not empty is shown instead, and one
  // that is a list gives the general text.
  it.each([
    [{ message: 'Account locked' }, 'Account locked'],
    [{ token: 'tok_1' }, 'Invalid credentials'],
    [{ message: '' }, 'Invalid credentials'],
    [{ message: ['x'] }, SWW],
  ])('a phone sign-in answered 201 with %j does not sign in', async (body, text) => {
    api.answer('loginMaldivian', ok(body, 201));
    await auth.loginMaldivian('7771234', 'pw');
    expect(auth.errorMessage).toBe(text);
    expect(signedInState().token).toBeUndefined();
    expect(routes).toEqual([]);
  });

  it('a failing push registration or a missing configuration controller still signs in', async () => {
    locator.reset();
    // No configuration controller is registered after this set-up, so the sign-in's lookup finds
    // none.
    await setUp();
    neighbours.registerToken = () => Promise.reject(new Error('no push service'));
    api.answer('loginMaldivian', ok({ token: 'tok_1' }));
    await auth.loginMaldivian('7771234', 'pw');
    expect(routes).toEqual(['/home']);
    expect(auth.errorMessage).toBe('');
    // A reply without a user is still a sign-in; the token and the kind are stored and the user
    // entry stays absent.
    expect(signedInState()).toEqual({ token: 'tok_1', user: undefined, kind: 'maldivian' });
  });
});

describe('AuthController request frame', () => {
  it('clears the error text and is busy while a request runs, and not after it fails', async () => {
    auth.setErrorMessage('left by another screen');
    // Filled in when the mock is called, since a promise executor runs synchronously. The test
    // uses it without awaiting first, so the controller has to send the request before its own
    // first await; otherwise this stays a no-op and `running` never settles.
    let fail: (error: Error) => void = () => undefined;
    vi.spyOn(api, 'loginMaldivian').mockImplementation(
      () => new Promise((_resolve, reject) => (fail = reject)),
    );
    const running = auth.loginMaldivian('7771234', 'wrong');
    // Read before anything is awaited: the text must be cleared and the flag raised within the
    // call itself, so that a screen shows both at once.
    expect([auth.errorMessage, auth.isLoading]).toEqual(['', true]);
    fail(rejected(401, { message: 'Invalid phone number or password.' }));
    await running;
    expect([auth.errorMessage, auth.isLoading]).toEqual([
      'Invalid phone number or password.',
      false,
    ]);
  });

  it('checks the e-mail sign-in form before anything is sent; blanks pass as a password', async () => {
    const busy: boolean[] = [];
    // Collects each change of the flag, beginning with the value at creation. A list of just
    // `[false]` therefore proves it was never raised, even briefly.
    autorun(() => busy.push(auth.isLoading));
    auth.emailController.setText('   ');
    auth.passwordController.setText('demo1234');
    await auth.loginInternational();
    expect(auth.errorMessage).toBe('Please enter email and password');
    auth.emailController.setText(' noah@example.com ');
    auth.passwordController.setText('');
    await auth.loginInternational();
    expect(auth.errorMessage).toBe('Please enter email and password');
    expect(api.sent).toEqual([]);
    expect(busy).toEqual([false]);

    auth.passwordController.setText('  ');
    api.answer('loginWithEmail', rejected(401, {}));
    await auth.loginInternational();
    // The e-mail goes out trimmed, so three blanks count as empty above. The password is sent
    // untouched, so two blanks are a valid one.
    expect(api.sent).toEqual([{ call: 'loginWithEmail', args: ['noah@example.com', '  '] }]);
    expect(auth.errorMessage).toBe('Invalid phone number or password');
  });

  it.each<[string, (a: AuthController) => Promise<boolean>, Call]>([
    [
      'e-mail registration',
      (a) => a.sendRegisterOtp('Noah', 'n@x.mv', 'secret123'),
      'sendRegisterOtp',
    ],
    [
      'phone registration',
      (a) => a.sendMaldivianRegisterOtp(PHONE_FORM),
      'sendMaldivianRegisterOtp',
    ],
    ['deletion code', (a) => a.sendDeleteOtp(), 'sendDeleteAccountOtp'],
  ])('%s gives true on success and false with the error text on failure', async (_n, run, call) => {
    // Nothing is queued for the first run, so it gets the default success reply; the failure is
    // queued only for the second.
    expect(await run(auth)).toBe(true);
    api.answer(call, rejected(422, { errors: { field: ['Not valid'] } }));
    expect(await run(auth)).toBe(false);
    expect(auth.errorMessage).toBe('Not valid');
    expect(auth.isLoading).toBe(false);
  });

  // Covers both sides of the guard for repeated taps: a second call while one is pending sends
  // nothing, and the guard is released once the first has ended.
  it.each<[string, (a: AuthController) => Promise<unknown>, Call]>([
    ['phone sign-in', (a) => a.loginMaldivian('7771234', 'demo1234'), 'loginMaldivian'],
    ['e-mail sign-in', (a) => a.loginInternational(), 'loginWithEmail'],
    ['e-mail code', (a) => a.sendRegisterOtp('Noah', 'n@x.mv', 'secret123'), 'sendRegisterOtp'],
    ['e-mail verification', (a) => a.verifyRegisterOtp('n@x.mv', '123456'), 'verifyRegisterOtp'],
    ['phone code', (a) => a.sendMaldivianRegisterOtp(PHONE_FORM), 'sendMaldivianRegisterOtp'],
    [
      'phone code resend',
      (a) => a.resendMaldivianRegisterOtp('7770000'),
      'resendMaldivianRegisterOtp',
    ],
    [
      'phone verification',
      (a) => a.verifyMaldivianRegisterOtp('7770000', '123456'),
      'verifyMaldivianRegisterOtp',
    ],
    ['deletion code', (a) => a.sendDeleteOtp(), 'sendDeleteAccountOtp'],
    ['deletion', (a) => a.deleteAccount('123456'), 'deleteAccount'],
    ['sign-out', (a) => a.logout(), 'logout'],
  ])('%s sends nothing more while its request runs, and again after it', async (_n, run, call) => {
    auth.emailController.setText('noah@example.com');
    auth.passwordController.setText('demo1234');
    // One release function per request sent, so the test decides when each of them ends.
    const releases: (() => void)[] = [];
    const sent = vi
      .spyOn(api, call)
      .mockImplementation(
        () => new Promise((resolve) => releases.push(() => resolve(ok({ success: true })))),
      );
    const first = run(auth);
    // Taken while the first request is pending; the ignored repeats must neither clear nor replace
    // it.
    const error = auth.errorMessage;
    // Both repeats have to finish while the first request is still held. If they queued up behind
    // it, this await would hang.
    await Promise.all([run(auth), run(auth)]);
    expect(sent).toHaveBeenCalledTimes(1);
    expect(auth.errorMessage).toBe(error);

    releases[0]?.();
    await first;
    // Not awaited, as its request is still held; the count on the next line is right only if the
    // request goes out within the call.
    void run(auth);
    expect(sent).toHaveBeenCalledTimes(2);
    releases[1]?.();
  });

  // The guard is shared between different actions: a deletion code asked for during a sign-in is
  // refused with false, and the refusal must not lower a flag that belongs to the sign-in.
  it('a repeated tap gives the failed result and leaves the running request its flag', async () => {
    let release: () => void = () => undefined;
    vi.spyOn(api, 'loginMaldivian').mockImplementation(
      () => new Promise((resolve) => (release = () => resolve(ok({ success: true }, 201)))),
    );
    const signIn = auth.loginMaldivian('7771234', 'demo1234');
    expect(await auth.sendDeleteOtp()).toBe(false);
    expect([auth.isLoading, auth.errorMessage]).toEqual([true, '']);
    release();
    await signIn;
    expect([auth.isLoading, auth.errorMessage]).toEqual([false, 'Invalid credentials']);
    // The sign-in went through the spy and is not recorded here, so an empty list means the
    // deletion code was never sent.
    expect(api.sent).toEqual([]);
  });

  // The resend also ignores repeated taps, as its row in the table above shows, yet `isLoading`
  // stays false throughout. Its guard therefore cannot rest on that flag.
  it('the phone code resend never touches the busy flag', async () => {
    const busy: boolean[] = [];
    autorun(() => busy.push(auth.isLoading));
    auth.setErrorMessage('Wrong code');
    expect(await auth.resendMaldivianRegisterOtp('7770000')).toBe(true);
    expect(auth.errorMessage).toBe('');
    api.answer('resendMaldivianRegisterOtp', new ApiError('connectionError', 'offline'));
    expect(await auth.resendMaldivianRegisterOtp('7770000')).toBe(false);
    expect(auth.errorMessage).toBe('No internet connection');
    expect(busy).toEqual([false]);
    expect(api.sent.map((s) => s.args)).toEqual([['7770000'], ['7770000']]);
  });
});

describe('AuthController sign-out and deletion', () => {
  const SIGNED_IN = {
    user_data: USER,
    user_type: 'maldivian',
    biometric_enabled: true,
    isDarkMode: true,
  };

  // Runs after the outer beforeEach, which has already started a signed-out controller; hence the
  // reset before starting one that finds a token, a user and a kind.
  beforeEach(async () => {
    locator.reset();
    await setUp(SIGNED_IN, { auth_token: 'tok_1' });
    auth.identifierController.setText('7771234');
    auth.passwordController.setText('demo1234');
  });

  it('signs out with the token still stored, and clears only the signed-in state', async () => {
    let tokenWhenSent: string | undefined;
    vi.spyOn(api, 'logout').mockImplementation(() => {
      // Read inside the mock because the token is gone by the time logout returns. Clearing it
      // first would leave the request without the credential it is meant to end.
      tokenWhenSent = adapters.secureStore.values.get('auth_token');
      return Promise.reject(new ApiError('connectionError', 'offline'));
    });
    auth.setErrorMessage('Failed to send verification code');
    await auth.logout();
    expect(tokenWhenSent).toBe('tok_1');
    expect(signedInState()).toEqual({ token: undefined, user: undefined, kind: undefined });
    expect(adapters.keyValue.get('biometric_enabled')).toBe(true);
    expect(adapters.keyValue.get('isDarkMode')).toBe(true);
    // The identifier stays, so the sign-in form is still filled in; the password does not.
    expect([auth.identifierController.text, auth.passwordController.text]).toEqual(['7771234', '']);
    expect(auth.errorMessage).toBe('Failed to send verification code');
    // The observable kind survives a sign-out although its stored copy is removed. A deletion
    // resets it to the empty text as well.
    expect(auth.userType).toBe('maldivian');
    expect(routes).toEqual(['/login']);
  });

  it('sign-out still ends on the sign-in screen when the store cannot be written', async () => {
    // Only removals from the secure store fail. Writing still works, which is how the token can
    // end up as an empty text instead of missing.
    adapters.secureStore.failRemoves = true;
    await auth.logout();
    expect(routes).toEqual(['/login']);
    // The other clears still ran, and the token left behind reads as signed out at the next start.
    expect(signedInState()).toEqual({ token: '', user: undefined, kind: undefined });
    expect(await AuthService.isLoggedIn()).toBe(false);
  });

  // Once the back end has deleted the account there is nothing to retry, so a local failure must
  // not show an error or keep the user off the sign-in screen.
  it('a deletion the back end made is not failed by a store that cannot be cleared', async () => {
    adapters.secureStore.failRemoves = true;
    await auth.deleteAccount('123456');
    expect([auth.errorMessage, auth.userType, auth.passwordController.text]).toEqual(['', '', '']);
    expect(signedInState()).toEqual({ token: '', user: undefined, kind: undefined });
    expect(routes).toEqual(['/login']);
  });

  it('deletes the account with the code, then clears the signed-in state and the kind', async () => {
    await auth.deleteAccount('123456');
    expect(api.sent).toEqual([{ call: 'deleteAccount', args: ['123456'] }]);
    expect(signedInState()).toEqual({ token: undefined, user: undefined, kind: undefined });
    expect(adapters.keyValue.get('biometric_enabled')).toBe(true);
    expect([auth.userType, auth.passwordController.text, auth.identifierController.text]).toEqual([
      '',
      '',
      '7771234',
    ]);
    expect(routes).toEqual(['/login']);
  });

  // The reply comes before any clearing: a refused code leaves the token, the user, the kind and
  // the typed password as they were.
  it('a refused code keeps everything and says why', async () => {
    api.answer('deleteAccount', rejected(422, { errors: { otp: ['The code is invalid.'] } }));
    await auth.deleteAccount('000000');
    expect(auth.errorMessage).toBe('The code is invalid.');
    expect(signedInState()).toEqual({ token: 'tok_1', user: USER, kind: 'maldivian' });
    expect(auth.passwordController.text).toBe('demo1234');
    expect(routes).toEqual([]);
  });
});

describe('AuthController fingerprint and start', () => {
  it('switches on only after a passed prompt, and off without one', async () => {
    // Only the first prompt is scripted to be cancelled; with the queue used up, the next one
    // passes.
    adapters.biometric.answers = ['cancelled'];
    await auth.toggleBiometric(true);
    expect(auth.biometricEnabled).toBe(false);
    // A cancelled prompt writes nothing at all: the key stays absent rather than becoming false.
    expect(adapters.keyValue.get('biometric_enabled')).toBeUndefined();

    await auth.toggleBiometric(true);
    expect(auth.biometricEnabled).toBe(true);
    expect(adapters.keyValue.get('biometric_enabled')).toBe(true);

    // Counted before switching off, so the comparison below proves that no further prompt was
    // shown.
    const prompts = adapters.biometric.requests.length;
    await auth.toggleBiometric(false);
    expect(auth.biometricEnabled).toBe(false);
    expect(adapters.keyValue.get('biometric_enabled')).toBe(false);
    expect(adapters.biometric.requests.length).toBe(prompts);
  });

  // The expected values are the identifier, the kind, whether biometrics are available and whether
  // the switch is on. The last two are independent: a device without biometrics keeps a stored
  // switch of true. With no kind stored the controller starts as 'maldivian'.
  it.each<[string, Record<string, StoredValue>, boolean, [string, string, boolean, boolean]]>([
    ['nothing stored', {}, true, ['', 'maldivian', true, false]],
    [
      'a saved phone, a kind and the switch on',
      { saved_phone: '7771234', user_type: 'international', biometric_enabled: true },
      true,
      ['7771234', 'international', true, true],
    ],
    [
      'a device without biometrics',
      { biometric_enabled: true },
      false,
      ['', 'maldivian', false, true],
    ],
  ])('starts from %s', async (_name, stored, canCheck, expected) => {
    locator.reset();
    adapters = await createFakeAdapters({ keyValue: stored });
    // Has to be set before the controller is put into the locator, as availability is asked for
    // during start-up.
    adapters.biometric.canCheck = canCheck;
    setPlatform(adapters);
    auth = locator.put(new AuthController(new FakeApi(), notifications), { permanent: true });
    // Start-up offers no promise to await, so the test polls until the support check has been
    // made, then yields once more for its answer to be applied.
    await vi.waitFor(() => expect(adapters.biometric.calls).toContain('isDeviceSupported'));
    await Promise.resolve();
    expect([
      auth.identifierController.text,
      auth.userType,
      auth.biometricAvailable,
      auth.biometricEnabled,
    ]).toEqual(expected);
  });
});
