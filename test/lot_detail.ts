// The dictionaries, hall cache and lots of the lot detail unit tests: the emulator's dictionary
// fixtures with the fuller pick templates of the lot detail fixtures, and the two lots (a
// live-hog lot and a lot of the test ware).

import { fixture } from "../emulator/core";
import type { JsonArray, JsonObject } from "../src/net/json";
import { Gp0033Data } from "../src/services/trading/hall/gp0033_resp";
import { Gp0107Data } from "../src/services/trading/hall/gp0107_resp";
import { Gp0108Data } from "../src/services/trading/hall/gp0108_resp";
import { Gp900ARespData } from "../src/services/trading/listing/dictionaries/gp900a_resp";
import { Gp9002RespData } from "../src/services/trading/listing/dictionaries/gp9002_resp";
import { Gp9003RespData } from "../src/services/trading/listing/dictionaries/gp9003_resp";
import { Gp9004RespData } from "../src/services/trading/listing/dictionaries/gp9004_resp";
import { Gp9008RespData } from "../src/services/trading/listing/dictionaries/gp9008_resp";
import { Gp9013RespData } from "../src/services/trading/listing/dictionaries/gp9013_resp";
import { Gp9014RespData } from "../src/services/trading/listing/dictionaries/gp9014_resp";
import { Gp9017RespData } from "../src/services/trading/listing/dictionaries/gp9017_resp";
import { HallCache } from "../src/trading/halls/hall_cache";
import { GpDataManager } from "../src/trading/wares/dictionary_manager";
import { GpWareInfoManager } from "../src/trading/wares/ware_info_manager";
import { gp9008Rows, gp9017Rows, list, lotRows } from "./lot_detail_replies";

export * from "./lot_detail_replies";

const read = <T>(rs: JsonArray, f: (m: JsonObject) => T): T[] => rs.map((r) => f(r as JsonObject));

/** The dictionaries as after a start of the main page, with the lot detail templates. */
export function loadLotDetailDictionaries(): void {
  const m = GpDataManager;
  m.resetForTests();
  m.gp9002List.push(...read(list("gp9002_price_units.json"), Gp9002RespData.fromJson));
  m.gp9003List.push(...read(list("gp9003_quantity_units.json"), Gp9003RespData.fromJson));
  m.gp9004List.push(...read(list("gp9004_wares.json"), Gp9004RespData.fromJson));
  m.gp9008List.push(...read(gp9008Rows(), Gp9008RespData.fromJson));
  m.gp9017List.push(...read(gp9017Rows(), Gp9017RespData.fromJson));
  m.gp9013List.push(...read(list("gp9013_brands.json"), Gp9013RespData.fromJson));
  m.gp9014List.push(...read(list("gp9014_factories.json"), Gp9014RespData.fromJson));
  m.delistSpecialList.push(...read(list("gp900a_rooms.json"), Gp900ARespData.fromJson));
  GpWareInfoManager.loadPickAttributeData();
}

export function lotOf(i: number): Gp0033Data {
  return Gp0033Data.fromJson(lotRows()[i] as JsonObject);
}

/** A lot read from a row after `change` has altered it. */
export function lotWith(i: number, change: (row: JsonObject) => void): Gp0033Data {
  const row = lotRows()[i] as JsonObject;
  change(row);
  return Gp0033Data.fromJson(row);
}

/** The hall cache of the emulator's two halls, sections in their start order, and the clock. */
export function loadHallCache(clock = "2025-03-18 09:10:00"): void {
  HallCache._resetForTest();
  HallCache.hallList = read(list("gp0107_halls.json"), Gp0107Data.fromJson);
  const sections = fixture("gp0108_sections.json") as JsonObject;
  for (const [flowId, rs] of sections) {
    const s = read(rs as JsonArray, Gp0108Data.fromJson);
    s.sort((a, b) => ((a.BTIME ?? "") < (b.BTIME ?? "") ? -1 : 1));
    HallCache.allSectionsMap.set(flowId, s);
  }
  HallCache.auctionSystemTime = clock;
}
