import { action, makeObservable, observable, observableRef } from 'mobx';
import { isJsonObject, readObjectList, textForm, type JsonObject } from '../../core/readers';
import { TextInput } from '../../core/TextInput';
import type { ApiResponse } from '../../services/ApiService';

/** A blacklist type ("key", "label", "search_placeholder", "report_fields"), as received. */
export type BlacklistType = JsonObject;
/** One search result ("title", "subtitle", "icon", "type_label", "linked", "details"). */
export type BlacklistSearchResult = JsonObject;

export const ALL_TYPES = 'all';
export const SHORT_QUERY = 'Enter at least 3 characters to search.';
export const SEARCH_FAILED = 'Search failed. Please check your connection and try again.';

/** What the search screen needs of the back end. */
export interface BlacklistApi {
  getBlacklistTypes(): Promise<ApiResponse>;
  searchBlacklist(q: string, type: string): Promise<ApiResponse>;
}

/** A value's text on screen: absent or null is the empty text. */
export function shownText(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

/** The types of a reply body, or undefined when it holds no list of objects under "types". */
export function readTypes(body: unknown): BlacklistType[] | undefined {
  if (!isJsonObject(body) || !Array.isArray(body.types)) return undefined;
  return readObjectList(body, 'types');
}

/** The search field's hint for the chosen type. */
export function _placeholder(selectedType: string, types: readonly BlacklistType[]): string {
  if (selectedType === ALL_TYPES) return 'Account no, address, ID or name';
  const type = types.find((t) => t.key === selectedType);
  const hint = type?.search_placeholder;
  return typeof hint === 'string' ? hint : 'Search\u2026';
}

const RESULT_ICONS = [
  'account_balance',
  'currency_bitcoin',
  'badge',
  'phone',
  'person',
  'link',
  'alternate_email',
] as const;

/** The icons a result can show: one per key the back end sends, and the shield for the rest. */
export type ResultIcon = (typeof RESULT_ICONS)[number] | 'shield_outlined';

/** A result's icon by its key, compared exactly; any other key, or none, is the shield. */
export function _iconFor(key: unknown): ResultIcon {
  return RESULT_ICONS.find((icon) => icon === key) ?? 'shield_outlined';
}

/** The warning over the results: the count with its plural, then the advice. */
export function _bannerText(count: number): string {
  return `${count} blacklist record${count === 1 ? '' : 's'} found. Do NOT send money to this person.`;
}

export type BodyFace = 'searching' | 'found' | 'notFound' | 'prompt';

/**
 * The screen's own state: the query, the chosen type and what the latest search gave. It starts
 * afresh at every opening and keeps nothing after it closes.
 */
export class BlacklistSearchState {
  readonly query = new TextInput();
  types: BlacklistType[] = [];
  selectedType: string = ALL_TYPES;
  isSearching = false;
  hasSearched = false;
  found = false;
  results: BlacklistSearchResult[] = [];
  errorText: string | undefined = undefined;
  /** Numbers the searches: only the latest one's reply is shown. */
  private searchCount = 0;

  constructor(
    private readonly api: BlacklistApi,
    private readonly isOpen: () => boolean,
  ) {
    makeObservable<BlacklistSearchState, 'reject' | 'begin' | 'finish' | 'failed'>(this, {
      types: observableRef,
      selectedType: observable,
      isSearching: observable,
      hasSearched: observable,
      found: observable,
      results: observableRef,
      errorText: observable,
      setTypes: action,
      selectType: action,
      reject: action,
      begin: action,
      finish: action,
      failed: action,
    });
  }

  get face(): BodyFace {
    if (this.isSearching) return 'searching';
    if (this.hasSearched) return this.found ? 'found' : 'notFound';
    return 'prompt';
  }

  /** Once per opening; a failure is silent and leaves only "All". */
  async _loadTypes(): Promise<void> {
    let types: BlacklistType[] | undefined;
    try {
      types = readTypes((await this.api.getBlacklistTypes()).body);
    } catch {
      types = undefined;
    }
    if (types !== undefined && this.isOpen()) this.setTypes(types);
  }

  setTypes(types: BlacklistType[]): void {
    this.types = types;
  }

  /** A chip: after a completed search it searches again with that type. */
  selectType(key: string): void {
    this.selectedType = key;
    if (this.hasSearched) void this._search();
  }

  /** Returns false when the query was too short and nothing was sent. */
  async _search(): Promise<boolean> {
    const q = this.query.text.trim();
    if (q.length < 3) {
      this.reject();
      return false;
    }
    const mine = this.begin();
    const type = this.selectedType;
    let body: unknown;
    try {
      body = (await this.api.searchBlacklist(q, type)).body;
    } catch {
      if (mine === this.searchCount && this.isOpen()) this.failed();
      return true;
    }
    if (mine === this.searchCount && this.isOpen()) this.finish(body);
    return true;
  }

  private reject(): void {
    // A rejected query also outdates any search still under way.
    this.searchCount += 1;
    this.isSearching = false;
    this.errorText = SHORT_QUERY;
    this.hasSearched = false;
    this.results = [];
  }

  private begin(): number {
    this.searchCount += 1;
    this.errorText = undefined;
    this.isSearching = true;
    return this.searchCount;
  }

  private finish(body: unknown): void {
    this.isSearching = false;
    this.hasSearched = true;
    const reply = isJsonObject(body) ? body : {};
    this.found = reply.found === true;
    this.results = readObjectList(reply, 'results') ?? [];
  }

  /** Back to the prompt, with the message, as after a rejected query. */
  private failed(): void {
    this.isSearching = false;
    this.errorText = SEARCH_FAILED;
    this.hasSearched = false;
    this.found = false;
    this.results = [];
  }
}
