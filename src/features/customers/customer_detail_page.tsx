// "客户详情": one customer's contact and the member's groups it belongs to, as chips. In edit mode
// the contact is typed (both rows required, the telephone checked) and the groups chosen among all
// of the member's groups; "确定" saves both at once ("2026" and "2033"), and the page closes with
// "refresh" once both were saved. The groups are saved only once both group lists were loaded:
// "2033" sets the customer's groups whole, and a save without its current groups would take it out
// of them.

import { useReducer, useRef, useState } from "react";
import { AppData } from "../../app/session/member_session";
import { useRoute } from "../../navigation/navigator_host";
import { usePageLife } from "../../navigation/page_life";
import type { JsonObject } from "../../net/json";
import { CustomerReq } from "../../services/trading/customers/customer_requests";
import { ImageUtils } from "../../ui/image_assets";
import { LoadingOverlay } from "../../ui/loading_scaffold";
import { fetchTradingPage, type PagedList, type PageOutcome, usePagedList } from "../../ui/paged_list";
import { ShadowCommonWidget } from "../../ui/shadow_card";
import { refuse, type SubmitOutcome, unknownOutcome, useSubmission } from "../../ui/submission";
import { TextInput } from "../../ui/text_field";
import { type TextKind, TextKinds } from "../../ui/text_filter";
import { Utils } from "../../utils/format_checks";
import { asRecord, CustomerDone, dataDataRows, dataRows, postChange, REFRESH } from "./customer_calls";
import { customerField } from "./customer_fields";
import { BottomButton, CustomerPage, LoadFailureLine, orDashes } from "./customer_widgets";

/** Told when the save waits for the customer's groups. */
export const GROUPS_NOT_LOADED = "客户所属分组尚未加载成功，正在重新加载，请稍后再试";
export const LINKMAN_EMPTY = "请输入联系人";
export const TEL_EMPTY = "请输入联系电话";
export const TEL_REFUSED = "联系电话格式不正确";

/**
 * The refusal of the contact as it would be sent (without the blanks around it): both rows are
 * required, and the telephone is a mobile or a fixed-line number; null when it may go.
 */
export function contactRefusal(linkman: string, tel: string): string | null {
  if (linkman.trim() === "") return LINKMAN_EMPTY;
  if (tel.trim() === "") return TEL_EMPTY;
  if (!Utils.isTelLegal(tel.trim())) return TEL_REFUSED;
  return null;
}

const groupId = (g: JsonObject) => customerField(g, "GROUPID");

/** The groups to save: the customer's chosen groups, then (in edit mode) the other chosen groups, in list order. */
export function getGroupIds(
  mine: readonly JsonObject[],
  others: readonly JsonObject[],
  chosen: ReadonlySet<JsonObject>,
  editing: boolean,
): (string | null)[] {
  return [...mine, ...(editing ? others : [])].filter((g) => chosen.has(g)).map(groupId);
}

/** A whole list of groups read from the customer's reply; nothing is told on its failure here. */
function useGroupList(
  fetch: () => Promise<PageOutcome<JsonObject>>,
  onPage?: (rows: readonly JsonObject[]) => void,
): PagedList<JsonObject> {
  return usePagedList<JsonObject>({
    query: undefined,
    pageSize: 0,
    more: "onePage",
    fetch,
    onPage: ({ rows }) => onPage?.(rows),
  });
}

const loaded = (list: PagedList<JsonObject>) => list.pageIndex >= 0 && !list.busy;

function Chip({ group, on, onTap }: { group: JsonObject; on: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={on ? "mc-chip mc-chip--on" : "mc-chip"}
      aria-pressed={on}
      onClick={onTap}
    >
      {customerField(group, "GROUPNAME") ?? ""}
      {on && <img src={ImageUtils.assetUrl("assets/images/icon_jiao.png")} alt="" />}
    </button>
  );
}

/** The contact person and a telephone, landlines included. */
const CONTACT_KINDS = { person: TextKinds.personName(), phone: TextKinds.text(20) } as const;

function ContactRow({
  label,
  value,
  hint,
  editing,
  kind,
  onChange,
}: {
  label: string;
  value: string;
  hint: string;
  editing: boolean;
  kind: TextKind;
  onChange: (v: string) => void;
}) {
  return (
    <div className="mc-detail-row">
      <span className="mc-star">*</span>
      <span className="mc-detail-label">{label}</span>
      <span className="mc-detail-value">
        {editing || value !== "" ? (
          <TextInput
            kind={kind}
            value={value}
            placeholder={hint}
            aria-label={hint}
            disabled={!editing}
            inputMode={kind === CONTACT_KINDS.phone ? "numeric" : undefined}
            onText={onChange}
          />
        ) : (
          "--"
        )}
      </span>
    </div>
  );
}

export function CustomerDetailPage({ customerRow: row }: { customerRow: JsonObject }) {
  const route = useRoute();
  const life = usePageLife();
  const submission = useSubmission();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [editing, setEditing] = useState(false);
  const [linkman, setLinkman] = useState(() => customerField(row, "LINKMAN") ?? "");
  const [tel, setTel] = useState(() => customerField(row, "LINKMANTEL") ?? "");
  const saved = useRef({ contact: false, groups: false });
  const chosen = useRef(new Set<JsonObject>());

  const firmId = AppData.instance.userInfo?.FIRMID ?? "";
  const customerId = customerField(row, "BLACKFIRMID");
  const mine = useGroupList(
    () => fetchTradingPage(CustomerReq.gp00572032(firmId, customerId), dataRows(asRecord)),
    (rows) => {
      for (const g of rows) chosen.current.add(g);
    },
  );
  const all = useGroupList(() =>
    fetchTradingPage(CustomerReq.gp00572029OfCustomer(firmId, customerId), dataDataRows(asRecord)),
  );

  const mineIds = new Set(mine.shown.map(groupId));
  const others = all.shown.filter((g) => !mineIds.has(groupId(g)));
  const flip = (g: JsonObject) => {
    if (!chosen.current.delete(g)) chosen.current.add(g);
    redraw();
  };

  const save = async (): Promise<SubmitOutcome> => {
    const refused = contactRefusal(linkman, tel);
    if (refused !== null) return refuse(refused);
    if (!loaded(mine) || !loaded(all)) {
      for (const list of [mine, all]) if (list.pageIndex < 0 && !list.busy) void list.reload();
      return refuse(GROUPS_NOT_LOADED);
    }
    const contact = CustomerReq.gp00572026(
      customerField(row, "FIRMID"),
      customerId,
      linkman.trim(),
      tel.trim(),
    );
    const groups = CustomerReq.gp00572033(
      getGroupIds(mine.shown, others, chosen.current, editing),
      customerId,
    );
    // Both go at once; a part saved before stays saved, and the next press sends both again.
    const answers = await Promise.all([postChange(life, contact), postChange(life, groups)]);
    if (answers[0].kind === "done") saved.current.contact = true;
    if (answers[1].kind === "done") saved.current.groups = true;
    if (saved.current.contact && saved.current.groups) {
      life.toast(CustomerDone.edited);
      route.pop(REFRESH);
      return "done";
    }
    for (const a of answers) if (a.kind === "refused") life.toast(a.msg);
    const lost = answers.find((a) => a.kind === "unknown");
    return lost?.kind === "unknown" ? unknownOutcome(lost.msg) : "again";
  };

  const groupFailure = mine.failure ?? all.failure;
  const showGroups =
    groupFailure !== null || mine.loading || (editing ? all.shown.length > 0 : mine.shown.length > 0);
  return (
    <CustomerPage
      title="客户详情"
      right={
        <button type="button" className="mc-bar-action" onClick={() => setEditing((e) => !e)}>
          {editing ? "取消编辑" : "编辑"}
        </button>
      }
    >
      <div className="mc-scroll">
        <ShadowCommonWidget style={{ margin: "10px 12px 0", padding: "0 12px" }}>
          <div className="mc-detail-row">
            <span className="mc-star">*</span>
            <span className="mc-detail-label">客户名称</span>
            <span className="mc-detail-value">{orDashes(customerField(row, "BLACKFIRMNAME"))}</span>
          </div>
        </ShadowCommonWidget>
        <ShadowCommonWidget style={{ margin: "10px 12px 0", padding: "0 12px" }}>
          <ContactRow
            label="联系人"
            value={linkman}
            hint="请输入联系人"
            editing={editing}
            kind={CONTACT_KINDS.person}
            onChange={setLinkman}
          />
          <div className="mc-divider" />
          <ContactRow
            label="联系电话"
            value={tel}
            hint="请输入联系电话"
            editing={editing}
            kind={CONTACT_KINDS.phone}
            onChange={setTel}
          />
        </ShadowCommonWidget>
        {showGroups && (
          <ShadowCommonWidget style={{ margin: "10px 12px", padding: "10px 12px" }}>
            <div className="mc-detail-row" style={{ alignItems: "flex-start" }}>
              <span className="mc-star" />
              <span className="mc-detail-label" style={{ lineHeight: "32px" }}>
                所属分组
              </span>
              {groupFailure !== null ? (
                <LoadFailureLine
                  message={groupFailure}
                  onRetry={() => {
                    for (const list of [mine, all]) if (list.failure !== null) void list.reload();
                  }}
                />
              ) : (
                <div className="mc-chips">
                  {mine.shown.map((g, i) => (
                    <Chip
                      // biome-ignore lint/suspicious/noArrayIndexKey: the groups keep their order
                      key={`m${i}`}
                      group={g}
                      on={editing && chosen.current.has(g)}
                      onTap={() => editing && flip(g)}
                    />
                  ))}
                  {editing &&
                    others.map((g, i) => (
                      // biome-ignore lint/suspicious/noArrayIndexKey: the groups keep their order
                      <Chip key={`o${i}`} group={g} on={chosen.current.has(g)} onTap={() => flip(g)} />
                    ))}
                </div>
              )}
            </div>
          </ShadowCommonWidget>
        )}
      </div>
      {editing && <BottomButton text="确定" disabled={submission.busy} onTap={submission.press(save)} />}
      <LoadingOverlay operation={submission.operation} />
    </CustomerPage>
  );
}
