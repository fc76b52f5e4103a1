// The encrypted store for credentials (remembered accounts, sign-in tokens). Values are sealed
// with AES-GCM under a key that cannot be exported; the key and the sealed values are kept in
// IndexedDB, so script on the page can use the key but never read it out. Tests install the
// in-memory store.

export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** The page has no Web Crypto (not a secure context): credentials cannot be kept. */
export class SecureStoreUnavailableError extends Error {
  constructor() {
    super("secure store: Web Crypto is not available here");
    this.name = "SecureStoreUnavailableError";
  }
}

/** A value sealed under the store's key. */
export interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where the key and the sealed values are kept. */
export interface SecureVault {
  getKey(): Promise<CryptoKey | null>;
  /** Keeps `key` unless a key is already kept; answers the key that is kept. */
  addKey(key: CryptoKey): Promise<CryptoKey>;
  get(name: string): Promise<SealedValue | null>;
  put(name: string, value: SealedValue): Promise<void>;
  delete(name: string): Promise<void>;
}

const DB_NAME = "secure_store";
const KEYS = "keys";
const ITEMS = "items";
const KEY_ID = "main";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The browser vault: one IndexedDB database with the key and the sealed values. */
export class IndexedDbVault implements SecureVault {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly name = DB_NAME) {}

  private open(): Promise<IDBDatabase> {
    if (this.db === null) {
      const req = indexedDB.open(this.name, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(ITEMS);
      };
      this.db = request(req);
      // A database that could not be opened is tried again on the next use.
      this.db.catch(() => {
        this.db = null;
      });
    }
    return this.db;
  }

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(name, mode).objectStore(name);
  }

  async getKey(): Promise<CryptoKey | null> {
    return (
      ((await request((await this.store(KEYS, "readonly")).get(KEY_ID))) as CryptoKey | undefined) ?? null
    );
  }

  async addKey(key: CryptoKey): Promise<CryptoKey> {
    try {
      // "add" refuses to replace a key that another tab kept first.
      await request((await this.store(KEYS, "readwrite")).add(key, KEY_ID));
      return key;
    } catch {
      const kept = await this.getKey();
      if (kept === null) throw new Error("secure store: the key cannot be kept");
      return kept;
    }
  }

  async get(name: string): Promise<SealedValue | null> {
    return (
      ((await request((await this.store(ITEMS, "readonly")).get(name))) as SealedValue | undefined) ?? null
    );
  }

  async put(name: string, value: SealedValue): Promise<void> {
    await request((await this.store(ITEMS, "readwrite")).put(value, name));
  }

  async delete(name: string): Promise<void> {
    await request((await this.store(ITEMS, "readwrite")).delete(name));
  }
}

const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder();

/** AES-GCM with a fresh 96-bit nonce per value; the entry's name is bound as associated data. */
export class WebCryptoSecureStore implements SecureStore {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly vault: SecureVault = new IndexedDbVault(),
    // Web Crypto exists only in secure contexts (https, localhost).
    private readonly subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null,
  ) {}

  private cryptoKey(): Promise<CryptoKey> {
    const subtle = this.subtle;
    if (subtle === null) return Promise.reject(new SecureStoreUnavailableError());
    if (this.key === null) {
      this.key = (async () => {
        const kept = await this.vault.getKey();
        if (kept !== null) return kept;
        const fresh = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
          "encrypt",
          "decrypt",
        ]);
        return this.vault.addKey(fresh);
      })();
      // A failure is not kept: the next call tries again.
      this.key.catch(() => {
        this.key = null;
      });
    }
    return this.key;
  }

  async read(name: string): Promise<string | null> {
    const sealed = await this.vault.get(name);
    if (sealed === null) return null;
    try {
      const plain = await this.subtle!.decrypt(
        { name: "AES-GCM", iv: sealed.iv as BufferSource, additionalData: utf8.encode(name) },
        await this.cryptoKey(),
        sealed.data,
      );
      return fromUtf8.decode(plain);
    } catch {
      // Sealed under a lost key or altered: it cannot be trusted, so it reads as absent.
      return null;
    }
  }

  /** Rejects with `SecureStoreUnavailableError` where the browser offers no Web Crypto. */
  async write(name: string, value: string): Promise<void> {
    const key = await this.cryptoKey();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle!.encrypt(
      { name: "AES-GCM", iv, additionalData: utf8.encode(name) },
      key,
      utf8.encode(value),
    );
    await this.vault.put(name, { iv, data });
  }

  delete(name: string): Promise<void> {
    return this.vault.delete(name);
  }
}

/** The in-memory store that tests install. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

let current: SecureStore | null = null;

export function secureStore(): SecureStore {
  if (current === null) current = new WebCryptoSecureStore();
  return current;
}

/** Installs a store implementation (tests, native shell). */
export function setSecureStore(store: SecureStore): void {
  current = store;
}
