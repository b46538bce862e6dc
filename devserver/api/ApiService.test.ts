// @vitest-environment node
import axios, { type InternalAxiosRequestConfig } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiOrigin } from '../testing/buildSettingsMock';
import type { DevServer } from '../server';
import { startDevServer } from '../server';
import { SCENARIOS } from '../scenarios';
import type { LoggedRequest } from '../state';
import { setPlatform } from '../../src/platform/adapters';
import { createFakeAdapters, type FakeAdapters } from '../../src/platform/fake';
import { ApiError } from '../../src/services/ApiError';
import { ApiService, type UploadPart } from '../../src/services/ApiService';

// Vitest hoists this call above the imports, so the ApiService imported further up already sees
// the mocked settings. The factory loads its helper with a dynamic import because it runs before
// the static imports are bound. The same helper module exports `apiOrigin`, which the hooks below
// write to.
vi.mock('../../src/config', (importOriginal) =>
  import('../testing/buildSettingsMock').then(({ mockedConfig }) => mockedConfig(importOriginal)),
);

/**
 * Stored under `auth_token` before each test. It belongs to the account with the phone 7771234:
 * the deleteAccount row asks for a code with this token and then finds it under that number.
 */
const TOKEN = 'demo-token-maldivian-1001';
/**
 * The mocked settings have to yield this same value, because the header checks compare it with
 * what was sent. The test on failures also searches a serialized error for it.
 */
const APP_KEY = '4f6e6472656c612d64656d6f2d6b65792d6e6f742d736563';
/**
 * The rows are built while the module loads, before the devserver has made any code. `knownCode`
 * writes this constant over a sent code, so a row can name it in both its call and its expected
 * body.
 */
const CODE = '123456';

/**
 * One server serves the whole file, and tests stay independent because its state is reset before
 * each of them. The adapters, in contrast, are made anew for each test.
 */
let server: DevServer;
let adapters: FakeAdapters;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port. The address is therefore known only after
  // the start, and it has to reach `apiOrigin` before the first request is made.
  server = await startDevServer({ port: 0 });
  apiOrigin.value = server.url;
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // The reset empties the request log and makes numbering start over. Rows depend on that: the
  // first buy order is 601, the first price alert 101 and the first gift card order GC-001001.
  server.state.reset(SCENARIOS.default!);
  adapters = await createFakeAdapters({ secure: { auth_token: TOKEN } });
  // The fakes must be installed after they are created and before a test makes a request. A test
  // that builds its own set has to call `setPlatform` again.
  setPlatform(adapters);
});

/** Makes the last code sent to `to` a known one. */
function knownCode(to: string): void {
  const sent = server.state.codes.find((code) => code.to === to);
  if (sent === undefined) throw new Error(`no code was sent to ${to}`);
  // The devserver runs in this process, so changing its stored entry changes the code that the
  // next verify, reset or delete call is checked against.
  sent.code = CODE;
}

/**
 * Throws when the log is empty, so callers get a plain entry without checking for undefined.
 * Requests made by a row's `before` step come earlier in the log and are not returned.
 */
function lastLogged(): LoggedRequest {
  const entry = server.state.log.at(-1);
  if (entry === undefined) throw new Error('nothing was logged');
  return entry;
}

/**
 * What the devserver must have logged. Leaving out an optional part is a claim too: no `query`
 * means an empty one, no `body` means none was received, and no `multipart` means the request must
 * carry the JSON content type.
 */
interface Expected {
  method: string;
  path: string;
  query?: Record<string, string>;
  body?: unknown;
  multipart?: {
    /**
     * Names of text and file parts in one list, in the order sent. The two lists below could not
     * show how the kinds interleave. A repeated name appears once per part, as with
     * `proof_files[]`.
     */
    parts: string[];
    fields: { name: string; value: string }[];
    files: { field: string; filename: string; contentType: string }[];
  };
}

/**
 * One endpoint call and its expected request. The first word of `name` must be the ApiService
 * method's exact name, because the coverage test compares it with the prototype; words after a
 * blank just tell rows of one method apart.
 */
interface Row {
  name: string;
  /**
   * Runs on the same ApiService just before `call`, for endpoints that need an order, an alert or
   * a sent code to exist. Its requests are not compared with `sent`.
   */
  before?: (api: ApiService) => Promise<unknown>;
  call: (api: ApiService) => Promise<unknown>;
  sent: Expected;
}

/**
 * These paths are keys in the fake file store, not files on disk. Their last segment matters:
 * receipts and scam proofs are expected to go out under it, and the extension decides the expected
 * content type.
 */
const RECEIPT = '/data/user/0/mv.ulvendra.app/cache/image_picker/IMG_20240305_101112.jpg';
const CAPTURE = '/data/user/0/mv.ulvendra.app/cache/camera/capture-8812.jpg';
/**
 * FF D8 FF is how a JPEG file begins. The table test gives these bytes to the PNG path as well,
 * yet expects `image/png` for it, so the content type has to follow from the name and not from the
 * content.
 */
const JPEG_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new TextEncoder().encode('image')]);
const PROOF_PNG = '/storage/emulated/0/Pictures/Screenshots/chat.png';
/**
 * Has no extension on purpose: the last test needs a file whose kind cannot be told from its name.
 */
const PROOF_PLAIN = '/data/user/0/mv.ulvendra.app/cache/proof';
const EVM = '0x8ba1f109551bD432803012645Ac136ddd64DBA72';

/**
 * Passed to the service as it stands and compared whole with the logged body, so the keys must
 * already have the spelling the endpoint takes. Its `phone_mv` is also the number under which the
 * code is looked up.
 */
const registration = {
  full_name: 'Ahmed Test',
  address: 'Orchid Magu, H. Test',
  atoll: 'Kaafu',
  island: 'Male',
  id_card_no: 'A112233',
  phone_mv: '7770001',
  password: 'secret123',
  password_confirmation: 'secret123',
};

/**
 * The calls are wrapped in functions, so nothing is sent while this table is built. Rows do not
 * depend on one another: ids such as 501, 71 or 41 are used without a `before` step and so come
 * from the default scenario.
 */
const ROWS: Row[] = [
  {
    name: 'getAppConfig',
    call: (api) => api.getAppConfig(),
    sent: { method: 'GET', path: '/api/app-config' },
  },
  {
    name: 'getKycStatus',
    call: (api) => api.getKycStatus(),
    sent: { method: 'GET', path: '/api/kyc' },
  },
  {
    name: 'registerFcmToken',
    // The caller passes just the token; the service adds the platform to the body.
    call: (api) => api.registerFcmToken('push_abc'),
    sent: {
      method: 'POST',
      path: '/api/device/register',
      body: { token: 'push_abc', platform: 'android' },
    },
  },
  {
    name: 'loginMaldivian',
    // The stored token goes along even with a sign-in, since the header check in the table test
    // demands `authorization` for each row.
    call: (api) => api.loginMaldivian('7771234', 'demo1234'),
    sent: {
      method: 'POST',
      path: '/api/auth/maldivian/login',
      body: { phone_mv: '7771234', password: 'demo1234' },
    },
  },
  {
    name: 'loginWithEmail',
    call: (api) => api.loginWithEmail('noah@example.com', 'demo1234'),
    sent: {
      method: 'POST',
      path: '/api/auth/login',
      body: { email: 'noah@example.com', password: 'demo1234' },
    },
  },
  {
    name: 'sendMaldivianRegisterOtp',
    call: (api) => api.sendMaldivianRegisterOtp(registration),
    sent: { method: 'POST', path: '/api/auth/maldivian/register', body: registration },
  },
  {
    name: 'resendMaldivianRegisterOtp',
    before: (api) => api.sendMaldivianRegisterOtp(registration),
    call: (api) => api.resendMaldivianRegisterOtp('7770001'),
    sent: {
      method: 'POST',
      path: '/api/auth/maldivian/register/resend-otp',
      body: { phone_mv: '7770001' },
    },
  },
  {
    name: 'verifyMaldivianRegisterOtp',
    before: async (api) => {
      // The order matters: `knownCode` throws when no code has been sent to the number yet, and
      // the verification needs the registration that this request starts.
      await api.sendMaldivianRegisterOtp(registration);
      knownCode('7770001');
    },
    call: (api) => api.verifyMaldivianRegisterOtp('7770001', CODE),
    sent: {
      method: 'POST',
      path: '/api/auth/maldivian/register/verify-otp',
      body: { phone_mv: '7770001', otp: CODE },
    },
  },
  {
    name: 'sendRegisterOtp',
    call: (api) =>
      api.sendRegisterOtp({ name: 'Lena', email: 'lena@example.com', password: 'secret123' }),
    sent: {
      method: 'POST',
      path: '/api/auth/register/send-otp',
      body: { name: 'Lena', email: 'lena@example.com', password: 'secret123' },
    },
  },
  {
    name: 'verifyRegisterOtp',
    before: async (api) => {
      await api.sendRegisterOtp({ name: 'Lena', email: 'lena@example.com', password: 'secret123' });
      knownCode('lena@example.com');
    },
    call: (api) => api.verifyRegisterOtp('lena@example.com', CODE),
    sent: {
      method: 'POST',
      path: '/api/auth/register/verify-otp',
      body: { email: 'lena@example.com', otp: CODE },
    },
  },
  {
    name: 'sendMaldivianPasswordResetOtp',
    call: (api) => api.sendMaldivianPasswordResetOtp('7771234'),
    sent: {
      method: 'POST',
      path: '/api/auth/maldivian/password/send-otp',
      body: { phone_mv: '7771234' },
    },
  },
  {
    name: 'sendInternationalPasswordResetOtp',
    call: (api) => api.sendInternationalPasswordResetOtp('noah@example.com'),
    sent: {
      method: 'POST',
      path: '/api/auth/password/send-otp',
      body: { email: 'noah@example.com' },
    },
  },
  {
    name: 'resetMaldivianPassword',
    before: async (api) => {
      await api.sendMaldivianPasswordResetOtp('7771234');
      knownCode('7771234');
    },
    // The new password is given once but sent twice, because the service fills
    // `password_confirmation` with the same value. The registration calls differ: there the caller
    // supplies the confirmation.
    call: (api) => api.resetMaldivianPassword('7771234', CODE, 'newpass123'),
    sent: {
      method: 'POST',
      path: '/api/auth/maldivian/password/reset',
      body: {
        phone_mv: '7771234',
        otp: CODE,
        password: 'newpass123',
        password_confirmation: 'newpass123',
      },
    },
  },
  {
    name: 'resetInternationalPassword',
    before: async (api) => {
      await api.sendInternationalPasswordResetOtp('noah@example.com');
      knownCode('noah@example.com');
    },
    call: (api) => api.resetInternationalPassword('noah@example.com', CODE, 'newpass123'),
    sent: {
      method: 'POST',
      path: '/api/auth/password/reset',
      body: {
        email: 'noah@example.com',
        otp: CODE,
        password: 'newpass123',
        password_confirmation: 'newpass123',
      },
    },
  },
  {
    name: 'logout',
    // A POST without a body. The logged body must be undefined, while the content type still has
    // to be `application/json`.
    call: (api) => api.logout(),
    sent: { method: 'POST', path: '/api/auth/logout' },
  },
  {
    name: 'sendDeleteAccountOtp',
    call: (api) => api.sendDeleteAccountOtp(),
    sent: { method: 'POST', path: '/api/auth/account/send-otp' },
  },
  {
    name: 'deleteAccount',
    before: async (api) => {
      // No phone number is passed. The devserver takes the account from the token and sends the
      // code to its number, which is why the next step looks under 7771234.
      await api.sendDeleteAccountOtp();
      knownCode('7771234');
    },
    // The code travels in the body of a DELETE request. Dropping that body, as is easily done with
    // this method, would fail the comparison.
    call: (api) => api.deleteAccount(CODE),
    sent: { method: 'DELETE', path: '/api/auth/account', body: { otp: CODE } },
  },
  {
    name: 'getKycSubmission',
    call: (api) => api.getKycSubmission(),
    sent: { method: 'GET', path: '/api/kyc/submission' },
  },
  {
    name: 'saveKycProfile',
    call: (api) =>
      api.saveKycProfile({
        full_name: 'Aishath Demo',
        atoll: 'Kaafu',
        island: 'Male',
        address: 'H. Demo',
      }),
    sent: {
      method: 'POST',
      path: '/api/kyc/submission/profile',
      body: { full_name: 'Aishath Demo', atoll: 'Kaafu', island: 'Male', address: 'H. Demo' },
    },
  },
  {
    name: 'saveKycDocument',
    // CAPTURE ends in `capture-8812.jpg` but goes out as `id_front.jpg`: identity uploads name a
    // file after its field, while receipts keep the last segment of their path. The parts keep the
    // order in which the caller lists them.
    call: (api) =>
      api.saveKycDocument([
        { kind: 'text', name: 'document_type', value: 'id_card' },
        { kind: 'text', name: 'document_number', value: 'A123456' },
        { kind: 'text', name: 'document_expiry', value: '2031-04-30' },
        { kind: 'file', name: 'id_front', path: CAPTURE },
        { kind: 'file', name: 'id_back', path: RECEIPT },
      ]),
    sent: {
      method: 'POST',
      path: '/api/kyc/submission/document',
      multipart: {
        parts: ['document_type', 'document_number', 'document_expiry', 'id_front', 'id_back'],
        fields: [
          { name: 'document_type', value: 'id_card' },
          { name: 'document_number', value: 'A123456' },
          { name: 'document_expiry', value: '2031-04-30' },
        ],
        files: [
          { field: 'id_front', filename: 'id_front.jpg', contentType: 'image/jpeg' },
          { field: 'id_back', filename: 'id_back.jpg', contentType: 'image/jpeg' },
        ],
      },
    },
  },
  {
    name: 'saveKycSelfie',
    call: (api) => api.saveKycSelfie([{ kind: 'file', name: 'selfie', path: CAPTURE }]),
    sent: {
      method: 'POST',
      path: '/api/kyc/submission/selfie',
      multipart: {
        parts: ['selfie'],
        fields: [],
        files: [{ field: 'selfie', filename: 'selfie.jpg', contentType: 'image/jpeg' }],
      },
    },
  },
  {
    name: 'submitKyc',
    call: (api) =>
      api.submitKyc({
        source_of_funds: 'other',
        purpose_of_crypto: 'investment',
        trading_by: 'self',
        bank_account_name: 'Aishath Demo',
        bank_account_number: '7730000123456',
        source_of_funds_other: 'Fishing',
      }),
    sent: {
      method: 'POST',
      path: '/api/kyc/submission/submit',
      body: {
        source_of_funds: 'other',
        purpose_of_crypto: 'investment',
        trading_by: 'self',
        bank_account_name: 'Aishath Demo',
        bank_account_number: '7730000123456',
        source_of_funds_other: 'Fishing',
      },
    },
  },
  {
    name: 'getPrices',
    call: (api) => api.getPrices(),
    sent: { method: 'GET', path: '/api/prices' },
  },
  { name: 'getRates', call: (api) => api.getRates(), sent: { method: 'GET', path: '/api/rates' } },
  {
    name: 'getMarketOverview',
    call: (api) => api.getMarketOverview(),
    sent: { method: 'GET', path: '/api/market/overview' },
  },
  {
    name: 'getCoinMarketData',
    call: (api) => api.getCoinMarketData('BTC'),
    sent: { method: 'GET', path: '/api/prices/BTC/market-data' },
  },
  {
    name: 'getPriceHistory',
    // The symbol goes into the path as given. `eth` stays in lower case, and the period becomes a
    // query parameter instead of a path part.
    call: (api) => api.getPriceHistory('eth', '7d'),
    sent: { method: 'GET', path: '/api/prices/eth/history', query: { period: '7d' } },
  },
  {
    name: 'getPurchases',
    call: (api) => api.getPurchases(),
    sent: { method: 'GET', path: '/api/purchases' },
  },
  { name: 'getSales', call: (api) => api.getSales(), sent: { method: 'GET', path: '/api/sales' } },
  {
    name: 'getGiftCardOrders',
    call: (api) => api.getGiftCardOrders(),
    sent: { method: 'GET', path: '/api/gift-cards/orders' },
  },
  {
    name: 'getCryptocurrencies',
    call: (api) => api.getCryptocurrencies(),
    sent: { method: 'GET', path: '/api/cryptocurrencies' },
  },
  {
    name: 'calculateBuyAmount',
    // Amounts must arrive as JSON numbers: 100.5 is compared strictly, so the string "100.5" would
    // fail.
    call: (api) =>
      api.calculateBuyAmount({
        crypto_code: 'USDT',
        crypto_amount: 100.5,
        network_id: 11,
        fiat_currency: 'MVR',
      }),
    sent: {
      method: 'POST',
      path: '/api/buy-crypto/calculate',
      body: { crypto_code: 'USDT', crypto_amount: 100.5, network_id: 11, fiat_currency: 'MVR' },
    },
  },
  {
    name: 'createBuyOrder',
    // An order names its network by code (`TRC20`), whereas the calculation above takes a numeric
    // `network_id`. The address text is sent along with the id of the saved address.
    call: (api) =>
      api.createBuyOrder({
        crypto_code: 'USDT',
        crypto_amount: 100,
        network: 'TRC20',
        fiat_currency: 'USD',
        user_wallet_address: 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE',
        wallet_address_id: 71,
      }),
    sent: {
      method: 'POST',
      path: '/api/buy-crypto/initiate',
      body: {
        crypto_code: 'USDT',
        crypto_amount: 100,
        network: 'TRC20',
        fiat_currency: 'USD',
        user_wallet_address: 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE',
        wallet_address_id: 71,
      },
    },
  },
  {
    name: 'uploadBuyReceipt',
    // Creates the order that the receipt is then attached to. After the reset it gets the id 601,
    // the number fixed in the call and in the expected path.
    before: (api) =>
      api.createBuyOrder({
        crypto_code: 'USDT',
        crypto_amount: 100,
        network: 'BEP20',
        fiat_currency: 'USD',
        user_wallet_address: EVM,
      }),
    // Here the file comes before the text, the reverse of the document upload, and the expected
    // parts keep that order. The bank account id is the string '2' because form fields carry text.
    call: (api) =>
      api.uploadBuyReceipt(601, [
        { kind: 'file', name: 'receipt', path: RECEIPT },
        { kind: 'text', name: 'bank_account_id', value: '2' },
      ]),
    sent: {
      method: 'POST',
      path: '/api/buy-crypto/601/upload-receipt',
      multipart: {
        parts: ['receipt', 'bank_account_id'],
        fields: [{ name: 'bank_account_id', value: '2' }],
        files: [
          { field: 'receipt', filename: 'IMG_20240305_101112.jpg', contentType: 'image/jpeg' },
        ],
      },
    },
  },
  {
    name: 'checkBuyStatus',
    call: (api) => api.checkBuyStatus(501),
    sent: { method: 'GET', path: '/api/buy-crypto/501/check-status' },
  },
  {
    name: 'getWalletAddresses',
    call: (api) => api.getWalletAddresses(1, 1),
    sent: { method: 'GET', path: '/api/wallet-addresses/1/1' },
  },
  {
    name: 'saveWalletAddress',
    // `is_favorite: false` has to reach the server. Leaving out falsy values when the body is
    // built would break this row.
    call: (api) =>
      api.saveWalletAddress({
        crypto_currency_id: 1,
        network_id: 2,
        wallet_address: EVM,
        label: 'Binance',
        is_favorite: false,
      }),
    sent: {
      method: 'POST',
      path: '/api/wallet-addresses',
      body: {
        crypto_currency_id: 1,
        network_id: 2,
        wallet_address: EVM,
        label: 'Binance',
        is_favorite: false,
      },
    },
  },
  {
    name: 'deleteWalletAddress',
    call: (api) => api.deleteWalletAddress(71),
    sent: { method: 'DELETE', path: '/api/wallet-addresses/71' },
  },
  {
    name: 'getSellCryptoData',
    call: (api) => api.getSellCryptoData(),
    sent: { method: 'GET', path: '/api/sell-crypto/crypto-data' },
  },
  {
    name: 'calculateSellAmount',
    call: (api) =>
      api.calculateSellAmount({
        crypto_code: 'USDT',
        network_id: 12,
        crypto_amount: 50,
        fiat_currency: 'MVR',
      }),
    sent: {
      method: 'POST',
      path: '/api/sell-crypto/calculate',
      body: { crypto_code: 'USDT', network_id: 12, crypto_amount: 50, fiat_currency: 'MVR' },
    },
  },
  {
    name: 'initiateSell',
    call: (api) =>
      api.initiateSell({
        crypto_code: 'USDT',
        network_id: 12,
        crypto_amount: 50,
        fiat_currency: 'MVR',
        bank_account_id: 301,
      }),
    sent: {
      method: 'POST',
      path: '/api/sell-crypto/initiate',
      body: {
        crypto_code: 'USDT',
        network_id: 12,
        crypto_amount: 50,
        fiat_currency: 'MVR',
        bank_account_id: 301,
      },
    },
  },
  {
    name: 'checkSellStatus',
    // Asks for a status with POST and the id in the body, unlike `checkBuyStatus`, which uses GET
    // and puts the id in the path.
    call: (api) => api.checkSellStatus({ transaction_id: 801 }),
    sent: { method: 'POST', path: '/api/sell-crypto/check-status', body: { transaction_id: 801 } },
  },
  {
    name: 'getBankAccounts without a currency',
    // Without an argument there must be no `currency` parameter at all, not even an empty one,
    // because the logged query is compared with an empty object.
    call: (api) => api.getBankAccounts(),
    sent: { method: 'GET', path: '/api/sell-crypto/bank-accounts' },
  },
  {
    name: 'getBankAccounts with a currency',
    call: (api) => api.getBankAccounts('MVR'),
    sent: { method: 'GET', path: '/api/sell-crypto/bank-accounts', query: { currency: 'MVR' } },
  },
  {
    name: 'addBankAccount',
    // The empty label is sent as an empty string. `reportScam` treats an empty proof description
    // differently and leaves it out.
    call: (api) =>
      api.addBankAccount({
        bank_name: 'MIB',
        account_number: '90103000099999001',
        account_holder: 'Aishath Demo',
        label: '',
        currency: 'USD',
      }),
    sent: {
      method: 'POST',
      path: '/api/sell-crypto/bank-accounts',
      body: {
        bank_name: 'MIB',
        account_number: '90103000099999001',
        account_holder: 'Aishath Demo',
        label: '',
        currency: 'USD',
      },
    },
  },
  {
    name: 'deleteBankAccount',
    call: (api) => api.deleteBankAccount(302),
    sent: { method: 'DELETE', path: '/api/sell-crypto/bank-accounts/302' },
  },
  {
    name: 'getGiftCardCatalog',
    call: (api) => api.getGiftCardCatalog(),
    sent: { method: 'GET', path: '/api/gift-cards/catalog' },
  },
  {
    name: 'createGiftCardOrder',
    call: (api) =>
      api.createGiftCardOrder({
        variant_id: 11,
        quantity: 2,
        payment_method: 'usdt',
        crypto_network: 'BEP20',
      }),
    sent: {
      method: 'POST',
      path: '/api/gift-cards/orders',
      body: { variant_id: 11, quantity: 2, payment_method: 'usdt', crypto_network: 'BEP20' },
    },
  },
  {
    name: 'getGiftCardOrder',
    call: (api) => api.getGiftCardOrder('GC-7K2M9Q'),
    sent: { method: 'GET', path: '/api/gift-cards/orders/GC-7K2M9Q' },
  },
  {
    name: 'uploadGiftCardReceipt',
    // A bank transfer carries `payment_currency` where the USDT order above carries
    // `crypto_network`. This first order after the reset gets the reference GC-001001, which the
    // call relies on.
    before: (api) =>
      api.createGiftCardOrder({
        variant_id: 12,
        quantity: 1,
        payment_method: 'bank_transfer',
        payment_currency: 'USD',
      }),
    // Takes a bare path instead of a list of parts. The service itself builds the single `receipt`
    // part and takes `chat.png` from the end of the path.
    call: (api) => api.uploadGiftCardReceipt('GC-001001', PROOF_PNG),
    sent: {
      method: 'POST',
      path: '/api/gift-cards/orders/GC-001001/receipt',
      multipart: {
        parts: ['receipt'],
        fields: [],
        files: [{ field: 'receipt', filename: 'chat.png', contentType: 'image/png' }],
      },
    },
  },
  {
    name: 'getPortfolioHoldings',
    call: (api) => api.getPortfolioHoldings(),
    sent: { method: 'GET', path: '/api/portfolio/holdings' },
  },
  {
    name: 'getPortfolioCoinDetail',
    call: (api) => api.getPortfolioCoinDetail('BTC'),
    sent: { method: 'GET', path: '/api/portfolio/holdings/BTC' },
  },
  {
    name: 'addPortfolioTransaction',
    call: (api) =>
      api.addPortfolioTransaction({
        crypto_symbol: 'SOL',
        type: 'buy',
        quantity: 2.5,
        price_per_unit: 140,
        notes: 'Dip',
        transacted_at: '2024-03-05',
      }),
    sent: {
      method: 'POST',
      path: '/api/portfolio/transactions',
      body: {
        crypto_symbol: 'SOL',
        type: 'buy',
        quantity: 2.5,
        price_per_unit: 140,
        notes: 'Dip',
        transacted_at: '2024-03-05',
      },
    },
  },
  {
    name: 'deletePortfolioTransaction',
    call: (api) => api.deletePortfolioTransaction(41),
    sent: { method: 'DELETE', path: '/api/portfolio/transactions/41' },
  },
  {
    name: 'getPriceAlerts',
    call: (api) => api.getPriceAlerts(),
    sent: { method: 'GET', path: '/api/price-alerts' },
  },
  {
    name: 'createPriceAlert',
    call: (api) =>
      api.createPriceAlert({
        crypto_symbol: 'BTC',
        alert_type: 'range',
        min_price_usdt: 60000,
        max_price_usdt: 70000,
      }),
    sent: {
      method: 'POST',
      path: '/api/price-alerts',
      body: {
        crypto_symbol: 'BTC',
        alert_type: 'range',
        min_price_usdt: 60000,
        max_price_usdt: 70000,
      },
    },
  },
  {
    name: 'updatePriceAlert',
    before: (api) =>
      api.createPriceAlert({ crypto_symbol: 'ETH', alert_type: 'below', target_price_usdt: 3000 }),
    // A partial update: the body holds the changed field alone, so the rest of the alert is not
    // sent back. 101 is the alert created in `before`.
    call: (api) => api.updatePriceAlert(101, { is_active: false }),
    sent: { method: 'PUT', path: '/api/price-alerts/101', body: { is_active: false } },
  },
  {
    name: 'deletePriceAlert',
    before: (api) =>
      api.createPriceAlert({ crypto_symbol: 'ETH', alert_type: 'above', target_price_usdt: 4000 }),
    // The id is a string here and a number in the update above; both end up as the same path
    // segment, 101.
    call: (api) => api.deletePriceAlert('101'),
    sent: { method: 'DELETE', path: '/api/price-alerts/101' },
  },
  {
    name: 'getBlacklistTypes',
    call: (api) => api.getBlacklistTypes(),
    sent: { method: 'GET', path: '/api/blacklist/types' },
  },
  {
    name: 'searchBlacklist',
    // The blank and the ampersand are there to test the encoding. Sent raw, the query would split
    // at `&` and `q` would arrive as "7730000 666"; the devserver must read back the whole text.
    call: (api) => api.searchBlacklist('7730000 666&999', 'bank_account'),
    sent: {
      method: 'GET',
      path: '/api/blacklist/search',
      query: { q: '7730000 666&999', type: 'bank_account' },
    },
  },
  {
    name: 'reportScam',
    // The service turns this object into form parts: type, reason and description first, then one
    // `fields[key]` part per map entry in the map's order, then the files. Two entries and two
    // files make seven parts, with `proof_files[]` repeated for each file.
    call: (api) =>
      api.reportScam({
        type: 'bank_account',
        reason: 'Took my payment and blocked me',
        proofDescription: 'Chat screenshots',
        fields: new Map([
          ['account_number', '7730000666999'],
          ['bank_name', 'BML'],
        ]),
        proofFiles: [PROOF_PNG, CAPTURE],
      }),
    sent: {
      method: 'POST',
      path: '/api/blacklist/report',
      multipart: {
        parts: [
          'type',
          'reason',
          'proof_description',
          'fields[account_number]',
          'fields[bank_name]',
          'proof_files[]',
          'proof_files[]',
        ],
        fields: [
          { name: 'type', value: 'bank_account' },
          { name: 'reason', value: 'Took my payment and blocked me' },
          { name: 'proof_description', value: 'Chat screenshots' },
          { name: 'fields[account_number]', value: '7730000666999' },
          { name: 'fields[bank_name]', value: 'BML' },
        ],
        files: [
          { field: 'proof_files[]', filename: 'chat.png', contentType: 'image/png' },
          { field: 'proof_files[]', filename: 'capture-8812.jpg', contentType: 'image/jpeg' },
        ],
      },
    },
  },
  {
    name: 'getLoyalty',
    call: (api) => api.getLoyalty(),
    sent: { method: 'GET', path: '/api/loyalty' },
  },
  {
    name: 'getLoyaltyStats',
    call: (api) => api.getLoyaltyStats(),
    sent: { method: 'GET', path: '/api/loyalty/stats' },
  },
  {
    name: 'getLoyaltyRedemptionHistory',
    call: (api) => api.getLoyaltyRedemptionHistory(),
    sent: { method: 'GET', path: '/api/loyalty/history' },
  },
  {
    name: 'redeemLoyaltyPoints',
    call: (api) =>
      api.redeemLoyaltyPoints({
        points_amount: 1000,
        crypto_network: 'BEP20',
        wallet_address: EVM,
      }),
    sent: {
      method: 'POST',
      path: '/api/loyalty/redeem',
      body: { points_amount: 1000, crypto_network: 'BEP20', wallet_address: EVM },
    },
  },
  {
    name: 'getLoyaltyWalletAddresses',
    call: (api) => api.getLoyaltyWalletAddresses('BEP20'),
    sent: { method: 'GET', path: '/api/loyalty/wallet-addresses/BEP20' },
  },
  {
    name: 'saveLoyaltyWalletAddress',
    // Saving and deleting use the singular path `wallet-address`, while the listing above uses the
    // plural. The difference belongs to the API and must stay.
    call: (api) =>
      api.saveLoyaltyWalletAddress({ wallet_address: EVM, network: 'ERC20', label: 'Ledger' }),
    sent: {
      method: 'POST',
      path: '/api/loyalty/wallet-address',
      body: { wallet_address: EVM, network: 'ERC20', label: 'Ledger' },
    },
  },
  {
    name: 'deleteLoyaltyWalletAddress',
    call: (api) => api.deleteLoyaltyWalletAddress(61),
    sent: { method: 'DELETE', path: '/api/loyalty/wallet-address/61' },
  },
  {
    name: 'getReferralStats',
    call: (api) => api.getReferralStats(),
    sent: { method: 'GET', path: '/api/loyalty/referral/stats' },
  },
  {
    name: 'getReferralTiers',
    // Called without arguments, so `all` and page 1 are the method's own defaults. The page is
    // compared as '1' because query values arrive as text.
    call: (api) => api.getReferralTiers(),
    sent: {
      method: 'GET',
      path: '/api/loyalty/referral/tiers',
      query: { filter: 'all', page: '1' },
    },
  },
  {
    name: 'generateReferralCode',
    call: (api) => api.generateReferralCode(),
    sent: { method: 'POST', path: '/api/loyalty/referral/generate' },
  },
  {
    name: 'getPromos',
    call: (api) => api.getPromos(),
    sent: { method: 'GET', path: '/api/promos' },
  },
  {
    name: 'getPromoHistory',
    call: (api) => api.getPromoHistory(2),
    sent: { method: 'GET', path: '/api/promos/history', query: { page: '2' } },
  },
  {
    name: 'getMyPromoEntry',
    call: (api) => api.getMyPromoEntry(7),
    sent: { method: 'GET', path: '/api/promos/7/my-entry' },
  },
];

describe('the endpoint table', () => {
  it('covers every method of ApiService', () => {
    // Class methods are not enumerable, so `Object.keys` would find none of them. This list also
    // contains the internal helpers, since TypeScript's `private` leaves no trace at run time;
    // hence the names excluded below.
    const methods = Object.getOwnPropertyNames(ApiService.prototype).filter(
      (name) =>
        name !== 'constructor' &&
        !['get', 'post', 'delete', 'upload', 'send', 'readForm', 'httpClient'].includes(name),
    );
    // Cuts each row name at its first blank, so "getBankAccounts with a currency" counts for
    // `getBankAccounts`.
    const covered = new Set(ROWS.map((row) => row.name.split(' ')[0]));
    // Compares names instead of a count, so a failure shows which methods have no row.
    expect(methods.filter((name) => !covered.has(name))).toEqual([]);
    // Without a fixed number the check above would also pass if the list came back empty. Adding
    // or removing an endpoint method means changing this number as well.
    expect(methods).toHaveLength(73);
  });

  it.each(ROWS)('$name sends what the table says and the devserver accepts it', async (row) => {
    // Pictures as a camera writes them: the identity uploads must start with the JPEG marker.
    for (const path of [RECEIPT, CAPTURE, PROOF_PNG, PROOF_PLAIN])
      adapters.files.add(path, JPEG_BYTES);
    const api = new ApiService();
    if (row.before !== undefined) await row.before(api);
    const reply = await row.call(api);

    // Read after the call has finished, so the last entry is the row's own request, behind
    // whatever `before` sent.
    const logged = lastLogged();
    expect(logged.method).toBe(row.sent.method);
    expect(logged.path).toBe(row.sent.path);
    expect(logged.query).toEqual(row.sent.query ?? {});
    // Rows with multipart data have no `body`, so for them this demands that the devserver logged
    // none.
    expect(logged.body).toEqual(row.sent.body);
    if (row.sent.multipart === undefined) {
      expect(logged.multipart).toBeUndefined();
      expect(logged.headers['content-type']).toBe('application/json');
    } else {
      // The empty fallback makes a request that was not multipart fail with a readable difference
      // instead of a TypeError.
      const { parts, fields, files } = logged.multipart ?? { parts: [], fields: [], files: [] };
      // Reduces each logged file to the three compared properties, so that the exact comparison
      // does not depend on anything else the log keeps about it.
      expect({
        parts,
        fields,
        files: files.map(({ field, filename, contentType }) => ({ field, filename, contentType })),
      }).toEqual(row.sent.multipart);
      // The boundary is different for each request, so only its presence is checked. Without it
      // the server could not split the parts, which is what happens when a client sets this header
      // by hand.
      expect(logged.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    }
    // Node gives incoming header names in lower case. A partial match is needed because the HTTP
    // client adds headers of its own, such as `host`.
    expect(logged.headers).toMatchObject({
      accept: 'application/json',
      'x-platform': 'android',
      'x-app-key': APP_KEY,
      authorization: `Bearer ${TOKEN}`,
    });
    expect(logged.status).toBeGreaterThanOrEqual(200);
    expect(logged.status).toBeLessThan(300);
    expect(reply).toMatchObject({ status: logged.status });
  });
});

/**
 * Turns an expected failure into a value. Errors that are not an ApiError are thrown on, so a raw
 * axios error fails the test, and a call that succeeds reaches the last line and fails it too.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiError) return error;
    throw error;
  }
  throw new Error('the call did not fail');
}

/** Waits until the devserver has logged a request to `path`: its token step has run by then. */
async function sentTo(path: string): Promise<void> {
  // `vi.waitFor` repeats the callback until it stops throwing, so the assertion serves as the
  // condition to wait for.
  await vi.waitFor(() => {
    expect(server.state.log.some((entry) => entry.path === path)).toBe(true);
  });
}

describe('the REST client', () => {
  it('sends the fixed headers in order, and "Authorization" for an empty stored token', async () => {
    // The client is made with the first request; this one answers without a network.
    const create = axios.create.bind(axios);
    let seen: InternalAxiosRequestConfig | undefined;
    // Applies to the next call alone; after that the spy passes calls on to the real `create`, and
    // services in later tests get normal clients.
    vi.spyOn(axios, 'create').mockImplementationOnce((defaults) => {
      const client = create(defaults);
      // The adapter is the last step of an axios request, after the request interceptors, so the
      // config it receives holds the final headers. It returns the body as JSON text because axios
      // decodes the adapter's result afterwards.
      client.defaults.adapter = (requestConfig) => {
        seen = requestConfig;
        return Promise.resolve({
          data: '{"success":true}',
          status: 200,
          statusText: 'OK',
          headers: { 'content-type': 'application/json' },
          config: requestConfig,
        });
      };
      return client;
    });
    const api = new ApiService();
    adapters.secureStore.values.set('auth_token', '');

    await api.logout();

    expect(seen?.headers.toJSON()).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'X-Platform': 'android',
      'X-App-Key': APP_KEY,
      // "Bearer " with its trailing blank: HTTP drops blanks at the end of a header value.
      Authorization: 'Bearer',
    });
    // `toEqual` ignores the order of keys, so the order of the headers needs this second check.
    expect(Object.keys(seen?.headers.toJSON() ?? {})).toEqual([
      'Accept',
      'Content-Type',
      'X-Platform',
      'X-App-Key',
      'Authorization',
    ]);
  });

  it('hands over status, headers and the decoded body', async () => {
    const reply = await new ApiService().getRates();
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.body).toMatchObject({
      success: true,
      data: { USDT: expect.any(Array) as unknown },
    });
  });

  it.each([
    ['no token is stored', undefined],
    ['the secure store cannot be read', 'unreadable'],
  ] as const)('sends no "Authorization" when %s', async (_case, store) => {
    adapters.secureStore.values.clear();
    if (store === 'unreadable') {
      // The token is present but reading it fails. The request must still go out, just without the
      // header, instead of failing along with the store.
      adapters.secureStore.values.set('auth_token', TOKEN);
      adapters.secureStore.failReads = true;
    }
    await new ApiService().getPrices();
    const { headers } = lastLogged();
    expect(headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      'x-platform': 'android',
      'x-app-key': APP_KEY,
    });
    expect(headers).not.toHaveProperty('authorization');
  });

  it('still sends "Authorization" for a stored empty token', async () => {
    // An empty string is falsy but still counts as stored. A plain truthiness test in the service
    // would drop the header here and treat this case like a missing token.
    adapters.secureStore.values.set('auth_token', '');
    await new ApiService().getPrices();
    expect(lastLogged().headers.authorization).toBe('Bearer');
  });

  it('reads the token afresh for every request', async () => {
    // One instance makes both requests, so a token kept in the service or its client would show up
    // again in the second entry.
    const api = new ApiService();
    await api.getKycStatus();
    adapters.secureStore.values.set('auth_token', 'demo-token-international-2001');
    await api.getKycStatus();
    expect(server.state.log.map((entry) => entry.headers.authorization)).toEqual([
      `Bearer ${TOKEN}`,
      'Bearer demo-token-international-2001',
    ]);
  });

  // The second case sends a valid token along with a wrong password. The 401 is about the
  // password, yet the stored token is deleted all the same.
  it.each([
    ['an expired token', 'expired-token', (api: ApiService) => api.getKycStatus()],
    [
      'a sign-in with a wrong password',
      TOKEN,
      (api: ApiService) => api.loginMaldivian('7771234', 'nope'),
    ],
  ])('a 401 after %s deletes the token and nothing else', async (_case, token, call) => {
    // Replaces the set from `beforeEach`, because this test also needs user data in the key-value
    // store to show that it survives.
    adapters = await createFakeAdapters({
      secure: { auth_token: token },
      keyValue: { user_data: { id: 1001, name: 'Aishath Demo' }, user_type: 'maldivian' },
    });
    setPlatform(adapters);

    const failure = await failureOf(call(new ApiService()));

    expect(failure.kind).toBe('badResponse');
    expect(failure.reply).toMatchObject({ status: 401, body: { success: false } });
    expect(adapters.secureStore.values.has('auth_token')).toBe(false);
    expect(adapters.keyValue.get('user_data')).toEqual({ id: 1001, name: 'Aishath Demo' });
    expect(adapters.keyValue.get('user_type')).toBe('maldivian');
  });

  it.each([
    ['without a token', undefined, '/api/prices'],
    ['with an older token', TOKEN, '/api/kyc'],
  ])('a 401 to a request sent %s keeps a token stored meanwhile', async (_case, sent, path) => {
    if (sent === undefined) adapters.secureStore.values.clear();
    // Answers the next matching request, once, with a 401. The 150 ms delay leaves time to store a
    // new token while the reply is still pending.
    server.state.scripted.push({
      method: 'GET',
      path,
      status: 401,
      body: { success: false, message: 'Unauthenticated.' },
      delayMs: 150,
      remaining: 1,
    });
    const api = new ApiService();
    // Deliberately not awaited yet. Wrapping the call in `failureOf` at once also means its
    // rejection has a handler from the start.
    const pending = failureOf(path === '/api/prices' ? api.getPrices() : api.getKycStatus());
    // Without this wait the new token could be stored before the request reads the store, and
    // would then be sent itself.
    await sentTo(path);
    adapters.secureStore.values.set('auth_token', 'newer-token');

    expect((await pending).reply?.status).toBe(401);
    // A 401 speaks for the token that was sent. With TOKEN sent and `newer-token` stored, or with
    // none sent at all, the stored one has to stay.
    expect(adapters.secureStore.values.get('auth_token')).toBe('newer-token');
  });

  it('hands a 422 body to the caller whole', async () => {
    const failure = await failureOf(new ApiService().loginMaldivian('', 'demo1234'));
    expect(failure.kind).toBe('badResponse');
    expect(failure.reply?.status).toBe(422);
    expect(failure.reply?.body).toEqual({
      success: false,
      message: 'The phone mv field is required.',
      errors: { phone_mv: ['The phone mv field is required.'] },
    });
  });

  it.each([200, 503])('hands over a reply that is not JSON as text (status %i)', async (status) => {
    server.state.scripted.push({
      method: 'GET',
      path: '/api/rates',
      status,
      body: 'Down for maintenance',
      delayMs: 0,
      remaining: 1,
    });
    // Status 200 resolves and 503 rejects. Catching the error as a value lets both cases share one
    // assertion, with the body taken from the failure's reply in the second.
    const outcome = await new ApiService().getRates().catch((error: unknown) => error);
    const body =
      outcome instanceof ApiError ? outcome.reply?.body : (outcome as { body: unknown }).body;
    expect(body).toBe('Down for maintenance');
  });

  it('keeps headers, token and app key out of a failure', async () => {
    const failure = await failureOf(new ApiService().loginMaldivian('7771234', 'nope'));
    // `message` and `stack` of an error are not enumerable, so `JSON.stringify` would skip them;
    // they are added by hand to be searched as well.
    const whole = JSON.stringify({ ...failure, message: failure.message, stack: failure.stack });
    expect(whole).not.toContain(TOKEN);
    expect(whole).not.toContain(APP_KEY);
    // Pins the enumerable properties, so an attached axios error or request config would be
    // noticed. `cause` is checked separately because it can be present without being enumerable.
    expect(Object.keys(failure).sort()).toEqual(['kind', 'name', 'reply']);
    expect(failure.cause).toBeUndefined();
  });

  it('reports a server that cannot be reached as a connection error, without a reply', async () => {
    const listening = apiOrigin.value;
    // Nothing is expected to listen on port 1, so the connection is refused at once and the test
    // needs no timeout.
    apiOrigin.value = 'http://127.0.0.1:1';
    try {
      const failure = await failureOf(new ApiService().getPrices());
      expect(failure.kind).toBe('connectionError');
      expect(failure.reply).toBeUndefined();
    } finally {
      // The origin is shared and set just once, in `beforeAll`. Without putting it back, even
      // after a failed assertion, the tests that follow would not reach the devserver.
      apiOrigin.value = listening;
    }
  });

  it('percent-encodes path parts from outside', async () => {
    // Left raw, `..` would climb out of the holdings path, `?` would start a query and `#` would
    // cut off the rest. Encoded, `/` becomes %2F, `?` %3F and `#` %23, and the whole symbol stays
    // one segment.
    await failureOf(new ApiService().getPortfolioCoinDetail('BTC/../x?y#z'));
    expect(lastLogged().path).toBe('/api/portfolio/holdings/BTC%2F..%2Fx%3Fy%23z');
  });

  // Percent-encoding leaves dots alone, and URL parsers resolve "." and ".." as path steps, so
  // names made of dots are refused instead of encoded. Numeric ids and pages must be whole
  // numbers, and files must be readable before anything is sent.
  it.each([
    ['an empty symbol', (api: ApiService) => api.getCoinMarketData('')],
    ['a symbol "."', (api: ApiService) => api.getPriceHistory('.', '1d')],
    ['a reference ".."', (api: ApiService) => api.getGiftCardOrder('..')],
    ['an alert id "..."', (api: ApiService) => api.deletePriceAlert('...')],
    ['an id 1.5', (api: ApiService) => api.deleteWalletAddress(1.5)],
    ['a network id NaN', (api: ApiService) => api.getWalletAddresses(1, Number.NaN)],
    ['a page 0.5', (api: ApiService) => api.getPromoHistory(0.5)],
    [
      'an unreadable receipt',
      (api: ApiService) => api.uploadGiftCardReceipt('GC-7K2M9Q', '/gone.jpg'),
    ],
    [
      'one unreadable proof of two',
      (api: ApiService) =>
        api.reportScam({
          type: 'phone',
          reason: 'Asked for a deposit and vanished',
          proofDescription: '',
          fields: new Map([['phone', '7999999']]),
          proofFiles: [PROOF_PNG, '/gone.jpg'],
        }),
    ],
  ])('fails before any request for %s', async (_case, call) => {
    // Makes the first of the two proofs readable, so that case fails because of `/gone.jpg` alone.
    // It shows that a report is not sent with part of its files.
    adapters.files.add(PROOF_PNG);
    // The methods must reject and not throw directly: an error thrown while `call` runs would
    // escape before `failureOf` could catch it.
    const failure = await failureOf(call(new ApiService()));
    expect(failure.kind).toBe('unknown');
    expect(failure.reply).toBeUndefined();
    expect(server.state.log).toEqual([]);
  });

  it('leaves out an empty proof description, and the files when there are none', async () => {
    await new ApiService().reportScam({
      type: 'wallet_address',
      reason: 'Fake exchange took my USDT',
      proofDescription: '',
      fields: new Map([['wallet_address', 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7']]),
      proofFiles: [],
    });
    // The comparison is exact, so neither an empty `proof_description` nor an empty
    // `proof_files[]` part may appear.
    expect(lastLogged().multipart?.parts).toEqual(['type', 'reason', 'fields[wallet_address]']);
  });

  it('sends a file of unknown kind as "application/octet-stream"', async () => {
    adapters.files.add(PROOF_PLAIN);
    const parts: UploadPart[] = [{ kind: 'file', name: 'receipt', path: PROOF_PLAIN }];
    // The devserver takes images only, so it refuses the part after logging it.
    await failureOf(new ApiService().uploadBuyReceipt(501, parts));
    // `toMatchObject` also compares the length of an array, so exactly one file must have been
    // sent. The name `proof` is the last path segment, with no extension added.
    expect(lastLogged().multipart?.files).toMatchObject([
      { field: 'receipt', filename: 'proof', contentType: 'application/octet-stream' },
    ]);
  });
});
