// "管理客户": the members of one group with their contact person and telephone (taken from the
// member's customer list, matched by firm id), a contact edited, a member removed, and further
// customers put in. The group record is the group list's own: the member count written here is
// what its card shows when the list is on top again.

import { usePageLife } from "../../navigation/page_life";
import type { JsonObject } from "../../net/json";
import { CustomerReq } from "../../services/trading/customers/customer_requests";
import type { Gp00572029Data } from "../../services/trading/customers/gp00572029_resp";
import type { Gp00572031Data } from "../../services/trading/customers/gp00572031_resp";
import { ImageUtils } from "../../ui/image_assets";
import { LoadingOverlay } from "../../ui/loading_scaffold";
import { FirstLoadingWidget } from "../../ui/refresh_widgets";
import { refuse, type SubmitOutcome, useSubmission } from "../../ui/submission";
import { TextKinds } from "../../ui/text_filter";
import { Utils } from "../../utils/format_checks";
import { CustomerDone, REFRESH, sendChange } from "./customer_calls";
import { customerField, useGroupMembers, useWholeCustomerList } from "./customer_fields";
import {
  BottomButton,
  CustomerPage,
  confirm,
  EmptyCustomers,
  LoadFailureLine,
  orDashes,
  showFieldsDialog,
  useOpenPage,
} from "./customer_widgets";

/**
 * The contact of a member from the customer list: the first customer of its firm, or `fallback`
 * when it has none (a contact saved empty included).
 */
export function linkOf(
  customers: readonly JsonObject[],
  member: Gp00572031Data,
  key: "LINKMAN" | "LINKMANTEL",
  fallback = "--",
): string {
  // Only the first customer with the member's firm id counts; a later duplicate is not consulted,
  // even when the first has no contact.
  const row = customers.find((c) => customerField(c, "BLACKFIRMID") === member.FIRMID);
  // No matching customer, a missing field and an empty text all end in `fallback`. A contact saved
  // as "" therefore reads "--" in the table, but stays "" for the edit dialog, which passes "" as
  // its fallback.
  const value = row === undefined ? null : customerField(row, key);
  return value === null || value === "" ? fallback : value;
}

/** The members' firm ids in order without every member of the removed firm. */
export function remainingFirmIds(
  members: readonly Gp00572031Data[],
  removed: Gp00572031Data,
): (string | null)[] {
  // Compares firm ids, not rows, so a firm listed twice goes completely: A, B, A without A leaves
  // B. Removing the only member gives an empty array.
  return members.filter((m) => m.FIRMID !== removed.FIRMID).map((m) => m.FIRMID);
}

export const PHONE_REFUSED = "手机号不正确,请重新输入";

/**
 * Shows the group's members joined with contacts from a second list. `group` is changed in place,
 * not copied, so whoever holds the record sees the new member count.
 */
export function CustomerGroupManagePage({ group }: { group: Gp00572029Data }) {
  const life = usePageLife();
  const submission = useSubmission();
  const openPage = useOpenPage();
  // The callback receives the member rows and writes their number into the record, so the count
  // follows a removal or an addition through the reload, with no arithmetic here.
  const members = useGroupMembers(group, (rows) => group.setMemberCount(rows.length));
  // A failure of this list is only a toast: the members stay on screen and their contacts fall
  // back to "--".
  const customers = useWholeCustomerList((message) => life.toast(message));

  // The rows stay until the new answers replace them.
  const reloadBoth = () => {
    // Names and membership come from one list, contacts from the other, so both are asked again.
    // Neither waits for the other, and a row may briefly pair a new answer with an old one.
    void members.refresh();
    void customers.refresh();
  };

  const edit = async (member: Gp00572031Data) => {
    // Both fields start from `linkOf` with "" as fallback. With the default, an untouched field
    // would hold "--" and be saved as if it were the contact.
    const values = await life.wait(
      showFieldsDialog({
        title: "编辑",
        dismissible: true,
        head: (
          <div className="mc-dialog-line">
            <span style={{ whiteSpace: "pre" }}> 客户名称 </span>
            <b>{orDashes(member.FIRMNAME)}</b>
          </div>
        ),
        fields: [
          {
            label: " 联系人",
            hint: "请输入联系人",
            initial: linkOf(customers.shown, member, "LINKMAN", ""),
            kind: TextKinds.personName(),
            lines: 1,
            clearable: true,
          },
          {
            label: " 手机号",
            hint: "请输入手机号",
            initial: linkOf(customers.shown, member, "LINKMANTEL", ""),
            kind: TextKinds.mobile(),
            lines: 1,
            numeric: true,
          },
        ],
      }),
    );
    // Undefined means the dialog closed without "保存": by the cancel button, the cross or a tap
    // outside. Saving unchanged texts still sends the request.
    if (values === undefined) return;
    // The texts come back in the order of the `fields` array above, contact first; reordering the
    // fields means reordering this line.
    const [linkman, tel] = values;
    void submission.run(async (): Promise<SubmitOutcome> => {
      // An empty telephone passes, which is how a number is cleared. Anything else must be a valid
      // mobile number: "1390000" is refused here, before a request is built.
      if (tel !== "" && !Utils.isChinaPhoneLegal(tel)) return refuse(PHONE_REFUSED);
      // The first id is the group's owner firm, the second the member whose contact changes. The
      // lists are also read again when the outcome is unknown, since the change may have been
      // made.
      return sendChange(life, CustomerReq.gp00572026(group.FIRMID, member.FIRMID, linkman, tel), {
        done: CustomerDone.edited,
        onDone: reloadBoth,
        onUnknown: reloadBoth,
      });
    });
  };

  // Asks first, then sends the ids of the members that stay. For G004 with its second member
  // removed that is "F20004,F20006". The list stands for the whole membership, so `members.shown`
  // must hold every member: one missing from it would be dropped too.
  const remove = async (member: Gp00572031Data) => {
    if (!(await life.wait(confirm("删除客户", "确定要删除此数据吗")))) return;
    void submission.run(() =>
      sendChange(life, CustomerReq.gp00572030(member.GROUPID, remainingFirmIds(members.shown, member)), {
        done: CustomerDone.edited,
        onDone: reloadBoth,
        onUnknown: reloadBoth,
      }),
    );
  };

  const addCustomers = async () => {
    // Only a close with `REFRESH` reloads; the back arrow gives another value and leaves the lists
    // alone. A second tap while the adding page slides in gets a promise that never settles, so
    // nothing follows it.
    if ((await openPage("groupCustomerAdd", { group })) === REFRESH) reloadBoth();
  };

  // A negative `pageIndex` gives a count of 0, whatever rows are held.
  const count = members.pageIndex >= 0 ? members.shown.length : 0;
  // The empty picture needs a `pageIndex` of at least 0 and no rows. Below, loading and failure
  // are tested before it, so a failed load offers a retry instead of claiming the group has
  // nobody.
  const empty = members.pageIndex >= 0 && members.shown.length === 0;
  return (
    <CustomerPage title="管理客户">
      <div className="mc-group-line">
        <img src={ImageUtils.assetUrl("assets/images/ic_custom_group.png")} width={16} height={16} alt="" />
        <span className="mc-group-line-name">{orDashes(group.GROUPNAME)}</span>
        <span className="mc-group-line-count">{count > 0 ? `${count}人组` : "暂无客户"}</span>
      </div>
      <div className="mc-gap" />
      <div className="mc-heads">
        <span style={{ flex: 2 }}>客户名称</span>
        <span style={{ flex: 2 }}>联系人</span>
        <span style={{ flex: 3 }}>联系手机号</span>
        <span style={{ flex: 3 }}>操作</span>
      </div>
      <div className="mc-scroll">
        {members.loading ? (
          <FirstLoadingWidget />
        ) : members.failure !== null ? (
          <div style={{ padding: "0 16px" }}>
            <LoadFailureLine message={members.failure} onRetry={() => void members.reload()} />
          </div>
        ) : empty ? (
          <EmptyCustomers text="暂无客户，您可加入客户后再次查看" />
        ) : (
          members.shown.map((m, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the members keep their order
            <div key={i} className="mc-member-row" data-firm={m.FIRMID ?? ""}>
              <div style={{ flex: 2 }} className="mc-two-lines">
                {orDashes(m.FIRMNAME)}
              </div>
              <div style={{ flex: 2 }} className="mc-two-lines">
                {linkOf(customers.shown, m, "LINKMAN")}
              </div>
              <div style={{ flex: 3 }}>{linkOf(customers.shown, m, "LINKMANTEL")}</div>
              <div style={{ flex: 3 }} className="mc-member-actions">
                <button type="button" className="mc-button" onClick={() => void remove(m)}>
                  删除
                </button>
                <button type="button" className="mc-button mc-button--main" onClick={() => void edit(m)}>
                  编辑
                </button>
              </div>
            </div>
          ))
        )}
      </div>
      <BottomButton text="加入客户" onTap={() => void addCustomers()} />
      <LoadingOverlay operation={submission.operation} />
    </CustomerPage>
  );
}
