// "我的提货人": the member's pick-up persons ("JS1107", ten at a time from a row offset), found by
// a keyword. Opened with `onPicked` it is a picker: a tap on a person's card hands over the
// person's row as the service sent it and closes the list.

import { NavBar } from "antd-mobile";
import { SearchOutline } from "antd-mobile-icons";
import { useRef } from "react";
import { ContractReq } from "../../../middle_server_model/protocol/req/contract_req";
import type { JsonObject } from "../../../net/json";
import { useRoute } from "../../../routers/navigator_host";
import { ToastUtil } from "../../../utils/toast_utils";
import { usePagedList } from "../../../widgets/paged_list";
import { PagedRefreshList } from "../../../widgets/refresh_widgets";
import { maskedIdNumber } from "../../auth/utils";
import { fetchSettlementPage } from "../pig_delivery/settlement_list_kit";
import { rowText } from "../pig_delivery/settlement_rows";
import { TQBSettingUtil } from "../utils/TQB_setting_util";
import "./my_thr_list.css";

/**
 * The page keeps its rows in a shared paged list, which calls fetchPersons for each page with an
 * offset and the current query. Typing only fills a ref; submitting the form hands that text to
 * refresh, which makes it the new query. A tap on a card goes to pick, which does something only
 * in picking mode.
 */
const PAGE_SIZE = 10;

/** One page of the persons for the keyword as typed. */
function fetchPersons(offset: number, keyword: string) {
  // The request is given an offset but no size, so PAGE_SIZE has to equal the page size the
  // request itself asks for; otherwise offsets would skip or repeat rows.
  const map = ContractReq.js1107(offset);
  // The keyword is neither trimmed nor left out when empty, so the opening load sends an empty
  // KEYWORDS.
  map.set("KEYWORDS", keyword);
  return fetchSettlementPage(map);
}

/**
 * Without `onPicked` the list is for reading only, and taps on its cards do nothing.
 */
export interface MyThrListProps {
  /** Picking: the tapped person's row; the list closes after it. */
  onPicked?: (person: JsonObject) => void;
}

export function MyThrList({ onPicked }: MyThrListProps) {
  const route = useRoute();
  // A ref rather than state, since the text matters only at submit: typing neither redraws the
  // list nor sends a request.
  const typed = useRef("");
  const list = usePagedList<JsonObject, string>({
    query: "",
    pageSize: PAGE_SIZE,
    pageParam: "offset",
    more: "count",
    // The person's id tells rows apart, here and as the React key of the cards, so it must be
    // unique within the list.
    keyOf: (p) => rowText(p, "PICKMANID"),
    pullDelayMs: 200,
    // With `pageParam` set to "offset", `r.page` is a row offset and not a page number: after ten
    // rows the next call passes 10.
    fetch: (r) => fetchPersons(r.page, r.query),
    onFailure: (message) => ToastUtil.show(message || "请求失败"),
  });

  const pick = (person: JsonObject) => {
    // Once the first tap has popped the route it is no longer current, so a quick second tap on a
    // card still on screen is dropped and `onPicked` runs once.
    if (onPicked === undefined || !route.isCurrent) return;
    // The row is handed over before the list closes; if the callback throws, the list stays open.
    onPicked(person);
    route.pop();
  };

  return (
    <div className="mww-thr-page" data-page="我的提货人">
      <NavBar className="mww-thr-bar" onBack={() => route.pop()}>
        我的提货人
      </NavBar>
      <form
        className="mww-thr-search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the app.
          e.preventDefault();
          // Dropping the focus puts away the on-screen keyboard, which would otherwise cover the
          // results.
          (document.activeElement as HTMLElement | null)?.blur?.();
          void list.refresh(typed.current);
        }}
      >
        <SearchOutline color="#999" />
        <input
          type="search"
          enterKeyHint="search"
          aria-label="搜索提货人"
          placeholder="请输入提货人姓名或联系电话"
          onChange={(e) => {
            typed.current = e.target.value;
          }}
        />
      </form>
      <div className="mww-thr-list">
        <PagedRefreshList
          list={list}
          header={TQBSettingUtil.refreshHeader}
          footer={TQBSettingUtil.refreshFooter}
          empty={null}
        >
          {(rows) =>
            rows.map((p) => (
              <button
                type="button"
                key={rowText(p, "PICKMANID")}
                className="mww-thr-card"
                data-testid="thr-card"
                onClick={() => pick(p)}
              >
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
              </button>
            ))
          }
        </PagedRefreshList>
      </div>
    </div>
  );
}
