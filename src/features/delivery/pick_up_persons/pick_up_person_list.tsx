// "我的提货人": the member's pick-up persons ("JS1107", ten at a time from a row offset), found by
// a keyword, deleted after a confirmation ("JS1108"), changed or added on the person form, which
// reloads the first page after a save. Opened with `onPicked` it is a picker: a tap on a person's
// card (not on its buttons) hands over the person's row as the service sent it and closes the list.

import { SearchOutline } from "antd-mobile-icons";
import { useState } from "react";
import { useRoute } from "../../../navigation/navigator_host";
import { usePageLife } from "../../../navigation/page_life";
import type { JsonObject } from "../../../net/json";
import { replyElement, tryRead } from "../../../net/readers";
import { ContractReq } from "../../../services/trading/delivery/settlement_requests";
import { TradingReplyElement } from "../../../services/trading/envelope/reply_element";
import { GateAlerts } from "../../../trading/gate/gate_alerts";
import { showDialogRoute } from "../../../ui/dialog_route";
import { NormalBigButton } from "../../../ui/form_rows";
import { LoadingOverlay } from "../../../ui/loading_scaffold";
import { NavBar } from "../../../ui/nav_bar";
import { NoDataNotice } from "../../../ui/no_data_notice";
import { usePagedList } from "../../../ui/paged_list";
import { PagedRefreshList } from "../../../ui/refresh_widgets";
import {
  type SubmitOutcome,
  unknownOutcome,
  unknownReplyMessage,
  useSubmission,
} from "../../../ui/submission";
import { TextInput } from "../../../ui/text_field";
import { TextKinds } from "../../../ui/text_filter";
import { AppColor } from "../../../ui/theme/palette";
import { maskedIdNumber } from "../../../utils/format_checks";
import { fetchSettlementPage } from "../step_list_kit";
import { rowText } from "../step_list_rows";
import { postTrading } from "./pick_up_person_calls";
import { NO_RECORD_ID } from "./pick_up_person_texts";
import "./pick_up_person_list.css";
import { openPage } from "../../../navigation/open_page";

const PAGE_SIZE = 10;
/** Names or phone numbers. */
const KEYWORD = TextKinds.text(20);

// A person the service sends without an id is a card of its own, never folded into another.
const unnamed = new WeakMap<JsonObject, string>();
let unnamedCount = 0;
function personKey(person: JsonObject): string {
  const id = rowText(person, "PICKMANID");
  if (id !== "") return `id:${id}`;
  let key = unnamed.get(person);
  if (key === undefined) {
    key = `row:${++unnamedCount}`;
    unnamed.set(person, key);
  }
  return key;
}

/** One page of the persons for the keyword as typed. */
function fetchPersons(offset: number, keyword: string) {
  const map = ContractReq.js1107(offset);
  map.set("KEYWORDS", keyword);
  return fetchSettlementPage(map);
}

export interface PickUpPersonListProps {
  /** Picking: the tapped person's row; the list closes after it. */
  onPicked?: (person: JsonObject) => void;
}

export function PickUpPersonList({ onPicked }: PickUpPersonListProps) {
  const route = useRoute();
  const life = usePageLife();
  const [typed, setTyped] = useState("");
  const submission = useSubmission();
  const list = usePagedList<JsonObject, string>({
    query: "",
    pageSize: PAGE_SIZE,
    pageParam: "offset",
    more: "count",
    keyOf: personKey,
    pullDelayMs: 200,
    fetch: (r) => fetchPersons(r.page, r.query),
    onFailure: (message) => life.toast(message || "请求失败"),
  });

  const pick = (person: JsonObject) => {
    if (onPicked === undefined || !route.isCurrent) return;
    onPicked(person);
    route.pop();
  };

  // After a save: the first page again, the rows replaced when it comes.
  const onSaved = life.guard(() => void list.refresh());

  /** A person kept without a record id can be neither changed nor deleted: the member is told. */
  const withRecord = (person: JsonObject, act: (p: JsonObject) => void) => {
    if (rowText(person, "PICKMANID") === "") life.toast(NO_RECORD_ID);
    else act(person);
  };

  const change = (person: JsonObject) =>
    void openPage("pickUpPersonForm", { mode: "change", row: person, onSaved });
  const add = () => void openPage("pickUpPersonForm", { mode: "add", onSaved }, { transition: "plain" });

  const deletePerson = async (person: JsonObject): Promise<SubmitOutcome> => {
    const reply = await life.wait(postTrading(ContractReq.js1108(rowText(person, "PICKMANID"))));
    const unknown = unknownReplyMessage(reply);
    if (unknown !== null) {
      // The list tells whether the person is still there.
      void list.refresh();
      return unknownOutcome(unknown);
    }
    const resp = tryRead(() => TradingReplyElement.fromJson(replyElement(reply)));
    if (resp?.success) {
      life.toast("删除提货人成功");
      void list.refresh();
    } else if (resp?.msg) life.toast(resp.msg);
    return "again";
  };

  const askDelete = (person: JsonObject) =>
    void showDialogRoute({
      title: "您确定要删除吗？",
      dismissible: false,
      content: null,
      actions: [
        { text: "取消", color: "#737373" },
        {
          text: "确定",
          color: AppColor.instance.mainColor,
          onPress: life.guard(() => void submission.run(() => deletePerson(person))),
        },
      ],
    });

  return (
    <div className="mww-thr-page" data-page="我的提货人">
      <NavBar className="mww-thr-bar" onBack={() => route.pop()}>
        我的提货人
      </NavBar>
      <form
        className="mww-thr-search"
        onSubmit={(e) => {
          e.preventDefault();
          (document.activeElement as HTMLElement | null)?.blur?.();
          void list.refresh(typed);
        }}
      >
        <SearchOutline color="#999" />
        <TextInput
          kind={KEYWORD}
          type="search"
          enterKeyHint="search"
          aria-label="搜索提货人"
          placeholder="请输入提货人姓名或联系电话"
          value={typed}
          onText={setTyped}
        />
      </form>
      <div className="mww-thr-list">
        <PagedRefreshList
          list={list}
          header={GateAlerts.refreshHeader}
          footer={GateAlerts.refreshFooter}
          empty={
            <NoDataNotice
              title={list.query === "" ? "暂无提货人" : "未找到匹配的提货人"}
              insets={{ top: 60 }}
            />
          }
        >
          {(rows) =>
            rows.map((p) => (
              // biome-ignore lint/a11y/useKeyWithClickEvents: picking is a tap; its buttons take the keyboard
              // biome-ignore lint/a11y/noStaticElementInteractions: see above
              <div key={personKey(p)} className="mww-thr-card" data-testid="thr-card" onClick={() => pick(p)}>
                <span className="mww-thr-line">
                  <b>{rowText(p, "PICKMAN")}</b>
                  <span>{rowText(p, "PICKMANPHONE")}</span>
                </span>
                <span className="mww-thr-box">
                  <span className="mww-thr-cell">
                    <b>{rowText(p, "PICKMANCARNO")}</b>
                    <span className="mww-thr-caption">车牌号</span>
                  </span>
                  <span className="mww-thr-cell">
                    <b>{maskedIdNumber(rowText(p, "PICKMANCARDID"))}</b>
                    <span className="mww-thr-caption">身份证</span>
                  </span>
                </span>
                <span className="mww-thr-actions">
                  <button
                    type="button"
                    className="mww-thr-delete"
                    onClick={(e) => {
                      e.stopPropagation();
                      withRecord(p, askDelete);
                    }}
                  >
                    删除
                  </button>
                  <button
                    type="button"
                    className="mww-thr-change"
                    onClick={(e) => {
                      e.stopPropagation();
                      withRecord(p, change);
                    }}
                  >
                    修改
                  </button>
                </span>
              </div>
            ))
          }
        </PagedRefreshList>
      </div>
      <NormalBigButton text="+ 新增提货人" onTap={add} />
      <LoadingOverlay operation={submission.operation} />
    </div>
  );
}
