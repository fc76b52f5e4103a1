// "我的客户": the member's customer groups, its customers and its invitations in three tabs. A tab
// page is built anew (and loads again) each time its tab is shown. The group list pages through
// the groups ("2029"), creates ("2027"), renames ("2037") and deletes ("2028") them, and opens a
// group's members; the member count that page writes into the group shows when it closes.

import { Tabs } from "antd-mobile";
import { useReducer, useState } from "react";
import { useRouteAware } from "../../navigation/navigator_host";
import { usePageLife } from "../../navigation/page_life";
import { CustomerReq } from "../../services/trading/customers/customer_requests";
import {
  Gp00572029Data,
  groupMembersText,
  groupNameText,
} from "../../services/trading/customers/gp00572029_resp";
import { ImageUtils } from "../../ui/image_assets";
import { fetchTradingPage, usePagedList } from "../../ui/paged_list";
import { type SubmitOutcome, useSubmission } from "../../ui/submission";
import { TextKinds } from "../../ui/text_filter";
import { CUSTOMER_PAGING, CustomerDone, pagedRows, sendChange } from "./customer_calls";
import {
  BottomButton,
  CustomerCard,
  CustomerListTab,
  CustomerPage,
  confirm,
  showFieldsDialog,
  useOpenPage,
} from "./customer_widgets";
import { GroupMembersPane } from "./group_members_pane";
import { InvitationListPane } from "./invitation_list_pane";

export const GROUP_NAME_EMPTY = "分组名称不能为空";

/** A group's name as it is sent: without the blanks around it. */
export const groupName = (typed: string): string => typed.trim();

/**
 * The add and the edit dialog: a group's name and remark, or undefined when closed without saving.
 * A name of blanks is refused in the dialog, which stays with what was typed.
 */
function groupDialog(title: string, name: string, remark: string): Promise<string[] | undefined> {
  return showFieldsDialog({
    title,
    dismissible: false,
    refusal: ([typed]) => (groupName(typed ?? "") === "" ? GROUP_NAME_EMPTY : null),
    fields: [
      // Emoji are the member's own choice in both.
      {
        label: " 分组名称",
        hint: "请输入分组名称",
        initial: name,
        kind: TextKinds.lines(30),
        lines: 3,
        clearable: true,
      },
      { label: " 分组备注", hint: "请输入分组备注", initial: remark, kind: TextKinds.lines(200), lines: 4 },
    ],
  });
}

export function CustomerGroupListPage() {
  const life = usePageLife();
  const submission = useSubmission();
  const openPage = useOpenPage();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The group member page changes a group's count in place: shown when it closes.
  useRouteAware({ didPopNext: redraw });
  const list = usePagedList<Gp00572029Data>({
    ...CUSTOMER_PAGING,
    query: undefined,
    fetch: (r) => fetchTradingPage(CustomerReq.gp00572029Page(r.index), pagedRows(Gp00572029Data.fromJson)),
  });

  const change = (map: () => Map<string, string>, done: string) => (): Promise<SubmitOutcome> =>
    sendChange(life, map(), {
      done,
      onDone: () => void list.refresh(),
      onUnknown: () => void list.refresh(),
    });

  const add = async () => {
    const values = await life.wait(groupDialog("新增分组", "", ""));
    if (values === undefined) return;
    const [name, remark] = values;
    void submission.run(
      change(() => CustomerReq.gp00572027(groupName(name), remark), CustomerDone.groupAdded),
    );
  };

  const edit = async (g: Gp00572029Data) => {
    const values = await life.wait(groupDialog("编辑分组", g.GROUPNAME ?? "", g.REMARK ?? ""));
    if (values === undefined) return;
    const [name, remark] = values;
    void submission.run(
      change(() => CustomerReq.gp00572037(g.GROUPID, groupName(name), remark), CustomerDone.groupChanged),
    );
  };

  const remove = async (g: Gp00572029Data) => {
    if (!(await life.wait(confirm("删除分组", "确定要删除此数据吗")))) return;
    void submission.run(change(() => CustomerReq.gp00572028(g.GROUPID), CustomerDone.groupDeleted));
  };

  return (
    <CustomerListTab
      list={list}
      submission={submission}
      bottom={<BottomButton text="新增分组" onTap={() => void add()} />}
    >
      {(rows) =>
        rows.map((g, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the groups keep their order
          <CustomerCard key={i}>
            <div className="mc-group-card" data-group={g.GROUPID ?? ""}>
              <div className="mc-card-line">
                <img
                  src={ImageUtils.assetUrl("assets/images/ic_custom_group.png")}
                  width={18}
                  height={18}
                  alt=""
                />
                <span className="mc-card-title">{groupNameText(g)}</span>
                <span className="mc-card-count">{groupMembersText(g)}</span>
              </div>
              <div className="mc-panel">
                <div className="mc-panel-label">备注</div>
                <div className="mc-panel-text">{g.REMARK ?? "--"}</div>
              </div>
              <div className="mc-card-foot">
                <span className="mc-card-foot-text">
                  <button type="button" className="mc-edit-link" onClick={() => void edit(g)}>
                    <img
                      src={ImageUtils.assetUrl("assets/images/ico-xiugai.png")}
                      width={20}
                      height={20}
                      alt=""
                    />
                    修改
                  </button>
                </span>
                <button type="button" className="mc-button" onClick={() => void remove(g)}>
                  删除分组
                </button>
                <button
                  type="button"
                  className="mc-button mc-button--orange"
                  onClick={() => void openPage("customerGroup", { group: g })}
                >
                  管理客户
                </button>
              </div>
            </div>
          </CustomerCard>
        ))
      }
    </CustomerListTab>
  );
}

const TABS = ["分组明细", "客户明细", "邀约明细"] as const;

export function MyCustomerListPage() {
  const [tab, setTab] = useState<string>(TABS[0]);
  return (
    <CustomerPage title="我的客户">
      <Tabs className="mc-tabs" activeKey={tab} onChange={setTab} stretch>
        {TABS.map((t) => (
          <Tabs.Tab key={t} title={t} />
        ))}
      </Tabs>
      {/* Only the tab shown lives: another tab's page is built anew when it is shown. */}
      {tab === TABS[0] && <CustomerGroupListPage key={tab} />}
      {tab === TABS[1] && <GroupMembersPane key={tab} />}
      {tab === TABS[2] && <InvitationListPane key={tab} />}
    </CustomerPage>
  );
}
