import type { FastifyReply, FastifyRequest } from 'fastify';
import { validationFailed, type FieldErrors } from './replies';

interface Presence {
  /** The key may be left out. */
  optional?: boolean;
  /** The key may hold null. */
  nullable?: boolean;
}

function label(field: string): string {
  return field.replace(/[_[\]]+/g, ' ').trim();
}

/**
 * Checks a request's fields as the back end does and collects its messages per field; `failed`
 * sends the 422 when any check failed. A getter gives a stand-in value for a failed field, which
 * is never used because the handler stops at `failed`.
 */
export class Fields {
  readonly errors: FieldErrors = {};
  private readonly values: Record<string, unknown>;

  /** `textNumbers`: numbers arrive as text (multipart fields, query parameters), not as JSON. */
  constructor(
    source: unknown,
    private readonly textNumbers = false,
  ) {
    this.values =
      typeof source === 'object' && source !== null && !Array.isArray(source)
        ? (source as Record<string, unknown>)
        : {};
  }

  /** A JSON body; a missing or non-object body checks as empty. */
  static body(request: FastifyRequest): Fields {
    return new Fields(request.body);
  }

  /** The text fields of a multipart form (each name once; a repeated name keeps the last). */
  static form(request: FastifyRequest): Fields {
    const values: Record<string, string> = {};
    for (const { name, value } of request.form?.fields ?? []) values[name] = value;
    return new Fields(values, true);
  }

  /** The query string. */
  static query(request: FastifyRequest): Fields {
    return new Fields(request.query, true);
  }

  add(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  has(field: string): boolean {
    const value = this.values[field];
    return value !== undefined && value !== null;
  }

  text(
    field: string,
    rules: Presence & {
      /** The empty text passes (it is still checked to be a text). */
      empty?: boolean;
      max?: number;
      min?: number;
      pattern?: RegExp;
      oneOf?: readonly string[];
    } = {},
  ): string {
    const value = this.present(field, rules);
    if (value === undefined) return '';
    if (typeof value !== 'string')
      return this.fail(field, `The ${label(field)} field must be a string.`, '');
    if (value.trim() === '') {
      return rules.empty === true
        ? value
        : this.fail(field, `The ${label(field)} field is required.`, '');
    }
    if (rules.min !== undefined && value.length < rules.min) {
      return this.fail(
        field,
        `The ${label(field)} field must be at least ${rules.min} characters.`,
        '',
      );
    }
    if (rules.max !== undefined && value.length > rules.max) {
      return this.fail(
        field,
        `The ${label(field)} field must not be greater than ${rules.max} characters.`,
        '',
      );
    }
    if (rules.pattern !== undefined && !rules.pattern.test(value)) {
      return this.fail(field, `The ${label(field)} field format is invalid.`, '');
    }
    if (rules.oneOf !== undefined && !rules.oneOf.includes(value)) {
      return this.fail(field, `The selected ${label(field)} is invalid.`, '');
    }
    return value;
  }

  number(
    field: string,
    rules: Presence & { integer?: boolean; min?: number; max?: number } = {},
  ): number {
    const raw = this.present(field, rules);
    if (raw === undefined) return 0;
    const value =
      this.textNumbers && typeof raw === 'string' && /^-?\d+(\.\d+)?$/.test(raw.trim())
        ? Number(raw)
        : raw;
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      return this.fail(field, `The ${label(field)} field must be a number.`, 0);
    }
    if (rules.integer === true && !Number.isInteger(value)) {
      return this.fail(field, `The ${label(field)} field must be an integer.`, 0);
    }
    if (rules.min !== undefined && value < rules.min) {
      return this.fail(field, `The ${label(field)} field must be at least ${rules.min}.`, 0);
    }
    if (rules.max !== undefined && value > rules.max) {
      return this.fail(
        field,
        `The ${label(field)} field must not be greater than ${rules.max}.`,
        0,
      );
    }
    return value;
  }

  bool(field: string, rules: Presence = {}): boolean {
    const value = this.present(field, rules);
    if (value === undefined) return false;
    if (typeof value !== 'boolean')
      return this.fail(field, `The ${label(field)} field must be true or false.`, false);
    return value;
  }

  /** The same text as another field (a confirmation). */
  confirmed(field: string, confirmation: string): void {
    if (this.errors[field] !== undefined) return;
    if (this.values[confirmation] !== this.values[field]) {
      this.add(field, `The ${label(field)} field confirmation does not match.`);
    }
  }

  /** Sends the 422 when any check failed; the handler returns at once then. */
  failed(reply: FastifyReply): boolean {
    if (Object.keys(this.errors).length === 0) return false;
    void validationFailed(reply, this.errors);
    return true;
  }

  private present(field: string, rules: Presence): unknown {
    const value = this.values[field];
    if (value === undefined) {
      if (rules.optional !== true) this.add(field, `The ${label(field)} field is required.`);
      return undefined;
    }
    if (value === null) {
      if (rules.nullable !== true) this.add(field, `The ${label(field)} field is required.`);
      return undefined;
    }
    return value;
  }

  private fail<T>(field: string, message: string, stand: T): T {
    this.add(field, message);
    return stand;
  }
}

/** The uploaded files of one form field, as the request log recorded them. */
export function formFiles(request: FastifyRequest, field: string) {
  return (request.form?.files ?? []).filter((file) => file.field === field);
}

const IMAGE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/heic', 'image/heif']);

/**
 * Checks that a form carries its files: `count` says how many the field takes; each must be an
 * image (or, where allowed, a PDF) and not empty.
 */
export function checkFiles(
  fields: Fields,
  request: FastifyRequest,
  field: string,
  rules: { required: boolean; max?: number; pdf?: boolean },
): void {
  const files = formFiles(request, field);
  const name = label(field);
  if (files.length === 0) {
    if (rules.required) fields.add(field, `The ${name} field is required.`);
    return;
  }
  if (rules.max !== undefined && files.length > rules.max) {
    fields.add(field, `The ${name} field must not have more than ${rules.max} items.`);
  }
  for (const file of files) {
    const allowed =
      IMAGE_TYPES.has(file.contentType) ||
      (rules.pdf === true && file.contentType === 'application/pdf');
    if (!allowed) {
      fields.add(
        field,
        `The ${name} must be a file of type: jpg, jpeg, png, webp, heic${rules.pdf ? ', pdf' : ''}.`,
      );
    } else if (file.size === 0) {
      fields.add(field, `The ${name} failed to upload.`);
    }
  }
}
