// The pick-up data of a booked deal that a list row may lack: taken from the deal's first pick-up
// record ("JS0069") into the row, key by key, where the row holds no such key (a key it holds
// keeps its value, even an empty one).

import { Configs } from "../../../app/config/service_addresses";
import type { PageLife } from "../../../navigation/page_life";
import { HttpUtils } from "../../../net/http_utils";
import { replyElement, tryRead } from "../../../net/readers";
import { ContractJS0069Resp } from "../../../services/trading/delivery/js0069_resp";
import { ContractReq } from "../../../services/trading/delivery/settlement_requests";
import { rowText, type SettlementRow } from "../step_list_rows";

/** The keys a row takes from the first pick-up record, in this order. */
export const PICK_UP_KEYS = [
  "PICKTYPE",
  "PICKER",
  "PICKCARDNO",
  "PICKTEL",
  "PLATECODE",
  "SENDTIME",
  "CREATETIME_F",
  "TRUCKMODEL",
  "CANLOADNUM",
] as const;

/** Fills the row from its deal's first pick-up record; a failure or no record leaves it as it is. */
export async function fillPickUp(life: PageLife, row: SettlementRow): Promise<void> {
  const reply = await life.wait(
    HttpUtils.instance.postMiddleServer(
      Configs.middleServerApi,
      ContractReq.js0069(rowText(row, "WSETNO"), rowText(row, "SETNO")),
    ),
  );
  const resp = tryRead(() => ContractJS0069Resp.fromJson(replyElement(reply)));
  const first = resp?.success ? resp.data[0] : undefined;
  if (first === undefined) return;
  for (const key of PICK_UP_KEYS) if (!row.has(key)) row.set(key, first[key]);
}
