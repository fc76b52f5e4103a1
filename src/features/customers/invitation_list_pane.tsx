// "邀约明细": the invitations the member sent ("我邀请的") or received ("邀请我的"), ten at a time
// ("2035"). A pending sent one is deleted ("2038"), a pending received one agreed to or refused
// ("2036"). A reply of the kind left behind changes nothing.

import { usePageLife } from "../../navigation/page_life";
import { CustomerReq } from "../../services/trading/customers/customer_requests";
import {
  answerState,
  Gp00572035Data,
  INVITATIONS_RECEIVED,
  INVITATIONS_SENT,
  invitationActions,
  invitationStateText,
  invitationTitle,
} from "../../services/trading/customers/gp00572035_resp";
import { fetchTradingPage, usePagedList } from "../../ui/paged_list";
import { useSubmission } from "../../ui/submission";
import { AppColor } from "../../ui/theme/palette";
import { CUSTOMER_PAGING, CustomerDone, pagedRows, REFRESH, sendChange } from "./customer_calls";
import {
  BottomButton,
  CustomerCard,
  CustomerListTab,
  confirm,
  orDashes,
  useOpenPage,
} from "./customer_widgets";

/** The colour of a state's text. */
export function invitationStateColor(inv: Gp00572035Data): string {
  // States are compared as texts. Refused, expired, unknown and missing ones all fall through to
  // the same grey.
  if (inv.STATE === "0") return AppColor.instance.bgColor;
  if (inv.STATE === "1") return "#E17A13";
  return "rgba(0,0,0,0.45)";
}

/**
 * Title and question by action; the keys are also the type of the actions `act` accepts, so a new
 * action needs its texts here first.
 */
const DIALOGS = {
  delete: ["删除邀请", "确定删除该邀请吗"],
  agree: ["同意邀请", "确定同意该邀请吗"],
  refuse: ["拒绝邀请", "确定拒绝该邀请吗"],
} as const;

/**
 * The paged list holds the chosen kind as its query, and everything that depends on the kind
 * (switch, titles, buttons, bottom button) is derived from it. There is no second state that could
 * disagree with the rows.
 */
export function InvitationListPane() {
  const life = usePageLife();
  const submission = useSubmission();
  const openPage = useOpenPage();
  const list = usePagedList<Gp00572035Data, string>({
    ...CUSTOMER_PAGING,
    query: INVITATIONS_SENT,
    // The kind is taken from the request `r`, not from the surrounding render, so every page is
    // asked for with the kind its load was started for.
    fetch: (r) =>
      fetchTradingPage(CustomerReq.gp00572035(r.index, r.query), pagedRows(Gp00572035Data.fromJson)),
  });
  const sent = list.query === INVITATIONS_SENT;

  // `reload` changes the kind and starts over, whereas `refresh` below starts over with the same
  // kind. A tap on the current kind is dropped, so it neither empties the list nor sends a query.
  const choose = (kind: string) => {
    if (kind !== list.query) void list.reload(kind);
  };

  // Handles all three buttons of a row: ask, build the request, send it, load the list again. The
  // row's new state is not set locally but comes with that load.
  const act = async (inv: Gp00572035Data, action: keyof typeof DIALOGS) => {
    const [title, message] = DIALOGS[action];
    // A question declined ends here, before any request is built.
    if (!(await life.wait(confirm(title, message)))) return;
    // A deletion needs the key alone. An answer also carries its state: "1" for agreeing and "2"
    // for refusing.
    const map =
      action === "delete"
        ? CustomerReq.gp00572038(inv.KEYID)
        : CustomerReq.gp00572036(inv.KEYID, answerState(action === "agree"));
    // Uses the submission that CustomerListTab is also given, so the answers and deletions of all
    // rows share one.
    void submission.run(() =>
      sendChange(life, map, {
        done: action === "delete" ? CustomerDone.invitationDeleted : CustomerDone.invitationAnswered,
        // The refresh keeps the query, so someone who answered a received invitation stays on the
        // received list. A refused request only shows its message and does not get here.
        onDone: () => void list.refresh(),
        // With the outcome unknown the row may be out of date, and a new load settles which state
        // it has.
        onUnknown: () => void list.refresh(),
      }),
    );
  };

  // `fromInvitationList` makes the add page close with "refresh" once an invitation is sent; any
  // other way of closing it loads nothing.
  const invite = async () => {
    if ((await openPage("customerAdd", { fromInvitationList: true })) === REFRESH) void list.refresh();
  };

  return (
    <CustomerListTab
      list={list}
      submission={submission}
      above={
        <div className="mc-switch">
          <div className="mc-switch-frame">
            {[
              [INVITATIONS_SENT, "我邀请的"],
              [INVITATIONS_RECEIVED, "邀请我的"],
            ].map(([kind, text]) => (
              <button
                key={kind}
                type="button"
                className={list.query === kind ? "mc-switch--on" : undefined}
                aria-pressed={list.query === kind}
                onClick={() => choose(kind)}
              >
                {text}
              </button>
            ))}
          </div>
        </div>
      }
      bottom={sent && <BottomButton text="邀请加入" onTap={() => void invite()} />}
    >
      {(rows) =>
        rows.map((inv, i) => {
          // The actions depend on the side as well as the state: a pending invitation gives
          // "delete" when sent, "refuse" and "agree" when received. Any other state gives an empty
          // list.
          const actions = invitationActions(inv, sent);
          // Built for each row but placed below only when the invitation was sent or has no
          // actions, so a pending received one shows its two answers instead of a state.
          const state = (
            <span className="mc-state" style={{ color: invitationStateColor(inv) }}>
              {invitationStateText(inv)}
            </span>
          );
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the invitations keep their order
            <CustomerCard key={i}>
              <div className="mc-invitation" data-key={inv.KEYID ?? ""}>
                <div className="mc-card-title">{orDashes(invitationTitle(inv, sent))}</div>
                <div className="mc-panel">
                  <div className="mc-panel-label">备注</div>
                  <div className="mc-panel-text">{orDashes(inv.REMARK)}</div>
                </div>
                <div className="mc-card-foot">
                  <span className="mc-card-foot-text">{orDashes(inv.ADDTIME)}</span>
                  {(sent || actions.length === 0) && state}
                  {actions.includes("delete") && (
                    <button type="button" className="mc-button" onClick={() => void act(inv, "delete")}>
                      删除
                    </button>
                  )}
                  {actions.includes("refuse") && (
                    <button type="button" className="mc-button" onClick={() => void act(inv, "refuse")}>
                      拒绝
                    </button>
                  )}
                  {actions.includes("agree") && (
                    <button
                      type="button"
                      className="mc-button mc-button--main"
                      onClick={() => void act(inv, "agree")}
                    >
                      同意
                    </button>
                  )}
                </div>
              </div>
            </CustomerCard>
          );
        })
      }
    </CustomerListTab>
  );
}
