// Areas of the wares ("GP900D").

import type { JsonObject } from "../../../../net/json";
import { GpListResp, readKeys, sameKeyText, textHash, writeKeys } from "./dictionary_reply";
import { UNIT_KEYS } from "./gp9002_resp";

/** An area; equal to another by a non-empty "ID". */
export class Gp900DRespData {
  /** The area's code, the value of the "AREA" row. */
  ID: string | null = null;
  /** The label; the "AREA" row shows it and sends it. */
  NAME: string | null = null;
  WAREID: string | null = null;

  static fromJson(map: JsonObject): Gp900DRespData {
    const d = new Gp900DRespData();
    readKeys(d, map, UNIT_KEYS);
    return d;
  }

  toJson(): JsonObject {
    return writeKeys(this, UNIT_KEYS);
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (other === null || other === undefined || Object.getPrototypeOf(other) !== Gp900DRespData.prototype)
      return false;
    return sameKeyText(this.ID, (other as Gp900DRespData).ID);
  }

  get hashCode(): number {
    return textHash(this.ID);
  }
}

export class Gp900DResp extends GpListResp<Gp900DRespData> {
  constructor(element: JsonObject) {
    super(element, Gp900DRespData.fromJson);
  }

  static override fromJson(element: JsonObject): Gp900DResp {
    return new Gp900DResp(element);
  }
}
