/*
 * Drives a five-step identity check from one observable controller. Opening it copies the stored
 * user into the inputs and then loads the earlier submission, which also decides the first step
 * shown. Each save validates locally, sends through one shared request runner and moves on when it
 * succeeds, while a failure becomes the single error text. Photos are held as file paths that the
 * controller owns and releases when they are replaced or when it closes. The loading flag doubles
 * as the lock that keeps a save from starting during another request, and the closed flag keeps
 * late replies from moving the wizard.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../core/Controller';
import { InternalPages } from '../core/internalPages';
import { locator } from '../core/locator';
import { appNavigator } from '../core/navigator';
import { isJsonObject, type JsonObject } from '../core/readers';
import { TextInput } from '../core/TextInput';
import { platform } from '../platform/adapters';
import { ApiError } from '../services/ApiError';
import { ApiService, type KycSubmitBody, type UploadPart } from '../services/ApiService';
import { AuthService } from '../services/AuthService';
import { AppConfigController } from './AppConfigController';

/** 0 profile, 1 document, 2 selfie, 3 questionnaire, 4 status. */
export type KycStep = number;

/**
 * The argument handed to the camera page. The front photo chooses between the two document modes
 * by document type; the back photo uses "id_card".
 */
export type KycCaptureMode = 'id_card' | 'passport' | 'selfie';

/**
 * Becomes the error text when a failed submit carries "banned": true, whatever else the reply
 * says.
 */
export const RESTRICTED_TEXT = 'Your account has been restricted. Please contact support.';

/** A value of the submission that is there but not of its kind fails the whole load. */
class WrongKind extends Error {}

/**
 * A missing key and null both give undefined, and a string comes back unchanged, an empty one too.
 * A value such as 5 throws instead of being converted.
 */
function optionalText(record: JsonObject, key: string): string | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new WrongKind(key);
  return value;
}

/**
 * Gives text for any JSON value: 42 becomes "42", an object or list becomes its JSON.
 * JSON.stringify returns undefined for undefined itself, which ends as an empty text.
 */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

/**
 * The wizard's error text: "error" goes before "message" (this back end's KYC routes put the
 * specific reason in "error"), then the first entry of "errors". A failure with no JSON object to
 * read, an unreadable photo among them, gives the step's fallback.
 */
export function _extractError(failure: unknown, fallback: string): string {
  if (!(failure instanceof ApiError)) return fallback;
  const body = failure.reply?.body;
  if (!isJsonObject(body)) return fallback;
  // Only undefined and null pass on to the next key, so an empty "error" still goes before a
  // filled "message".
  if (body.error !== undefined && body.error !== null) return textForm(body.error);
  if (body.message !== undefined && body.message !== null) return textForm(body.message);
  if (isJsonObject(body.errors)) {
    // Takes the first value in key order: { phone: ['A', 'B'], name: ['D'] } gives ['A', 'B'], and
    // from that 'A'. An empty object gives undefined and so the fallback.
    const first: unknown = Object.values(body.errors)[0];
    if (first === undefined) return fallback;
    if (Array.isArray(first)) return first.length === 0 ? fallback : textForm(first[0]);
    return textForm(first);
  }
  return fallback;
}

/**
 * The calendar date as the back end wants it, from the local date: `toISOString` would give the
 * day before for a local midnight east of UTC (the Maldives are UTC+5).
 */
export function isoCalendarDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, so December is 11 and needs the added 1. The padding turns 5 March
  // 2027 into "2027-03-05".
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** 5 March 2027 as "05/03/2027". */
export function expiryText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** The questionnaire's answers as sent: the conditional keys only while their answer applies. */
export function kycSubmitBody(answers: {
  sourceOfFunds: string;
  purposeOfCrypto: string;
  tradingBy: string;
  bankAccountName: string;
  bankAccountNumber: string;
  sourceOfFundsOther: string;
  purposeOfCryptoOther: string;
  thirdPartyName: string;
  thirdPartyRelationship: string;
}): KycSubmitBody {
  // The three choices go as they are and the bank texts are trimmed. Conditional keys are added
  // afterwards, so one that does not apply is absent rather than sent empty.
  const body: KycSubmitBody = {
    source_of_funds: answers.sourceOfFunds,
    purpose_of_crypto: answers.purposeOfCrypto,
    trading_by: answers.tradingBy,
    bank_account_name: answers.bankAccountName.trim(),
    bank_account_number: answers.bankAccountNumber.trim(),
  };
  if (answers.sourceOfFunds === 'other') {
    body.source_of_funds_other = answers.sourceOfFundsOther.trim();
  }
  if (answers.purposeOfCrypto === 'other') {
    body.purpose_of_crypto_other = answers.purposeOfCryptoOther.trim();
  }
  if (answers.tradingBy === 'third_party') {
    body.third_party_name = answers.thirdPartyName.trim();
    body.third_party_relationship = answers.thirdPartyRelationship.trim();
  }
  return body;
}

/**
 * A slot name plus "File" is the name of a path field in the controller. The pick method builds
 * the field name that way, so the two must be renamed together.
 */
type PhotoSlot = 'idFront' | 'idBack' | 'selfie';

/** The identity-verification wizard: its step, its inputs, its photos and the saves of each step. */
export class KycController extends Controller {
  currentStep: KycStep = 0;
  /** Set from the start: the first frame already counts as loading. */
  isLoading = true;
  errorMessage = '';
  /**
   * Empty until a submission has been loaded or sent. A loaded submission without a status counts
   * as "draft".
   */
  kycStatus = '';
  rejectionReason = '';
  readonly fullNameController = new TextInput();
  selectedAtoll = '';
  readonly islandController = new TextInput();
  readonly addressController = new TextInput();
  documentType = 'id_card';
  readonly documentNumberController = new TextInput();
  readonly expiryTextController = new TextInput();
  /**
   * setExpiry writes this together with its text input, so the two agree. Loading a submission
   * does not fill it, and the document step cannot be saved without it.
   */
  documentExpiry: Date | undefined;
  /**
   * Paths of the photos taken during this visit, undefined until then. They are the only files
   * this controller has to release.
   */
  idFrontFile: string | undefined;
  idBackFile: string | undefined;
  selfieFile: string | undefined;
  /**
   * On when the loaded submission reports the photo or one was taken in this visit, so a returning
   * user can go on without taking it again.
   */
  hasIdFront = false;
  hasIdBack = false;
  hasSelfie = false;
  sourceOfFunds = 'employment_salary';
  readonly sourceOfFundsOtherController = new TextInput();
  purposeOfCrypto = 'investment';
  readonly purposeOfCryptoOtherController = new TextInput();
  tradingBy = 'self';
  readonly thirdPartyNameController = new TextInput();
  readonly thirdPartyRelationshipController = new TextInput();
  readonly bankAccountNameController = new TextInput();
  readonly bankAccountNumberController = new TextInput();

  private readonly api = new ApiService();
  /**
   * Checked after each wait, because a request or the camera page may finish when the wizard is
   * already gone.
   */
  private closed = false;
  /** A capture page is open: a second tap on a tile opens no second one. */
  private picking = false;

  constructor() {
    super();
    makeObservable(this, {
      currentStep: observable,
      isLoading: observable,
      errorMessage: observable,
      kycStatus: observable,
      rejectionReason: observable,
      selectedAtoll: observable,
      documentType: observable,
      // Observable too, so taking a photo again redraws its tile even when the flag was on.
      idFrontFile: observable,
      idBackFile: observable,
      selfieFile: observable,
      hasIdFront: observable,
      hasIdBack: observable,
      hasSelfie: observable,
      sourceOfFunds: observable,
      purposeOfCrypto: observable,
      tradingBy: observable,
      setStep: action,
      setAtoll: action,
      setDocumentType: action,
      setSourceOfFunds: action,
      setPurposeOfCrypto: action,
      setTradingBy: action,
      setExpiry: action,
      goBack: action,
    });
  }

  override onInit(): void {
    // The stored user goes in first, so its name, island, address and atoll win over the
    // submission's, which fill only empty fields.
    this._prefillFromStorage();
    void this.loadSubmission();
  }

  override onClose(): void {
    this.closed = true;
    // The photos taken during this visit are not needed once the wizard is gone.
    for (const path of [this.idFrontFile, this.idBackFile, this.selfieFile]) {
      if (path !== undefined) platform().files.release(path);
    }
    // Released paths are forgotten at once, so nothing that still reads the controller asks for a
    // file that has been given up.
    runInAction(() => {
      this.idFrontFile = undefined;
      this.idBackFile = undefined;
      this.selfieFile = undefined;
    });
    super.onClose();
  }

  setStep(step: KycStep): void {
    this.currentStep = step;
  }

  setAtoll(value: string): void {
    this.selectedAtoll = value;
  }

  /**
   * Leaves the number, the expiry and both photos untouched. The type is looked at again in
   * saveDocument, which decides by it what is required and sent.
   */
  setDocumentType(type: string): void {
    this.documentType = type;
  }

  setSourceOfFunds(value: string): void {
    this.sourceOfFunds = value;
  }

  setPurposeOfCrypto(value: string): void {
    this.purposeOfCrypto = value;
  }

  setTradingBy(value: string): void {
    this.tradingBy = value;
  }

  /** The picked expiry (local midnight) and its "DD/MM/YYYY" text. */
  setExpiry(date: Date): void {
    this.documentExpiry = new Date(date.getFullYear(), date.getMonth(), date.getDate());
    this.expiryTextController.setText(expiryText(this.documentExpiry));
  }

  /**
   * Each field is checked on its own, so one missing or odd value does not keep the others from
   * being filled. Without a stored user the inputs stay as they are.
   */
  _prefillFromStorage(): void {
    const user = AuthService.getUser();
    if (user === undefined) return;
    // The fallback applies only when full_name is null or undefined. A name that is not a string
    // is then skipped, not converted.
    const name = user.full_name ?? user.name;
    if (typeof name === 'string') this.fullNameController.setText(name);
    if (typeof user.atoll === 'string') this.setAtoll(user.atoll);
    if (typeof user.island === 'string') this.islandController.setText(user.island);
    if (typeof user.address_line === 'string') this.addressController.setText(user.address_line);
    if (typeof user.id_card_no === 'string') {
      this.documentNumberController.setText(user.id_card_no);
    }
  }

  /**
   * A failed request and an unreadable body end alike: step 0 without an error text, so the form
   * can still be filled in by hand.
   */
  async loadSubmission(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
    try {
      const reply = await this.api.getKycSubmission();
      // The finally block still runs after this return, so the loading flag goes off for a closed
      // wizard too.
      if (this.closed) return;
      // One action lets observers see the filled form and its step together. An exception from
      // applySubmission passes through it to the catch below.
      runInAction(() => this.applySubmission(reply.body));
    } catch {
      if (this.closed) return;
      runInAction(() => {
        this.currentStep = 0;
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** Throws on a body or value of the wrong kind; what was filled before that stays. */
  private applySubmission(body: unknown): void {
    if (!isJsonObject(body)) throw new WrongKind('body');
    // Approval is read from the top level of the body and ends the load here, so the submission's
    // own values are not copied in.
    if (body.kyc_status === 'approved') {
      this.kycStatus = 'approved';
      this.currentStep = 4;
      return;
    }
    const submission = body.submission;
    // Nothing has been submitted yet: the step and the values from the stored user stay.
    if (submission === undefined || submission === null) return;
    if (!isJsonObject(submission)) throw new WrongKind('submission');
    this.kycStatus = optionalText(submission, 'status') ?? 'draft';
    this.rejectionReason = optionalText(submission, 'rejection_reason') ?? '';
    // Keeps whatever the stored user or typing during the load has put in. The value's kind is
    // checked even when the input is not empty.
    const fillEmpty = (input: TextInput, key: string) => {
      const value = optionalText(submission, key);
      if (value !== undefined && input.text === '') input.setText(value);
    };
    fillEmpty(this.fullNameController, 'full_name');
    fillEmpty(this.islandController, 'island');
    fillEmpty(this.addressController, 'address');
    const atoll = optionalText(submission, 'atoll');
    if (atoll !== undefined && this.selectedAtoll === '') this.selectedAtoll = atoll;
    const type = optionalText(submission, 'document_type');
    if (type !== undefined) this.documentType = type;
    // Here the submission wins: a document number from the stored user gives way to the submitted
    // one. A missing value leaves the input alone.
    const replace = (input: TextInput, key: string) => {
      const value = optionalText(submission, key);
      if (value !== undefined) input.setText(value);
    };
    replace(this.documentNumberController, 'document_number');
    replace(this.bankAccountNameController, 'bank_account_name');
    replace(this.bankAccountNumberController, 'bank_account_number');
    // Only a literal true counts, so a missing flag or a 1 reads as no photo on record.
    this.hasIdFront = submission.has_id_front === true;
    this.hasIdBack = submission.has_id_back === true;
    this.hasSelfie = submission.has_selfie === true;
    // A pending or rejected submission opens on the status step. Any other status, "draft"
    // included, starts at step 0 with the loaded values in place.
    this.currentStep = this.kycStatus === 'pending' || this.kycStatus === 'rejected' ? 4 : 0;
  }

  /** Runs one save: nothing while another request runs; its outcome only while the wizard is open. */
  private async save(
    send: () => Promise<unknown>,
    onSuccess: () => void,
    onFailure: (failure: unknown) => string,
  ): Promise<void> {
    // The callers test this flag before they come here. It goes on before the first await, so a
    // second tap finds it set.
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      await send();
      if (this.closed) return;
      // Still inside the try, so an exception thrown by onSuccess would be reported as a failed
      // save.
      runInAction(onSuccess);
    } catch (failure) {
      if (this.closed) return;
      runInAction(() => {
        this.errorMessage = onFailure(failure);
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /**
   * Called with an empty text, it clears the error of the previous attempt. Returning its empty
   * result lets a check set its text and leave in one statement.
   */
  private fail(text: string): void {
    runInAction(() => {
      this.errorMessage = text;
    });
  }

  async saveProfile(): Promise<void> {
    if (this.isLoading) return;
    this.fail('');
    // Trimmed once, so a text of blanks counts as empty and the values checked are the values
    // sent.
    const name = this.fullNameController.text.trim();
    const island = this.islandController.text.trim();
    const address = this.addressController.text.trim();
    if (name === '') return this.fail('Please enter your full name.');
    if (this.selectedAtoll === '') return this.fail('Please select your atoll.');
    if (island === '') return this.fail('Please enter your island.');
    if (address === '') return this.fail('Please enter your address.');
    const body = { full_name: name, atoll: this.selectedAtoll, island, address };
    await this.save(
      () => this.api.saveKycProfile(body),
      () => {
        this.currentStep = 1;
      },
      (failure) => _extractError(failure, 'Failed to save profile.'),
    );
  }

  async saveDocument(): Promise<void> {
    if (this.isLoading) return;
    this.fail('');
    const number = this.documentNumberController.text.trim();
    // Read once before the request, so the photos required, sent and marked as present agree even
    // if the type is changed while the request runs.
    const isIdCard = this.documentType === 'id_card';
    if (number === '') return this.fail('Please enter your document number.');
    if (this.documentExpiry === undefined) {
      return this.fail('Please select the document expiry date.');
    }
    // A photo already on record is enough. The file is then left out of the form, and the step can
    // be saved with the texts alone.
    if (this.idFrontFile === undefined && !this.hasIdFront) {
      return this.fail('Please upload the front of your document.');
    }
    // Only an ID card needs a back photo; other types pass with the front alone.
    if (isIdCard && this.idBackFile === undefined && !this.hasIdBack) {
      return this.fail('Please upload the back of your ID card.');
    }
    const form: UploadPart[] = [
      { kind: 'text', name: 'document_type', value: this.documentType },
      { kind: 'text', name: 'document_number', value: number },
      { kind: 'text', name: 'document_expiry', value: isoCalendarDate(this.documentExpiry) },
    ];
    if (this.idFrontFile !== undefined) {
      form.push({ kind: 'file', name: 'id_front', path: this.idFrontFile });
    }
    // A back photo taken before switching to a passport stays, but is not sent.
    if (isIdCard && this.idBackFile !== undefined) {
      form.push({ kind: 'file', name: 'id_back', path: this.idBackFile });
    }
    await this.save(
      () => this.api.saveKycDocument(form),
      () => {
        this.hasIdFront = true;
        if (isIdCard) this.hasIdBack = true;
        this.currentStep = 2;
      },
      (failure) => _extractError(failure, 'Failed to save document.'),
    );
  }

  async saveSelfie(): Promise<void> {
    if (this.isLoading) return;
    this.fail('');
    // The constant keeps its narrowed type inside the callback below, which a field would lose.
    const selfie = this.selfieFile;
    if (selfie === undefined) {
      // With a selfie on record and no new one taken there is nothing to send, so the wizard moves
      // on without a request.
      if (!this.hasSelfie) return this.fail('Please take a selfie photo.');
      this.setStep(3);
      return;
    }
    await this.save(
      () => this.api.saveKycSelfie([{ kind: 'file', name: 'selfie', path: selfie }]),
      () => {
        this.hasSelfie = true;
        this.currentStep = 3;
      },
      (failure) => _extractError(failure, 'Failed to upload selfie.'),
    );
  }

  async submitKyc(): Promise<void> {
    if (this.isLoading) return;
    this.fail('');
    // The two bank fields are the only texts checked before sending. A conditional free text that
    // applies is sent even when empty.
    if (this.bankAccountNameController.text.trim() === '') {
      return this.fail('Please enter your bank account name.');
    }
    if (this.bankAccountNumberController.text.trim() === '') {
      return this.fail('Please enter your bank account number.');
    }
    const body = kycSubmitBody({
      sourceOfFunds: this.sourceOfFunds,
      purposeOfCrypto: this.purposeOfCrypto,
      tradingBy: this.tradingBy,
      bankAccountName: this.bankAccountNameController.text,
      bankAccountNumber: this.bankAccountNumberController.text,
      sourceOfFundsOther: this.sourceOfFundsOtherController.text,
      purposeOfCryptoOther: this.purposeOfCryptoOtherController.text,
      thirdPartyName: this.thirdPartyNameController.text,
      thirdPartyRelationship: this.thirdPartyRelationshipController.text,
    });
    await this.save(
      () => this.api.submitKyc(body),
      () => {
        markPending();
        refreshConfiguration();
        this.kycStatus = 'pending';
        this.currentStep = 4;
      },
      (failure) => {
        // The ban is looked for first, so that it wins over an "error" or "message" in the same
        // body.
        const reply = failure instanceof ApiError ? failure.reply?.body : undefined;
        if (isJsonObject(reply) && reply.banned === true) return RESTRICTED_TEXT;
        return _extractError(failure, 'Submission failed.');
      },
    );
  }

  goBack(): void {
    this.errorMessage = '';
    // Step 0 has nothing before it, so going back leaves the page. Other steps go down by one, 3
    // to 2 for example.
    if (this.currentStep < 1) {
      appNavigator.back();
      return;
    }
    this.currentStep -= 1;
  }

  pickIdFront(): Promise<void> {
    // Any type other than "passport" uses the ID card mode.
    return this.pick('idFront', this.documentType === 'passport' ? 'passport' : 'id_card');
  }

  pickIdBack(): Promise<void> {
    return this.pick('idBack', 'id_card');
  }

  pickSelfie(): Promise<void> {
    return this.pick('selfie', 'selfie');
  }

  private async pick(slot: PhotoSlot, mode: KycCaptureMode): Promise<void> {
    if (this.picking) return;
    // Set before the await, so a second call already sees it. The finally clears it even when the
    // page fails, or no further photo could be taken.
    this.picking = true;
    let path: string | undefined;
    try {
      path = await appNavigator.pushForResult<string>(InternalPages.camera, mode);
    } finally {
      this.picking = false;
    }
    // The page was left without a photo, so an earlier one and its flag stay.
    if (typeof path !== 'string') return;
    // onClose has already released the photos it knew of and will not run for this one, so it has
    // to go here.
    if (this.closed) {
      platform().files.release(path);
      return;
    }
    // "idFront" gives "idFrontFile". The const assertion keeps the literal type, so the compiler
    // accepts the name as one of the three path fields.
    const file = `${slot}File` as const;
    const previous = this[file];
    // The replaced photo goes; one that a save is sending has already been read.
    if (previous !== undefined && previous !== path) platform().files.release(previous);
    runInAction(() => {
      this[file] = path;
      if (slot === 'idFront') this.hasIdFront = true;
      else if (slot === 'idBack') this.hasIdBack = true;
      else this.hasSelfie = true;
    });
  }
}

/** The stored record says "pending" at once; the configuration refresh then follows the back end. */
function markPending(): void {
  // Without a stored user a record with just the status is written; otherwise the spread keeps the
  // other fields. A rejected write is swallowed, since the submit itself has gone through.
  const user = AuthService.getUser() ?? {};
  AuthService.saveUser({ ...user, kyc_status: 'pending' }).catch(() => undefined);
}

/**
 * A lookup that throws or finds nothing is passed over, so it cannot turn a successful submit into
 * a failed one. The fetch is not awaited, so the status step does not wait for it.
 */
function refreshConfiguration(): void {
  try {
    const config = locator.find(AppConfigController);
    if (config !== undefined) void config.fetchConfig();
  } catch {
    // the submit succeeded whatever the refresh does
  }
}
