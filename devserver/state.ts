import { randomBytes } from 'node:crypto';
import type { Account, Scenario } from './scenarios';

export interface LoggedFile {
  field: string;
  filename: string;
  contentType: string;
  size: number;
}

export interface LoggedRequest {
  seq: number;
  time: string;
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string>;
  /** The decoded JSON body, when there was one. */
  body?: unknown;
  /** Multipart forms: the parts in the order sent. */
  multipart?: { parts: string[]; fields: { name: string; value: string }[]; files: LoggedFile[] };
  status?: number;
}

export interface ScriptedReply {
  method: string;
  path: string;
  status: number;
  body: unknown;
  delayMs: number;
  /** How many more requests it answers; -1 for all of them. */
  remaining: number;
}

/** A one-time code as the devserver "sent" it. */
export interface SentCode {
  to: string;
  purpose: string;
  code: string;
  expiresAt: number;
}

/**
 * All in-memory state. A reset rebuilds it from a scenario; feature modules keep their own state in
 * slots, which a reset empties, so every module starts from the scenario again.
 */
export class DevState {
  scenario!: Scenario;
  accounts = new Map<number, Account>();
  /** token -> account id */
  tokens = new Map<string, number>();
  codes: SentCode[] = [];
  log: LoggedRequest[] = [];
  scripted: ScriptedReply[] = [];
  clockOffsetMs = 0;
  private seq = 0;
  private slots = new Map<string, unknown>();

  constructor(scenario: Scenario) {
    this.reset(scenario);
  }

  reset(scenario: Scenario): void {
    this.scenario = scenario;
    this.accounts = new Map(scenario.accounts.map((a) => [a.id, structuredClone(a)]));
    this.tokens = new Map(
      Object.entries(scenario.tokens).map(([id, token]) => [token, Number(id)]),
    );
    this.codes = [];
    this.log = [];
    this.scripted = [];
    this.clockOffsetMs = 0;
    this.slots.clear();
  }

  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  nextSeq(): number {
    this.seq += 1;
    return this.seq;
  }

  /** A feature module's own state, created from `init` after each reset. */
  slot<T>(key: string, init: (state: DevState) => T): T {
    if (!this.slots.has(key)) this.slots.set(key, init(this));
    return this.slots.get(key) as T;
  }

  accountForToken(token: string): Account | undefined {
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.accounts.get(id);
  }

  issueToken(accountId: number): string {
    const token = `tok_${randomBytes(24).toString('hex')}`;
    this.tokens.set(token, accountId);
    return token;
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  /** Sends (records and prints) a six-digit code valid for ten minutes. */
  sendCode(to: string, purpose: string): SentCode {
    const code = String(100000 + (randomBytes(4).readUInt32BE() % 900000));
    const sent: SentCode = { to, purpose, code, expiresAt: this.now() + 10 * 60 * 1000 };
    this.codes = this.codes.filter((c) => !(c.to === to && c.purpose === purpose));
    this.codes.push(sent);
    console.log(`[devserver] one-time code for ${to} (${purpose}): ${code}`);
    return sent;
  }

  /** Checks and uses up a code; false when it is wrong, used or expired. */
  useCode(to: string, purpose: string, code: string): boolean {
    const index = this.codes.findIndex((c) => c.to === to && c.purpose === purpose);
    const sent = index >= 0 ? this.codes[index] : undefined;
    if (sent === undefined || sent.code !== code || sent.expiresAt < this.now()) return false;
    this.codes.splice(index, 1);
    return true;
  }

  lastCode(to: string): SentCode | undefined {
    return [...this.codes].reverse().find((c) => c.to === to);
  }
}
