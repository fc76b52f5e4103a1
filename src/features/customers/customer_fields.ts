// What the customer pages read alike: a customer row's texts, the whole customer list and a
// group's members.

import type { JsonObject } from "../../net/json";
import { readTextOrNull } from "../../net/readers";
import { CustomerReq } from "../../services/trading/customers/customer_requests";
import type { Gp00572029Data } from "../../services/trading/customers/gp00572029_resp";
import { Gp00572031Data } from "../../services/trading/customers/gp00572031_resp";
import { fetchTradingPage, usePagedList } from "../../ui/paged_list";
import { asRecord, dataDataRows, dataRows } from "./customer_calls";

/** The texts a customer row of "GP0038" is read by. */
export const customerField = (row: JsonObject, key: string): string | null => readTextOrNull(row, key);

/** The customer pages' whole customer list ("GP0038", 1000 rows). */
export function useWholeCustomerList(onFailure?: (message: string) => void) {
  return usePagedList<JsonObject>({
    query: undefined,
    pageSize: 0,
    more: "onePage",
    fetch: async () => {
      const outcome = await fetchTradingPage(CustomerReq.gp0038Whole(), dataDataRows(asRecord));
      if (!outcome.ok) onFailure?.(outcome.message);
      return outcome;
    },
    onFailure: onFailure === undefined ? undefined : () => {},
  });
}

/** The members of a group ("2031"). */
export function useGroupMembers(group: Gp00572029Data, onPage?: (rows: readonly Gp00572031Data[]) => void) {
  return usePagedList<Gp00572031Data>({
    query: undefined,
    pageSize: 0,
    more: "onePage",
    fetch: () =>
      fetchTradingPage(
        CustomerReq.gp00572031(group.FIRMID, group.GROUPID),
        dataRows(Gp00572031Data.fromJson),
      ),
    onPage: ({ rows }) => onPage?.(rows),
  });
}
