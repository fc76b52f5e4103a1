// Trading-room options of the wares ("GP9019"): the "ROOMID" row's picker and its default.

import type { JsonNumber, JsonObject } from "../../../../net/json";
import { GpListResp, type KeyTable, readKeys, textHash, writeKeys } from "./dictionary_reply";

const KEYS: KeyTable = [
  ["ID", "text"],
  ["NAME", "text"],
  ["WAREID", "text"],
  ["TRADEFLAG", "number"],
];

function sameNumber(a: JsonNumber | null, b: JsonNumber | null): boolean {
  if (a === null || b === null) return a === b;
  return a.value === b.value;
}

function numberHash(n: JsonNumber | null): number {
  if (n === null) return 0;
  // By value, so that 1 and 1.0 hash alike.
  return textHash(String(n.value));
}

/** A trading-room option of a ware; equal to another with the same room, ware and trade flag. */
export class Gp9019RespData {
  /** The room's code: what the "ROOMID" row sends. */
  ID: string | null = null;
  /** The label the "ROOMID" row shows. */
  NAME: string | null = null;
  /** The ware the option belongs to. */
  WAREID: string | null = null;
  /** 1: the listing may be directed at chosen customers (the customer-picker row is shown). */
  TRADEFLAG: JsonNumber | null = null;

  static fromJson(map: JsonObject): Gp9019RespData {
    const d = new Gp9019RespData();
    readKeys(d, map, KEYS);
    return d;
  }

  toJson(): JsonObject {
    return writeKeys(this, KEYS);
  }

  /** Texts by their characters, numbers by value (1 equals 1.0), null only null. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof Gp9019RespData)) return false;
    return (
      this.ID === other.ID && this.WAREID === other.WAREID && sameNumber(this.TRADEFLAG, other.TRADEFLAG)
    );
  }

  get hashCode(): number {
    let h = 17;
    h = (Math.imul(h, 31) + textHash(this.ID)) | 0;
    h = (Math.imul(h, 31) + textHash(this.WAREID)) | 0;
    return (Math.imul(h, 31) + numberHash(this.TRADEFLAG)) | 0;
  }
}

export class Gp9019Resp extends GpListResp<Gp9019RespData> {
  constructor(element: JsonObject) {
    super(element, Gp9019RespData.fromJson);
  }

  static override fromJson(element: JsonObject): Gp9019Resp {
    return new Gp9019Resp(element);
  }
}
