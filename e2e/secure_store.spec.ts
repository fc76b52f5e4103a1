// The encrypted credential store in the browser itself: Web Crypto and IndexedDB of Chromium.
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { transformWithOxc } from "vite";
import { expect, test } from "./fixtures";

/**
 * The hexadecimal run inside this value is also what the stored bytes are searched for below, so
 * the two must change together.
 */
const SECRET = '["{\\"userId\\":\\"U1\\",\\"token\\":\\"0123456789abcdef\\"}"]';

/**
 * Node strips the types from the store's source and the page runs the result as a module, so the
 * class works on Chromium's own crypto and storage. The source path is relative, so the run must
 * start in the project root. The global lasts until the next navigation, hence a second call after
 * the reload.
 */
async function loadStore(page: Page): Promise<void> {
  const source = readFileSync("src/platform/secure_store.ts", "utf8");
  const { code } = await transformWithOxc(source, "secure_store.ts", { lang: "ts" });
  await page.addScriptTag({
    type: "module",
    content: `${code}\nwindow.__secure = { WebCryptoSecureStore };`,
  });
  // An inline module runs asynchronously, so the script tag alone does not prove that the class is
  // there yet.
  await page.waitForFunction(() => "__secure" in window);
}

type StoreWindow = Window & {
  __secure: {
    WebCryptoSecureStore: new () => {
      read(k: string): Promise<string | null>;
      write(k: string, v: string): Promise<void>;
    };
  };
};

test("credentials are sealed in IndexedDB under a key that cannot be read out, and survive a reload", async ({
  page,
}) => {
  await page.goto("/");
  await loadStore(page);
  const read = await page.evaluate(async (secret) => {
    const store = new (window as unknown as StoreWindow).__secure.WebCryptoSecureStore();
    await store.write("k_login_account_List", secret);
    return store.read("k_login_account_List");
  }, SECRET);
  expect(read).toBe(SECRET);

  // Reads the database directly, past the class under test, so the database, store and key names
  // here must match those it writes.
  const kept = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open("secure_store");
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const get = <T>(store: string, key: string) =>
      new Promise<T>((resolve) => {
        const r = db.transaction(store).objectStore(store).get(key);
        r.onsuccess = () => resolve(r.result as T);
      });
    const key = await get<CryptoKey>("keys", "main");
    const sealed = await get<{ data: ArrayBuffer }>("items", "k_login_account_List");
    const exported = await crypto.subtle.exportKey("raw", key).then(
      () => "exported",
      () => "refused",
    );
    // Latin-1 turns each byte into one character, so a token stored unencrypted would be found as
    // it stands.
    return {
      extractable: key.extractable,
      exported,
      plainInside: new TextDecoder("latin1").decode(sealed.data).includes("0123456789abcdef"),
      localStorage: JSON.stringify({ ...localStorage }),
    };
  });
  expect(kept).toEqual({ extractable: false, exported: "refused", plainInside: false, localStorage: "{}" });

  await page.reload();
  await loadStore(page);
  const afterReload = await page.evaluate(() =>
    new (window as unknown as StoreWindow).__secure.WebCryptoSecureStore().read("k_login_account_List"),
  );
  expect(afterReload).toBe(SECRET);
});
