// "客户明细": the member's customers ten at a time ("GP0038"), each with its groups' number and its
// contact; a customer removed ("GP0040") or opened in its detail, and "新增客户". The list loads
// again from its first page after a removal and when a page it opened closes with "refresh".

import { usePageLife } from "../../navigation/page_life";
import type { JsonObject } from "../../net/json";
import { CustomerReq } from "../../services/trading/customers/customer_requests";
import { fetchTradingPage, usePagedList } from "../../ui/paged_list";
import { useSubmission } from "../../ui/submission";
import { asRecord, CUSTOMER_PAGING, CustomerDone, pagedRows, REFRESH, sendChange } from "./customer_calls";
import { customerField } from "./customer_fields";
import {
  BottomButton,
  CustomerCard,
  CustomerListTab,
  confirm,
  filledOrDashes,
  orDashes,
  useOpenPage,
} from "./customer_widgets";

/** "N个分组", "--个分组" when the row has no count. */
export function groupNumsText(row: JsonObject): string {
  // The unit is added after the dashes are chosen, so the text "3" gives "3个分组", the number 1
  // gives "1个分组" and a row without the key still reads as a count.
  return `${orDashes(customerField(row, "GROUPNUMS"))}个分组`;
}

/**
 * Shows the value as it is given; the caller has already put dashes in place of a missing one.
 */
function Column({ label, value }: { label: string; value: string }) {
  return (
    <div className="mc-column">
      <div className="mc-panel-label">{label}</div>
      <div className="mc-panel-text">{value}</div>
    </div>
  );
}

/**
 * Loads the customers through one paged list and sends removals through one submission. Both are
 * handed to CustomerListTab, and each way of changing a customer ends in `list.refresh()`, so no
 * row is edited or taken out locally.
 */
export function GroupMembersPane() {
  const life = usePageLife();
  const submission = useSubmission();
  const openPage = useOpenPage();
  // There is only one kind of list here, so the query stays undefined and a refresh merely starts
  // the paging over.
  const list = usePagedList<JsonObject>({
    ...CUSTOMER_PAGING,
    query: undefined,
    // The paging's index goes into the request as the row offset, "0" for the first page. Rows
    // stay raw records, which is why the cards read them through customerField, whether a value
    // came as text or as a number.
    fetch: (r) => fetchTradingPage(CustomerReq.gp0038Page(r.index), pagedRows(asRecord)),
  });

  // Waits until the opened page has closed and looks at its result. A plain back gives another
  // result than REFRESH and leaves the list, with the pages already loaded, as it is.
  const reopen = async (...page: Parameters<typeof openPage>) => {
    if ((await openPage(...page)) === REFRESH) void list.refresh();
  };

  const remove = async (row: JsonObject) => {
    // Nothing is sent unless the question is answered with yes. The wait goes through `life`,
    // which ties it to this page.
    if (!(await life.wait(confirm("删除", "确定要删除此数据吗")))) return;
    // The id is read from the row that was tapped, not from an index, so a list that changed while
    // the dialog was open cannot redirect the removal to another customer.
    void submission.run(() =>
      sendChange(life, CustomerReq.gp0040(customerField(row, "BLACKFIRMID")), {
        done: CustomerDone.customerDeleted,
        // The card disappears only through this new load. A removal the server refuses does not
        // come here: its message is shown and the list stays.
        onDone: () => void list.refresh(),
        // When it is not known whether the removal took effect, loading again shows what the
        // server now holds.
        onUnknown: () => void list.refresh(),
      }),
    );
  };

  return (
    <CustomerListTab
      list={list}
      submission={submission}
      bottom={
        <BottomButton
          text="新增客户"
          onTap={() => void reopen("customerAdd", { fromInvitationList: false })}
        />
      }
    >
      {(rows) =>
        rows.map((row, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the customers keep their order
          <CustomerCard key={i}>
            <div className="mc-customer-card" data-firm={customerField(row, "BLACKFIRMID") ?? ""}>
              <div className="mc-card-title" style={{ fontWeight: 400 }}>
                {orDashes(customerField(row, "BLACKFIRMNAME"))}
              </div>
              <div className="mc-panel mc-columns">
                <Column label="所属分组" value={groupNumsText(row)} />
                <Column label="联系人" value={filledOrDashes(customerField(row, "LINKMAN"))} />
                <Column label="联系电话" value={filledOrDashes(customerField(row, "LINKMANTEL"))} />
              </div>
              <div className="mc-card-foot" style={{ justifyContent: "flex-end" }}>
                <button type="button" className="mc-button" onClick={() => void remove(row)}>
                  删除
                </button>
                <button
                  type="button"
                  className="mc-button mc-button--orange"
                  onClick={() => void reopen("customerDetail", { customerRow: row })}
                >
                  详情
                </button>
              </div>
            </div>
          </CustomerCard>
        ))
      }
    </CustomerListTab>
  );
}
