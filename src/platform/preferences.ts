// The key-value preference store: member preferences such as automatic sign-in and the last
// listing category. The web build keeps them through @capacitor/preferences (localStorage);
// tests install the in-memory store. Credentials never go here: they live in `secure_store`.

import { Preferences as CapacitorPreferencesPlugin } from "@capacitor/preferences";

export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  /** An integer; a stored value of another kind reads as null. */
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Raised when a credential is about to be written in the clear. */
export class CredentialInPreferencesError extends Error {
  constructor(key: string) {
    super(`"${key}" holds credentials and belongs in the secure store`);
    this.name = "CredentialInPreferencesError";
  }
}

/** Keys of the credential store that must never be kept here. */
const CREDENTIAL_KEYS = new Set(["k_login_account_List"]);
// Password-named and token fields of the service's records, as keys of a stored JSON text.
const CREDENTIAL_FIELD =
  /"(AESLOGINPWD|AESFUNDPWD|tradefuncpwd|PASSWD|token|AUTH_TOKEN|TEMP_IDENTITY)\\?"\s*:/;

function guard(key: string, stored: string): void {
  if (CREDENTIAL_KEYS.has(key) || key.endsWith("-pwd") || CREDENTIAL_FIELD.test(stored))
    throw new CredentialInPreferencesError(key);
}

/** The raw text store under the typed one. */
export interface PreferenceBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Typed values over a text store: each value is kept as its JSON text. */
export class TypedPreferences implements PreferenceStore {
  constructor(private readonly backend: PreferenceBackend) {}

  private async read(key: string): Promise<unknown> {
    const text = await this.backend.get(key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  }

  private async write(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    guard(key, text);
    await this.backend.set(key, text);
  }

  async getString(key: string): Promise<string | null> {
    const v = await this.read(key);
    return typeof v === "string" ? v : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    const v = await this.read(key);
    return typeof v === "boolean" ? v : null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  async getInt(key: string): Promise<number | null> {
    const v = await this.read(key);
    return typeof v === "number" && Number.isSafeInteger(v) ? v : null;
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`"${key}": ${value} is not an integer`);
    return this.write(key, value);
  }

  async getStringList(key: string): Promise<string[] | null> {
    const v = await this.read(key);
    return Array.isArray(v) && v.every((x) => typeof x === "string") ? (v as string[]) : null;
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, [...value]);
  }

  remove(key: string): Promise<void> {
    return this.backend.remove(key);
  }
}

/** The web and shell store: @capacitor/preferences (localStorage in a browser). */
export class CapacitorPreferences extends TypedPreferences {
  constructor() {
    super({
      get: async (key) => (await CapacitorPreferencesPlugin.get({ key })).value,
      set: (key, value) => CapacitorPreferencesPlugin.set({ key, value }),
      remove: (key) => CapacitorPreferencesPlugin.remove({ key }),
    });
  }
}

/** The in-memory store that tests install; `texts` shows what would be kept on the device. */
export class MemoryPreferences extends TypedPreferences {
  readonly texts: Map<string, string>;

  constructor(texts = new Map<string, string>()) {
    super({
      get: async (key) => texts.get(key) ?? null,
      set: async (key, value) => {
        texts.set(key, value);
      },
      remove: async (key) => {
        texts.delete(key);
      },
    });
    this.texts = texts;
  }
}

let current: PreferenceStore | null = null;

export function preferences(): PreferenceStore {
  if (current === null) current = new CapacitorPreferences();
  return current;
}

/** Installs a store implementation (tests, native shell). */
export function setPreferences(store: PreferenceStore): void {
  current = store;
}
