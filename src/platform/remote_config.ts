import * as v from 'valibot';

import { jsonObject } from '../lib/json_object';
import { log } from '../lib/log';
import type { KeyValueStore, KeyValueStoreProvider } from './key_value_store';
import { ignoreFailure, unawaited } from '../lib/unawaited';

export interface RemoteConfigSettings {
  fetchTimeoutMillis: number;
  minimumFetchIntervalMillis: number;
}

/** The part of a remote-configuration client the app uses; every read answers from the active values. */
export interface RemoteConfigClient {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /**
   * Fetches (unless the last fetch is younger than the minimum interval, which answers from it) and
   * activates; true when the active values changed. A failed fetch rejects and leaves them as they were.
   */
  fetchAndActivate(): Promise<boolean>;
  /** The active value's text; "" for a key with no value. */
  getString(key: string): string;
  /** True for "true" or "1" in any case. */
  getBoolean(key: string): boolean;
  /** The decimal reading of the whole text; 0 when it is no integer. */
  getInteger(key: string): number;
  getAll(): Record<string, string>;
}

export function remoteBoolean(text: string): boolean {
  const lower = text.toLowerCase();
  return lower === 'true' || lower === '1';
}

export function remoteInteger(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : 0;
}

/** The store key of the active values; no preference or mirrored parameter uses it. */
export const ACTIVE_VALUES_KEY = '__remote_config_active';

function describeIssues(issues: readonly v.BaseIssue<unknown>[]): string {
  return issues.map((issue) => `${v.getDotPath(issue) || 'document'}: ${issue.message}`).join('; ');
}

// Each parameter is checked on its own, so one odd parameter does not void the others.
const templateSchema = v.object({ parameters: jsonObject });

// A parameter that uses the in-app default has no value to deliver.
const parameterSchema = v.pipe(
  jsonObject,
  v.object({ defaultValue: v.optional(v.pipe(jsonObject, v.object({ value: v.optional(v.string()) }))) }),
);

// Checked by hand: valibot's record skips keys such as "constructor", which a parameter may be named.
const activeValuesSchema = v.custom<Record<string, string>>(
  (value) => v.is(jsonObject, value) && Object.values(value).every((text) => typeof text === 'string'),
  'Invalid type: Expected an object of texts',
);

/** The vendor client's defaults, until the app applies its own settings. */
const DEFAULT_SETTINGS: RemoteConfigSettings = {
  fetchTimeoutMillis: 60_000,
  minimumFetchIntervalMillis: 12 * 60 * 60 * 1000,
};

function valuesOf(template: v.InferOutput<typeof templateSchema>): Record<string, string> {
  const values: Record<string, string> = {};
  for (const [key, parameter] of Object.entries(template.parameters)) {
    const checked = v.safeParse(parameterSchema, parameter);
    if (!checked.success) {
      log('remote config parameter ignored-->', `${key}: ${describeIssues(checked.issues)}`);
      continue;
    }
    const value = checked.output.defaultValue?.value;
    if (value !== undefined) values[key] = value;
  }
  return values;
}

function sameValues(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => b[key] === a[key]);
}

/** Fetches the template from a URL and keeps the activated values in the key-value store across runs. */
class TemplateRemoteConfig implements RemoteConfigClient {
  private settings = DEFAULT_SETTINGS;
  private lastFetch: { at: number; values: Record<string, string> } | undefined;
  private active: Record<string, string> = {};
  private readonly store: Promise<KeyValueStore>;
  readonly ready: Promise<void>;

  constructor(
    private readonly templateUrl: string,
    store: Promise<KeyValueStore>,
  ) {
    this.store = store.then((opened) => {
      this.active = storedActiveValues(opened);
      return opened;
    });
    this.ready = this.store.then(() => undefined);
    // A store that cannot open is reported by the calls that need it.
    ignoreFailure(this.ready);
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
  }

  async fetchAndActivate(): Promise<boolean> {
    // The download need not wait for the store; activation waits for both, so a failed fetch
    // still leaves the stored values in force.
    const [fetching, opening] = await Promise.allSettled([this.fetchValues(), this.store]);
    if (opening.status === 'rejected') throw opening.reason;
    if (fetching.status === 'rejected') throw fetching.reason;
    const fetched = fetching.value;
    if (sameValues(fetched, this.active)) return false;
    this.active = fetched;
    // In force from now on; keeping them for the next run need not hold up the start.
    unawaited(opening.value.set(ACTIVE_VALUES_KEY, JSON.stringify(fetched)), 'remote config values not kept-->');
    return true;
  }

  getString(key: string): string {
    return this.active[key] ?? '';
  }

  getBoolean(key: string): boolean {
    return remoteBoolean(this.getString(key));
  }

  getInteger(key: string): number {
    return remoteInteger(this.getString(key));
  }

  getAll(): Record<string, string> {
    return { ...this.active };
  }

  private async fetchValues(): Promise<Record<string, string>> {
    if (this.lastFetch && Date.now() - this.lastFetch.at < this.settings.minimumFetchIntervalMillis) {
      return this.lastFetch.values;
    }
    const values = await this.download();
    this.lastFetch = { at: Date.now(), values };
    return values;
  }

  private async download(): Promise<Record<string, string>> {
    const timeout = this.settings.fetchTimeoutMillis;
    const controller = new AbortController();
    const timer = setTimeout(
      () => controller.abort(new Error(`remote config fetch timed out after ${timeout} ms`)),
      timeout,
    );
    try {
      const response = await fetch(this.templateUrl, {
        headers: { Accept: 'application/json' },
        signal: controller.signal,
      });
      if (!response.ok) throw new Error(`remote config fetch answered ${response.status}`);
      const template = v.safeParse(templateSchema, await response.json());
      if (!template.success) throw new Error(`remote config template: ${describeIssues(template.issues)}`);
      return valuesOf(template.output);
    } finally {
      clearTimeout(timer);
    }
  }
}

function storedActiveValues(store: KeyValueStore): Record<string, string> {
  const stored = store.get(ACTIVE_VALUES_KEY);
  if (stored === undefined) return {};
  try {
    const values = v.safeParse(activeValuesSchema, JSON.parse(String(stored)));
    if (values.success) return values.output;
    log('remote config stored values-->', describeIssues(values.issues));
  } catch (error) {
    log('remote config stored values-->', error);
  }
  return {};
}

export type TemplateRemoteConfigClient = RemoteConfigClient & {
  /** Settles once the values activated on an earlier run are in force. */
  readonly ready: Promise<void>;
};

/**
 * A client over the shared store. It answers nothing until the store is read; `fetchAndActivate`
 * waits for that, so after it the values activated on an earlier run are in force at least.
 */
export function openTemplateRemoteConfig(
  templateUrl: string,
  keyValueStore: KeyValueStoreProvider,
): TemplateRemoteConfigClient {
  return new TemplateRemoteConfig(templateUrl, keyValueStore.open());
}
