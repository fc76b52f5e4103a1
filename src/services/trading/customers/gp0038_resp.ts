// A page of one of the member's firm lists ("GP0038"), read from the data map of a successful
// reply; the directed-customers row of the listing form shows the firms' names.

import type { JsonNumber, JsonObject, JsonValue } from "../../../net/json";
import { readObject } from "../../../net/readers";
import { type KeyTable, readKeys, readRows, writeKeys } from "../listing/dictionaries/dictionary_reply";

const TIME_KEYS: KeyTable = [
  ["date", "number"],
  ["hours", "number"],
  ["seconds", "number"],
  ["month", "number"],
  ["nanos", "number"],
  ["timezoneOffset", "number"],
  ["year", "number"],
  ["minutes", "number"],
  ["time", "number"],
  ["day", "number"],
];

/** A date object as the service sends it; not interpreted. */
export class Gp0038DataTimeAdd {
  date: JsonNumber | null = null;
  hours: JsonNumber | null = null;
  seconds: JsonNumber | null = null;
  month: JsonNumber | null = null;
  nanos: JsonNumber | null = null;
  timezoneOffset: JsonNumber | null = null;
  year: JsonNumber | null = null;
  minutes: JsonNumber | null = null;
  time: JsonNumber | null = null;
  day: JsonNumber | null = null;

  static fromJson(map: JsonObject): Gp0038DataTimeAdd {
    const d = new Gp0038DataTimeAdd();
    readKeys(d, map, TIME_KEYS);
    return d;
  }

  toJson(): JsonObject {
    return writeKeys(this, TIME_KEYS);
  }
}

const FIRM_HEAD: KeyTable = [
  ["ROWNUM", "number"],
  ["FIRMTYPE", "number"],
  ["FIRMID", "text"],
];
const FIRM_TAIL: KeyTable = [
  ["BLACKFIRMNAME", "text"],
  ["BLACKFIRMID", "text"],
];

/** One firm on a list. */
export class Gp0038Data {
  ROWNUM: JsonNumber | null = null;
  FIRMTYPE: JsonNumber | null = null;
  FIRMID: string | null = null;
  TIME_ADD: Gp0038DataTimeAdd | null = null;
  /** The listed firm's name, shown by the directed-customers row. */
  BLACKFIRMNAME: string | null = null;
  BLACKFIRMID: string | null = null;

  static fromJson(map: JsonObject): Gp0038Data {
    const d = new Gp0038Data();
    readKeys(d, map, FIRM_HEAD);
    const time = readObject(map, "TIME_ADD");
    if (time !== null) d.TIME_ADD = Gp0038DataTimeAdd.fromJson(time);
    readKeys(d, map, FIRM_TAIL);
    return d;
  }

  toJson(): JsonObject {
    const m = writeKeys(this, FIRM_HEAD);
    if (this.TIME_ADD !== null) m.set("TIME_ADD", this.TIME_ADD.toJson());
    return writeKeys(this, FIRM_TAIL, m);
  }
}

/** A page of firms; a missing or null "DATA" leaves the list unset (`rows` is then empty). */
export class Gp0038Resp {
  DATA: Gp0038Data[] | null = null;
  COUNT: JsonNumber | null = null;

  static fromJson(map: JsonObject): Gp0038Resp {
    const r = new Gp0038Resp();
    const list = map.get("DATA");
    if (list !== undefined && list !== null) r.DATA = readRows(list, "DATA", Gp0038Data.fromJson);
    readKeys(r, map, [["COUNT", "number"]]);
    return r;
  }

  /** The firms of the page; none when the reply carried no "DATA". */
  get rows(): Gp0038Data[] {
    return this.DATA ?? [];
  }

  toJson(): JsonObject {
    const m = new Map<string, JsonValue>();
    if (this.DATA !== null)
      m.set(
        "DATA",
        this.DATA.map((d) => d.toJson()),
      );
    m.set("COUNT", this.COUNT);
    return m;
  }
}
