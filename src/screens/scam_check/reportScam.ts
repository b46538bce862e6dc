import { action, makeObservable, observable, observableRef } from 'mobx';
import { isJsonObject, readString, type JsonObject } from '../../core/readers';
import { TextInput } from '../../core/TextInput';
import { ApiError } from '../../services/ApiError';
import type { ApiResponse, ApiService } from '../../services/ApiService';
import { shownText, type BlacklistType } from './blacklistSearch';

export const MAX_PROOFS = 3;
export const REASON_MAX = 1000;
export const PROOF_MAX = 2000;
export const SHORT_REASON = 'Please describe what happened (at least 10 characters)';
export const REPORT_SENT = 'Report submitted. Thank you for helping keep others safe.';
export const REPORT_REFUSED = 'Failed to submit report.';
export const REPORT_FAILED = 'Failed to submit report. Please try again.';

/** One extra input of a type's report form ("key", "label", "required", "hint"). */
export type BlacklistReportField = JsonObject;

/** The types the opener handed over: only a list of objects counts, anything else is none. */
export function readGivenTypes(args: unknown): BlacklistType[] {
  return Array.isArray(args) ? args.filter(isJsonObject) : [];
}

/** A field's label in the form: " *" after a required one. */
export function fieldLabel(field: BlacklistReportField): string {
  return `${shownText(field.label)}${field.required === true ? ' *' : ''}`;
}

export type ReportOutcome =
  | { kind: 'sent'; message: string }
  | { kind: 'refused'; message: string }
  | { kind: 'invalid' }
  | { kind: 'none' };

type ReportApi = Pick<ApiService, 'reportScam'>;

/** A text of the reply worth showing: present and not blank. */
function shownReplyText(value: unknown): string | undefined {
  const text = readString(value);
  return text === undefined || text.trim() === '' ? undefined : text;
}

function errorText(body: unknown): string | undefined {
  return isJsonObject(body) ? shownReplyText(body.error) : undefined;
}

/** What the report form holds while it is open; nothing of it stays after it closes. */
export class ReportScamState {
  selectedTypeKey: string | undefined;
  /** The chosen type's extra inputs, by field key, in the order of its "report_fields". */
  fieldControllers: ReadonlyMap<string, TextInput> = new Map();
  readonly reasonController = new TextInput();
  readonly proofController = new TextInput();
  proofImages: readonly string[] = [];
  isSubmitting = false;
  /** Messages of the last checks, by field key; "reason" for "What happened? *". */
  errors: ReadonlyMap<string, string> = new Map();

  constructor(
    readonly types: readonly BlacklistType[],
    private readonly api: ReportApi,
  ) {
    const first = types[0];
    this.selectedTypeKey = first === undefined ? undefined : shownText(first.key);
    makeObservable<ReportScamState, 'setSubmitting' | 'setErrors'>(this, {
      selectedTypeKey: observable,
      fieldControllers: observableRef,
      proofImages: observableRef,
      isSubmitting: observable,
      errors: observableRef,
      chooseType: action,
      addProofImage: action,
      removeProofImage: action,
      setSubmitting: action,
      setErrors: action,
    });
    this._buildFieldControllers();
  }

  get _selectedType(): BlacklistType | undefined {
    if (this.selectedTypeKey === undefined) return undefined;
    return this.types.find((type) => shownText(type.key) === this.selectedTypeKey);
  }

  get _fields(): BlacklistReportField[] {
    const fields = this._selectedType?.report_fields;
    return Array.isArray(fields) ? fields.filter(isJsonObject) : [];
  }

  /** One empty input per field of the chosen type. */
  _buildFieldControllers(): void {
    this.fieldControllers = new Map(
      this._fields.map((field) => [shownText(field.key), new TextInput()]),
    );
  }

  /** Another type starts its inputs empty; choosing the chosen one again keeps what was typed. */
  chooseType(key: string): void {
    if (key === this.selectedTypeKey) return;
    this.selectedTypeKey = key;
    this._buildFieldControllers();
    // The old type's messages go with its inputs; the reason's stays under the reason.
    this.errors = new Map([...this.errors].filter(([key]) => key === 'reason'));
  }

  get canAddProof(): boolean {
    return this.proofImages.length < MAX_PROOFS;
  }

  addProofImage(path: string): void {
    if (!this.canAddProof) return;
    this.proofImages = [...this.proofImages, path];
  }

  removeProofImage(index: number): void {
    this.proofImages = this.proofImages.filter((_path, i) => i !== index);
  }

  /** Runs every check; their messages show under their inputs. */
  validate(): boolean {
    const errors = new Map<string, string>();
    for (const field of this._fields) {
      const key = shownText(field.key);
      const text = this.fieldControllers.get(key)?.text ?? '';
      if (field.required === true && text.trim() === '') {
        errors.set(key, `${shownText(field.label)} is required`);
      }
    }
    if (this.reasonController.text.trim().length < 10) errors.set('reason', SHORT_REASON);
    this.setErrors(errors);
    return errors.size === 0;
  }

  /** The filled extra inputs, trimmed, in the type's order; empty ones are left out. */
  filledFields(): Map<string, string> {
    const fields = new Map<string, string>();
    for (const [key, input] of this.fieldControllers) {
      const text = input.text.trim();
      if (text !== '') fields.set(key, text);
    }
    return fields;
  }

  /**
   * Sends the report once its checks pass. `isShown` says whether the screen is still there when
   * the reply comes; a reply after it closed changes nothing.
   */
  async _submit(isShown: () => boolean): Promise<ReportOutcome> {
    const type = this.selectedTypeKey;
    if (type === undefined || this.isSubmitting) return { kind: 'none' };
    if (!this.validate()) return { kind: 'invalid' };
    this.setSubmitting(true);
    let reply: ApiResponse | undefined;
    let failure: unknown;
    try {
      reply = await this.api.reportScam({
        type,
        reason: this.reasonController.text.trim(),
        proofDescription: this.proofController.text.trim(),
        fields: this.filledFields(),
        proofFiles: [...this.proofImages],
      });
    } catch (error) {
      failure = error;
    }
    if (!isShown()) return { kind: 'none' };
    this.setSubmitting(false);
    if (reply === undefined) {
      const text = failure instanceof ApiError ? errorText(failure.reply?.body) : undefined;
      return { kind: 'refused', message: text ?? REPORT_FAILED };
    }
    const body = isJsonObject(reply.body) ? reply.body : {};
    if (body.success === true) {
      return { kind: 'sent', message: shownReplyText(body.message) ?? REPORT_SENT };
    }
    return { kind: 'refused', message: shownReplyText(body.error) ?? REPORT_REFUSED };
  }

  private setSubmitting(submitting: boolean): void {
    this.isSubmitting = submitting;
  }

  private setErrors(errors: ReadonlyMap<string, string>): void {
    this.errors = errors;
  }
}
