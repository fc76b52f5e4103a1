// The member's last listing category, remembered on the device: the ware's map form as JSON
// text, its place in the category list and the remembered breed. The ware is read back only while
// the place is above 0.

import { encodeJson, parseJson } from "../../net/json";
import { preferences } from "../../platform/preferences";
import { Gp9004RespData } from "../../services/trading/listing/dictionaries/gp9004_resp";

export const DEFAULT_WARE_KEY = "default_gp9004_resp_data";
export const DEFAULT_WARE_INDEX_KEY = "default_gp9004_index";
export const DEFAULT_BREED_KEY = "default_zhupinzhong";

/** The stored form of a ware: its 78 keys, every value in the kind its reader expects. */
export function storedWareText(ware: Gp9004RespData): string {
  return encodeJson(ware.toJson());
}

/** A ware read back from its stored form, or null for an empty text or one that holds no ware. */
export function readStoredWare(text: string | null): Gp9004RespData | null {
  if (text === null || text === "") return null;
  try {
    const v = parseJson(text);
    return v instanceof Map ? Gp9004RespData.fromJson(v) : null;
  } catch {
    return null;
  }
}

export const GpDefaultWare = {
  /** Remembers the ware at its place (above 0) in the category list, with the breed chosen. */
  async remember(ware: Gp9004RespData, index: number, breed: string): Promise<void> {
    const store = preferences();
    await store.setString(DEFAULT_WARE_KEY, storedWareText(ware));
    await store.setString(DEFAULT_BREED_KEY, breed);
    await store.setInt(DEFAULT_WARE_INDEX_KEY, index);
  },

  /** Stops remembering: the JSON of the empty text for ware and breed, and the place -1. */
  async forget(): Promise<void> {
    const store = preferences();
    await store.setString(DEFAULT_WARE_KEY, encodeJson(""));
    await store.setString(DEFAULT_BREED_KEY, encodeJson(""));
    await store.setInt(DEFAULT_WARE_INDEX_KEY, -1);
  },

  /** The remembered place in the category list, or null. */
  index(): Promise<number | null> {
    return preferences().getInt(DEFAULT_WARE_INDEX_KEY);
  },

  /** The remembered breed, or null. */
  breed(): Promise<string | null> {
    return preferences().getString(DEFAULT_BREED_KEY);
  },

  /** The remembered ware, a new record without groups; null while nothing is remembered. */
  async read(): Promise<Gp9004RespData | null> {
    const store = preferences();
    const index = await store.getInt(DEFAULT_WARE_INDEX_KEY);
    if (index === null || index <= 0) return null;
    return readStoredWare(await store.getString(DEFAULT_WARE_KEY));
  },
};
