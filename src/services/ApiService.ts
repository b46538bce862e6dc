import type { AxiosInstance, AxiosResponse, CreateAxiosDefaults, Method } from 'axios';
import { config } from '../config';
import { platform } from '../platform/adapters';
import { ApiError, type ApiReply } from './ApiError';
import {
  apiPath,
  type ApiPath,
  decodeBody,
  lastSegment,
  loadHttpClient,
  replyHeaders,
  TIMEOUT_MESSAGE,
  toApiError,
  uploadContentType,
  wholeNumber,
} from './apiTransport';
import { AuthService } from './AuthService';

/** A reply with a status from 200 to 299. */
export interface ApiResponse {
  status: number;
  headers: Record<string, string>;
  body: ApiReply;
}

/** A JSON request body, sent with its keys in the order given. */
export type ApiBody = object;

/** A value of a back-end record sent back as it came (an id, most often). */
export type RecordValue = unknown;

// The request bodies, each with its keys in the order they are sent.

/** The phone registration form; "referral_code" only when one was typed. */
export interface MaldivianRegisterBody {
  full_name: string;
  address: string;
  atoll: string;
  island: string;
  id_card_no: string;
  phone_mv: string;
  password: string;
  password_confirmation: string;
  referral_code?: string;
}

export interface EmailRegisterBody {
  name: string;
  email: string;
  password: string;
}

export interface KycProfileBody {
  full_name: string;
  atoll: string;
  island: string;
  address: string;
}

/** The questionnaire and bank account; the "other" and third-party keys only where they apply. */
export interface KycSubmitBody {
  source_of_funds: string;
  purpose_of_crypto: string;
  trading_by: string;
  bank_account_name: string;
  bank_account_number: string;
  source_of_funds_other?: string;
  purpose_of_crypto_other?: string;
  third_party_name?: string;
  third_party_relationship?: string;
}

/** "network_id" is the chosen network's "id", null when none is chosen. */
export interface BuyQuoteBody {
  crypto_code: string;
  crypto_amount: number;
  network_id: RecordValue;
  fiat_currency: string;
}

/** "wallet_address_id" only when a saved address is chosen. */
export interface BuyOrderBody {
  crypto_code: string;
  crypto_amount: number;
  network: string;
  fiat_currency: string;
  user_wallet_address: string;
  wallet_address_id?: RecordValue;
}

/** "label" only when it is not empty. */
export interface WalletAddressBody {
  crypto_currency_id: RecordValue;
  network_id: RecordValue;
  wallet_address: string;
  label?: string;
  is_favorite: boolean;
}

/** "crypto_amount" is null when the amount does not read as a number. */
export interface SellQuoteBody {
  crypto_code: string;
  network_id: RecordValue;
  crypto_amount: number | null;
  fiat_currency: string;
}

export interface SellOrderBody extends SellQuoteBody {
  bank_account_id: RecordValue;
}

export interface SellStatusBody {
  transaction_id: RecordValue;
}

export interface BankAccountBody {
  bank_name: string;
  account_number: string;
  account_holder: string;
  label: string;
  currency: string;
}

export type GiftCardOrderBody =
  | { variant_id: RecordValue; quantity: number; payment_method: 'usdt'; crypto_network: string }
  | {
      variant_id: RecordValue;
      quantity: number;
      payment_method: 'bank_transfer';
      payment_currency: string;
    };

export interface PortfolioTransactionBody {
  crypto_symbol: string;
  type: string;
  quantity: number;
  price_per_unit: number;
  /** Left out when there are none. */
  notes?: string;
  transacted_at: string;
}

/** A price is null when its field held no number: the back end decides what that means. */
export type PriceAlertBody =
  | { crypto_symbol: string; alert_type: 'above' | 'below'; target_price_usdt: number | null }
  | {
      crypto_symbol: string;
      alert_type: 'range';
      min_price_usdt: number | null;
      max_price_usdt: number | null;
    };

export interface PriceAlertUpdateBody {
  is_active: boolean;
}

/** "wallet_address" as the chosen address record holds it. */
export interface LoyaltyRedeemBody {
  points_amount: number;
  crypto_network: string;
  wallet_address: RecordValue;
}

/** "label" only when the user gave one. */
export interface LoyaltyWalletAddressBody {
  wallet_address: string;
  network: string;
  label?: string;
}

/** One part of a multipart form, in the order it is sent. */
export type UploadPart =
  { kind: 'text'; name: string; value: string } | { kind: 'file'; name: string; path: string };

type Query = Record<string, string | number>;

interface Request {
  method: Method;
  path: string | ApiPath;
  query?: Query;
  body?: ApiBody;
  form?: UploadPart[];
  /** Names the file of each file part; by default the last segment of its path. */
  fileName?: (part: UploadPart & { kind: 'file' }) => string;
}

/** The identity photos go up under fixed names, whatever the capture screen called the files. */
const KYC_FILE_NAMES: Record<string, string> = {
  id_front: 'id_front.jpg',
  id_back: 'id_back.jpg',
  selfie: 'selfie.jpg',
};

function kycFileName(part: UploadPart & { kind: 'file' }): string {
  return KYC_FILE_NAMES[part.name] ?? lastSegment(part.path);
}

/** The settings every owner's client is made with. */
function clientDefaults(): CreateAxiosDefaults {
  return {
    baseURL: config.apiOrigin,
    // axios has one time-out for the whole exchange; it stands in for the 30 s connect and
    // 30 s receive time-outs, so a slow but steady reply is cut at 30 s in total.
    timeout: 30_000,
    timeoutErrorMessage: TIMEOUT_MESSAGE,
    // Applies where axios follows redirects itself (Node); a web view follows them on its own.
    maxRedirects: 5,
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'X-Platform': 'android',
      'X-App-Key': config.appKey,
    },
    responseType: 'text',
    // The back end takes a bearer token, never an XSRF cookie. Left on, axios reads the cookie
    // for every same-origin request through the browser's asynchronous cookie store, and the
    // request waits for that reply behind whatever the page is busy with.
    withXSRFToken: false,
    transformRequest: [
      (data: unknown) => {
        if (data instanceof FormData) return data;
        // axios strips "Content-Type" from a request without a body; an empty body keeps it
        // and still reaches the server as no body at all.
        if (data === undefined) return '';
        return JSON.stringify(data);
      },
    ],
    transformResponse: [(data: unknown) => data],
  };
}

/**
 * The client of the back end's REST interface: one method per endpoint, each giving the raw reply.
 * Not shared: every owner makes its own; all read the stored token afresh on every request.
 */
export class ApiService {
  private client: AxiosInstance | undefined;

  /** This owner's client, made with its first request; the module's own load retries a failure. */
  private async httpClient(): Promise<AxiosInstance> {
    const axios = await loadHttpClient();
    this.client ??= axios.create(clientDefaults());
    return this.client;
  }

  getAppConfig(): Promise<ApiResponse> {
    return this.get('/api/app-config');
  }

  getKycStatus(): Promise<ApiResponse> {
    return this.get('/api/kyc');
  }

  registerFcmToken(token: string): Promise<ApiResponse> {
    return this.post('/api/device/register', { token, platform: 'android' });
  }

  loginMaldivian(phone: string, password: string): Promise<ApiResponse> {
    return this.post('/api/auth/maldivian/login', { phone_mv: phone, password });
  }

  loginWithEmail(email: string, password: string): Promise<ApiResponse> {
    return this.post('/api/auth/login', { email, password });
  }

  sendMaldivianRegisterOtp(body: MaldivianRegisterBody): Promise<ApiResponse> {
    return this.post('/api/auth/maldivian/register', body);
  }

  resendMaldivianRegisterOtp(phone: string): Promise<ApiResponse> {
    return this.post('/api/auth/maldivian/register/resend-otp', { phone_mv: phone });
  }

  verifyMaldivianRegisterOtp(phone: string, otp: string): Promise<ApiResponse> {
    return this.post('/api/auth/maldivian/register/verify-otp', { phone_mv: phone, otp });
  }

  sendRegisterOtp(body: EmailRegisterBody): Promise<ApiResponse> {
    return this.post('/api/auth/register/send-otp', body);
  }

  verifyRegisterOtp(email: string, otp: string): Promise<ApiResponse> {
    return this.post('/api/auth/register/verify-otp', { email, otp });
  }

  sendMaldivianPasswordResetOtp(phone: string): Promise<ApiResponse> {
    return this.post('/api/auth/maldivian/password/send-otp', { phone_mv: phone });
  }

  sendInternationalPasswordResetOtp(email: string): Promise<ApiResponse> {
    return this.post('/api/auth/password/send-otp', { email });
  }

  resetMaldivianPassword(phone: string, otp: string, password: string): Promise<ApiResponse> {
    return this.post('/api/auth/maldivian/password/reset', {
      phone_mv: phone,
      otp,
      password,
      password_confirmation: password,
    });
  }

  resetInternationalPassword(email: string, otp: string, password: string): Promise<ApiResponse> {
    return this.post('/api/auth/password/reset', {
      email,
      otp,
      password,
      password_confirmation: password,
    });
  }

  logout(): Promise<ApiResponse> {
    return this.post('/api/auth/logout');
  }

  sendDeleteAccountOtp(): Promise<ApiResponse> {
    return this.post('/api/auth/account/send-otp');
  }

  deleteAccount(otp: string): Promise<ApiResponse> {
    return this.send({ method: 'DELETE', path: '/api/auth/account', body: { otp } });
  }

  getKycSubmission(): Promise<ApiResponse> {
    return this.get('/api/kyc/submission');
  }

  saveKycProfile(body: KycProfileBody): Promise<ApiResponse> {
    return this.post('/api/kyc/submission/profile', body);
  }

  /** document_type, document_number, document_expiry, then the files id_front and id_back. */
  saveKycDocument(form: UploadPart[]): Promise<ApiResponse> {
    return this.upload('/api/kyc/submission/document', form, kycFileName);
  }

  /** The file selfie. */
  saveKycSelfie(form: UploadPart[]): Promise<ApiResponse> {
    return this.upload('/api/kyc/submission/selfie', form, kycFileName);
  }

  submitKyc(body: KycSubmitBody): Promise<ApiResponse> {
    return this.post('/api/kyc/submission/submit', body);
  }

  getPrices(): Promise<ApiResponse> {
    return this.get('/api/prices');
  }

  getRates(): Promise<ApiResponse> {
    return this.get('/api/rates');
  }

  getMarketOverview(): Promise<ApiResponse> {
    return this.get('/api/market/overview');
  }

  getCoinMarketData(symbol: string): Promise<ApiResponse> {
    return this.get(apiPath`/api/prices/${symbol}/market-data`);
  }

  getPriceHistory(symbol: string, period: string): Promise<ApiResponse> {
    return this.get(apiPath`/api/prices/${symbol}/history`, { period });
  }

  /** The user's sell orders (the service's purchases). */
  getPurchases(): Promise<ApiResponse> {
    return this.get('/api/purchases');
  }

  /** The user's buy orders (the service's sales). */
  getSales(): Promise<ApiResponse> {
    return this.get('/api/sales');
  }

  getGiftCardOrders(): Promise<ApiResponse> {
    return this.get('/api/gift-cards/orders');
  }

  getCryptocurrencies(): Promise<ApiResponse> {
    return this.get('/api/cryptocurrencies');
  }

  calculateBuyAmount(body: BuyQuoteBody): Promise<ApiResponse> {
    return this.post('/api/buy-crypto/calculate', body);
  }

  createBuyOrder(body: BuyOrderBody): Promise<ApiResponse> {
    return this.post('/api/buy-crypto/initiate', body);
  }

  /** The file receipt, then bank_account_id when known. */
  uploadBuyReceipt(id: number, form: UploadPart[]): Promise<ApiResponse> {
    return this.upload(apiPath`/api/buy-crypto/${id}/upload-receipt`, form);
  }

  /** The order's id as its record holds it. */
  checkBuyStatus(id: string | number): Promise<ApiResponse> {
    return this.get(apiPath`/api/buy-crypto/${String(id)}/check-status`);
  }

  getWalletAddresses(cryptoId: number, networkId: number): Promise<ApiResponse> {
    return this.get(apiPath`/api/wallet-addresses/${cryptoId}/${networkId}`);
  }

  saveWalletAddress(body: WalletAddressBody): Promise<ApiResponse> {
    return this.post('/api/wallet-addresses', body);
  }

  deleteWalletAddress(id: number): Promise<ApiResponse> {
    return this.delete(apiPath`/api/wallet-addresses/${id}`);
  }

  getSellCryptoData(): Promise<ApiResponse> {
    return this.get('/api/sell-crypto/crypto-data');
  }

  calculateSellAmount(body: SellQuoteBody): Promise<ApiResponse> {
    return this.post('/api/sell-crypto/calculate', body);
  }

  initiateSell(body: SellOrderBody): Promise<ApiResponse> {
    return this.post('/api/sell-crypto/initiate', body);
  }

  checkSellStatus(body: SellStatusBody): Promise<ApiResponse> {
    return this.post('/api/sell-crypto/check-status', body);
  }

  /** Without a currency no query is sent at all. */
  getBankAccounts(currency?: string): Promise<ApiResponse> {
    return this.get(
      '/api/sell-crypto/bank-accounts',
      currency === undefined ? undefined : { currency },
    );
  }

  addBankAccount(body: BankAccountBody): Promise<ApiResponse> {
    return this.post('/api/sell-crypto/bank-accounts', body);
  }

  deleteBankAccount(id: number): Promise<ApiResponse> {
    return this.delete(apiPath`/api/sell-crypto/bank-accounts/${id}`);
  }

  getGiftCardCatalog(): Promise<ApiResponse> {
    return this.get('/api/gift-cards/catalog');
  }

  createGiftCardOrder(body: GiftCardOrderBody): Promise<ApiResponse> {
    return this.post('/api/gift-cards/orders', body);
  }

  getGiftCardOrder(reference: string): Promise<ApiResponse> {
    return this.get(apiPath`/api/gift-cards/orders/${reference}`);
  }

  uploadGiftCardReceipt(reference: string, path: string): Promise<ApiResponse> {
    return this.upload(apiPath`/api/gift-cards/orders/${reference}/receipt`, [
      { kind: 'file', name: 'receipt', path },
    ]);
  }

  getPortfolioHoldings(): Promise<ApiResponse> {
    return this.get('/api/portfolio/holdings');
  }

  getPortfolioCoinDetail(symbol: string): Promise<ApiResponse> {
    return this.get(apiPath`/api/portfolio/holdings/${symbol}`);
  }

  addPortfolioTransaction(body: PortfolioTransactionBody): Promise<ApiResponse> {
    return this.post('/api/portfolio/transactions', body);
  }

  deletePortfolioTransaction(id: number): Promise<ApiResponse> {
    return this.delete(apiPath`/api/portfolio/transactions/${id}`);
  }

  getPriceAlerts(): Promise<ApiResponse> {
    return this.get('/api/price-alerts');
  }

  createPriceAlert(body: PriceAlertBody): Promise<ApiResponse> {
    return this.post('/api/price-alerts', body);
  }

  /** The alert's id as its record holds it. */
  updatePriceAlert(id: string | number, body: PriceAlertUpdateBody): Promise<ApiResponse> {
    return this.send({ method: 'PUT', path: apiPath`/api/price-alerts/${String(id)}`, body });
  }

  /** The alert's id as its record holds it. */
  deletePriceAlert(id: string | number): Promise<ApiResponse> {
    return this.delete(apiPath`/api/price-alerts/${String(id)}`);
  }

  getBlacklistTypes(): Promise<ApiResponse> {
    return this.get('/api/blacklist/types');
  }

  searchBlacklist(q: string, type: string): Promise<ApiResponse> {
    return this.get('/api/blacklist/search', { q, type });
  }

  /** Sent in this order: type, reason, proof_description, fields[...], proof_files[]. */
  reportScam(report: {
    type: string;
    reason: string;
    proofDescription: string;
    fields: ReadonlyMap<string, string>;
    proofFiles: readonly string[];
  }): Promise<ApiResponse> {
    const form: UploadPart[] = [
      { kind: 'text', name: 'type', value: report.type },
      { kind: 'text', name: 'reason', value: report.reason },
    ];
    if (report.proofDescription !== '') {
      form.push({ kind: 'text', name: 'proof_description', value: report.proofDescription });
    }
    for (const [key, value] of report.fields) {
      form.push({ kind: 'text', name: `fields[${key}]`, value });
    }
    for (const path of report.proofFiles) {
      form.push({ kind: 'file', name: 'proof_files[]', path });
    }
    return this.upload('/api/blacklist/report', form);
  }

  getLoyalty(): Promise<ApiResponse> {
    return this.get('/api/loyalty');
  }

  getLoyaltyStats(): Promise<ApiResponse> {
    return this.get('/api/loyalty/stats');
  }

  getLoyaltyRedemptionHistory(): Promise<ApiResponse> {
    return this.get('/api/loyalty/history');
  }

  redeemLoyaltyPoints(body: LoyaltyRedeemBody): Promise<ApiResponse> {
    return this.post('/api/loyalty/redeem', body);
  }

  getLoyaltyWalletAddresses(network: string): Promise<ApiResponse> {
    return this.get(apiPath`/api/loyalty/wallet-addresses/${network}`);
  }

  saveLoyaltyWalletAddress(body: LoyaltyWalletAddressBody): Promise<ApiResponse> {
    return this.post('/api/loyalty/wallet-address', body);
  }

  deleteLoyaltyWalletAddress(id: number): Promise<ApiResponse> {
    return this.delete(apiPath`/api/loyalty/wallet-address/${id}`);
  }

  getReferralStats(): Promise<ApiResponse> {
    return this.get('/api/loyalty/referral/stats');
  }

  getReferralTiers(): Promise<ApiResponse> {
    return this.get('/api/loyalty/referral/tiers', { filter: 'all', page: 1 });
  }

  generateReferralCode(): Promise<ApiResponse> {
    return this.post('/api/loyalty/referral/generate');
  }

  getPromos(): Promise<ApiResponse> {
    return this.get('/api/promos');
  }

  getPromoHistory(page: number): Promise<ApiResponse> {
    return this.get('/api/promos/history', { page });
  }

  getMyPromoEntry(id: number): Promise<ApiResponse> {
    return this.get(apiPath`/api/promos/${id}/my-entry`);
  }

  private get(path: string | ApiPath, query?: Query): Promise<ApiResponse> {
    return this.send({ method: 'GET', path, ...(query === undefined ? {} : { query }) });
  }

  private post(path: string | ApiPath, body?: ApiBody): Promise<ApiResponse> {
    return this.send({ method: 'POST', path, ...(body === undefined ? {} : { body }) });
  }

  private delete(path: string | ApiPath): Promise<ApiResponse> {
    return this.send({ method: 'DELETE', path });
  }

  private upload(
    path: string | ApiPath,
    form: UploadPart[],
    fileName: (part: UploadPart & { kind: 'file' }) => string = (part) => lastSegment(part.path),
  ): Promise<ApiResponse> {
    return this.send({ method: 'POST', path, form, fileName });
  }

  private async send(request: Request): Promise<ApiResponse> {
    const url = String(request.path);
    const params = request.query === undefined ? undefined : checkedQuery(request.query);
    const data = request.form === undefined ? request.body : await this.readForm(request);
    const headers: Record<string, string> = {};
    // Replaced by the platform with "multipart/form-data; boundary=..." and the form's length.
    if (request.form !== undefined) headers['Content-Type'] = 'multipart/form-data';

    // The token step: read afresh for every request; a store that cannot be read sends none.
    let token: string | undefined;
    try {
      token = await AuthService.getToken();
    } catch {
      token = undefined;
    }
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;

    let response: AxiosResponse<unknown>;
    try {
      const client = await this.httpClient();
      response = await client.request({
        method: request.method,
        url,
        headers,
        ...(params === undefined ? {} : { params }),
        ...(data === undefined ? {} : { data }),
      });
    } catch (error) {
      const failure = toApiError(error);
      if (failure.reply?.status === 401) await signOutToken(token);
      throw failure;
    }
    let body: ApiReply;
    try {
      body = decodeBody(response);
    } catch {
      throw new ApiError('unknown', 'The reply is not valid JSON', {
        status: response.status,
        body: response.data,
      });
    }
    return { status: response.status, headers: replyHeaders(response), body };
  }

  /** Reads every file first: a file that cannot be read fails the call before anything is sent. */
  private async readForm(request: Request): Promise<FormData> {
    const parts = request.form ?? [];
    const files = await Promise.all(
      parts.map(async (part) => {
        if (part.kind === 'text') return undefined;
        const read = await platform().files.read(part.path);
        if (!read.ok) throw new ApiError('unknown', 'A file to upload could not be read');
        const name = request.fileName?.(part) ?? lastSegment(part.path);
        return { name, data: new Blob([read.data], { type: uploadContentType(name) }) };
      }),
    );
    const form = new FormData();
    parts.forEach((part, i) => {
      const file = files[i];
      if (part.kind === 'text') form.append(part.name, part.value);
      else if (file !== undefined) form.append(part.name, file.data, file.name);
    });
    return form;
  }
}

/** Numbers in a query are whole numbers (pages), sent in decimal. */
function checkedQuery(query: Query): Query {
  for (const value of Object.values(query)) if (typeof value === 'number') wholeNumber(value);
  return query;
}

/**
 * The unauthorised step: a 401 deletes the stored token, but only the one this request carried,
 * so a reply to a request sent without a token, or with an older one, never signs a newer session
 * out. Nothing else changes; a store failure is ignored.
 */
async function signOutToken(sent: string | undefined): Promise<void> {
  if (sent === undefined) return;
  try {
    if ((await AuthService.getToken()) === sent) await AuthService.deleteToken();
  } catch {
    // the failure reaches the caller all the same
  }
}
