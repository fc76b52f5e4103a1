// The seller's view of a booking: the settlement's pick-up records ("JS0069"), asked for once
// when the form opens; the view shows the first. The buyer's form asks for none.

import { useEffect, useState } from "react";
import { Configs } from "../../../app/config/service_addresses";
import { usePageLife } from "../../../navigation/page_life";
import { HttpUtils } from "../../../net/http_utils";
import { replyElement, tryRead } from "../../../net/readers";
import {
  ContractJS0069Resp,
  type ContractJS0069RespItem,
} from "../../../services/trading/delivery/js0069_resp";
import { ContractReq } from "../../../services/trading/delivery/settlement_requests";
import { BusinessType } from "../../../trading/trading_enums";
import { UNREADABLE_REPLY } from "../../../ui/paged_list";
import { rowText, type SettlementRow } from "../step_list_rows";

export const PICK_UP_FAILED = "提货人信息请求失败";

/**
 * The pick-up records of the row's settlement on the seller's side (none until they arrived, and
 * none after a failure, which a toast tells); always none on the buyer's side.
 */
export function usePickUpRecords(
  side: BusinessType,
  row: SettlementRow,
  /** False where the form asks no service (the practice mode). */
  ask = true,
): readonly ContractJS0069RespItem[] {
  const life = usePageLife();
  const [records, setRecords] = useState<readonly ContractJS0069RespItem[]>([]);
  useEffect(() => {
    if (side !== BusinessType.sell || !ask) return undefined;
    const run = life.scope();
    const map = ContractReq.js0069(rowText(row, "WSETNO"), rowText(row, "SETNO"));
    void run.wait(HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map)).then((reply) => {
      const resp = tryRead(() => ContractJS0069Resp.fromJson(replyElement(reply)));
      if (resp === null) run.toast(UNREADABLE_REPLY);
      else if (!resp.success) run.toast(resp.msg || PICK_UP_FAILED);
      else setRecords(resp.data);
    });
    return run.end;
  }, [side, row, life, ask]);
  return records;
}
