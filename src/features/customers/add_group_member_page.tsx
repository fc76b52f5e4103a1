// "加入客户": the member's customers that are not yet in the group, ticked and put into it. The
// service replaces a group's whole member list, so the save sends the current members followed by
// the ticked customers, and only once the current members have been loaded: a save without them
// would drop them from the group.

import { useReducer, useRef } from "react";
import { useRoute } from "../../navigation/navigator_host";
import { usePageLife } from "../../navigation/page_life";
import type { JsonObject } from "../../net/json";
import { CustomerReq } from "../../services/trading/customers/customer_requests";
import type { Gp00572029Data } from "../../services/trading/customers/gp00572029_resp";
import type { Gp00572031Data } from "../../services/trading/customers/gp00572031_resp";
import { LoadingOverlay } from "../../ui/loading_scaffold";
import { FirstLoadingWidget } from "../../ui/refresh_widgets";
import { refuse, type SubmitOutcome, useSubmission } from "../../ui/submission";
import { CustomerDone, REFRESH, sendChange } from "./customer_calls";
import { customerField, useGroupMembers, useWholeCustomerList } from "./customer_fields";
import { BottomButton, CustomerPage, LoadFailureLine, orDashes, Tick } from "./customer_widgets";

/** Told when the save waits for the group's current members. */
export const MEMBERS_NOT_LOADED = "分组现有客户尚未加载成功，正在重新加载，请稍后再试";

/** The group's new member list: the current members in order, then the chosen customers. */
export function getFirmIds(
  members: readonly Gp00572031Data[],
  chosen: readonly JsonObject[],
): (string | null)[] {
  return [...members.map((m) => m.FIRMID), ...chosen.map((c) => customerField(c, "BLACKFIRMID"))];
}

/** "已有N人" while the group's count is above 0, else "暂无客户". */
export function groupHasText(group: Gp00572029Data): string {
  return group.memberCount > 0 ? `已有${group.memberCount}人` : "暂无客户";
}

export function AddGroupMemberPage({ group }: { group: Gp00572029Data }) {
  const route = useRoute();
  const life = usePageLife();
  const submission = useSubmission();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const ticked = useRef(new Set<JsonObject>());

  const customers = useWholeCustomerList();
  const members = useGroupMembers(group);

  const memberIds = new Set(members.shown.map((m) => m.FIRMID ?? ""));
  const offered = customers.shown.filter((c) => !memberIds.has(customerField(c, "BLACKFIRMID") ?? ""));
  const chosen = offered.filter((c) => ticked.current.has(c));
  const membersLoaded = members.pageIndex >= 0 && !members.busy;

  const save = async (): Promise<SubmitOutcome> => {
    if (chosen.length === 0) return refuse("请选择要加入的客户");
    if (!membersLoaded) {
      if (!members.busy) void members.reload();
      return refuse(MEMBERS_NOT_LOADED);
    }
    return sendChange(life, CustomerReq.gp00572030(group.GROUPID, getFirmIds(members.shown, chosen)), {
      done: CustomerDone.joined,
      onDone: () => route.pop(REFRESH),
      closes: true,
      // Those that did join are members now, and no longer offered.
      onUnknown: () => void members.refresh(),
    });
  };

  return (
    <CustomerPage title="加入客户">
      <div className="mc-group-line">
        <span className="mc-group-line-name">
          <span style={{ fontWeight: 400 }}>所属分组：</span>
          {orDashes(group.GROUPNAME)}
        </span>
        <span className="mc-group-line-count">{groupHasText(group)}</span>
      </div>
      <div className="mc-scroll" style={{ marginTop: 10 }}>
        {members.failure !== null && (
          <div style={{ padding: "0 16px", background: "#fff" }}>
            <LoadFailureLine message={members.failure} onRetry={() => void members.reload()} />
          </div>
        )}
        {customers.loading ? (
          <FirstLoadingWidget />
        ) : customers.failure !== null ? (
          <div style={{ padding: "0 16px" }}>
            <LoadFailureLine message={customers.failure} onRetry={() => void customers.reload()} />
          </div>
        ) : (
          offered.map((c) => (
            <button
              key={customers.shown.indexOf(c)}
              type="button"
              className="mc-tick-row"
              aria-pressed={ticked.current.has(c)}
              onClick={() => {
                if (!ticked.current.delete(c)) ticked.current.add(c);
                redraw();
              }}
            >
              <Tick on={ticked.current.has(c)} />
              <span>{customerField(c, "BLACKFIRMNAME") ?? ""}</span>
            </button>
          ))
        )}
      </div>
      {chosen.length > 0 && (
        <div className="mc-summary">
          <div className="mc-summary-count">已选{chosen.length}个客户</div>
          <div className="mc-summary-names">
            {chosen.map((c) => customerField(c, "BLACKFIRMNAME") ?? "").join("、")}
          </div>
        </div>
      )}
      <BottomButton
        text="确定"
        dim={chosen.length === 0}
        disabled={submission.busy}
        onTap={submission.press(save)}
      />
      <LoadingOverlay operation={submission.operation} />
    </CustomerPage>
  );
}
