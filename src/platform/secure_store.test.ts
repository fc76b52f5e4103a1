// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  type SealedValue,
  SecureStoreUnavailableError,
  type SecureVault,
  WebCryptoSecureStore,
} from "./secure_store";

/** A vault in memory, as IndexedDB would keep it, with a view of what is stored. */
class MemoryVault implements SecureVault {
  key: CryptoKey | null = null;
  readonly items = new Map<string, SealedValue>();
  async getKey() {
    return this.key;
  }
  /**
   * Like the vault contract, the first key wins and the caller gets the one kept. A store must
   * seal with the answer, not with the key it passed in.
   */
  async addKey(k: CryptoKey) {
    if (this.key === null) this.key = k;
    return this.key;
  }
  async get(name: string) {
    return this.items.get(name) ?? null;
  }
  async put(name: string, v: SealedValue) {
    this.items.set(name, v);
  }
  async delete(name: string) {
    this.items.delete(name);
  }
}

const secret = '["{\\"userId\\":\\"U1\\",\\"token\\":\\"0123456789abcdef\\"}"]';

describe("the encrypted credential store", () => {
  it("keeps values sealed under a key that cannot be exported", async () => {
    const vault = new MemoryVault();
    const store = new WebCryptoSecureStore(vault);
    await store.write("k_login_account_List", secret);
    expect(await store.read("k_login_account_List")).toBe(secret);
    // The flag alone could be misreported, so the export is also tried and must reject.
    expect(vault.key!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", vault.key!)).rejects.toThrow();
    const sealed = vault.items.get("k_login_account_List")!;
    // Latin-1 turns each byte into one character, so an ASCII token stored in the clear would show
    // up as this very text.
    expect(Buffer.from(sealed.data).toString("latin1")).not.toContain("0123456789abcdef");
    // 12 bytes are the 96-bit nonce, kept beside the data because decryption needs the same one.
    expect(sealed.iv).toHaveLength(12);
  });

  it("a second store on the same vault reads what the first wrote", async () => {
    const vault = new MemoryVault();
    await new WebCryptoSecureStore(vault).write("a", "1");
    // The second store has no key in memory yet, so it must take the one the first store left in
    // the vault.
    expect(await new WebCryptoSecureStore(vault).read("a")).toBe("1");
  });

  it("seals every write with a fresh nonce", async () => {
    const vault = new MemoryVault();
    const store = new WebCryptoSecureStore(vault);
    await store.write("a", "same");
    // Each write puts a new object into the map, so this reference still holds the first nonce
    // after the second write.
    const first = vault.items.get("a")!;
    await store.write("a", "same");
    expect(Buffer.from(vault.items.get("a")!.iv).equals(Buffer.from(first.iv))).toBe(false);
  });

  it.each([
    [
      "an altered value",
      (v: MemoryVault) => {
        // The typed array is a view on the stored buffer, not a copy, so flipping one bit alters
        // the sealed value in place and the GCM tag no longer matches.
        new Uint8Array(v.items.get("a")!.data)[0] ^= 1;
      },
    ],
    ["a value moved to another name", (v: MemoryVault) => v.items.set("b", v.items.get("a")!)],
  ])("%s reads as absent", async (_, tamper) => {
    const vault = new MemoryVault();
    const store = new WebCryptoSecureStore(vault);
    await store.write("a", "secret");
    tamper(vault);
    // In the moved case the bytes are intact, but they were sealed with "a" as associated data;
    // reading them as "b" fails authentication.
    const name = vault.items.has("b") ? "b" : "a";
    expect(await store.read(name)).toBeNull();
  });

  it("values sealed under a lost key read as absent", async () => {
    const vault = new MemoryVault();
    await new WebCryptoSecureStore(vault).write("a", "secret");
    vault.key = null;
    // A new store is needed, as the first one still holds its key in memory. This read finds no
    // key, makes a fresh one and fails to decrypt; the write below then seals under that fresh
    // key.
    const store = new WebCryptoSecureStore(vault);
    expect(await store.read("a")).toBeNull();
    await store.write("a", "new");
    expect(await store.read("a")).toBe("new");
  });

  it("without Web Crypto nothing is kept and nothing is read", async () => {
    const vault = new MemoryVault();
    await new WebCryptoSecureStore(vault).write("a", "secret");
    // An explicit null keeps the default parameter from applying. The write rejects before it
    // reaches the vault, while the read finds the sealed value, fails inside its try block and
    // answers null.
    const store = new WebCryptoSecureStore(vault, null);
    await expect(store.write("b", "x")).rejects.toThrow(SecureStoreUnavailableError);
    expect([await store.read("a"), vault.items.has("b")]).toEqual([null, false]);
  });

  it("deletes and reads a missing value as null", async () => {
    const store = new WebCryptoSecureStore(new MemoryVault());
    await store.write("a", "1");
    await store.delete("a");
    expect(await store.read("a")).toBeNull();
  });
});
