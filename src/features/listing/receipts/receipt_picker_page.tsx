// "选择仓单": the firm's usable warehouse receipts of the listing's ware ("CD0401", 20 rows a
// page by row offset), picked for the listing form; in quantity mode with a listing quantity each.
// The rows page through the shared list loader until a page brings no receipt; a search's
// filters hold for its further pages.

import { CheckCircleFill, CheckCircleOutline, FilterOutline } from "antd-mobile-icons";
import Decimal from "decimal.js";
import { useReducer, useRef, useState } from "react";
import { Configs } from "../../../app/config/service_addresses";
import { AppData } from "../../../app/session/member_session";
import { useRoute } from "../../../navigation/navigator_host";
import { HttpUtils, type RequestMap } from "../../../net/http_utils";
import type { JsonObject } from "../../../net/json";
import { replyElement, tryRead } from "../../../net/readers";
import { openMap } from "../../../services/trading/envelope/request_map";
import { parseNumberText } from "../../../services/trading/listing/dictionaries/dictionary_reply";
import { CD0102Resp, storeAddressOf } from "../../../services/trading/warehouse/cd0102_resp";
import { Cd0401RespData } from "../../../services/trading/warehouse/cd0401_resp";
import { WareHouse } from "../../../services/trading/warehouse/warehouse_requests";
import { NavBar } from "../../../ui/nav_bar";
import {
  fetchTradingPage,
  type PageContent,
  readPageRows,
  replyData,
  usePagedList,
} from "../../../ui/paged_list";
import { PagedRefreshList } from "../../../ui/refresh_widgets";
import { AppColor } from "../../../ui/theme/palette";
import { ToastUtil } from "../../../ui/toast";
import { NumberInputFormatter } from "../../../utils/text_input_formatter";
import "./receipt_picker_page.css";
import { TextInput } from "../../../ui/text_field";
import { TextKinds } from "../../../ui/text_filter";

/** A receipt number, a ware's or a store's name. */
const FILTER_WORD = TextKinds.text(30);

/**
 * Serves both as the row count of each request and as the list's pageSize; the two have to agree,
 * or the offsets would no longer line up with the rows received.
 */
const PAGE_SIZE = 20;
/**
 * One formatter for the quantity fields of all rows; each call hands it the row's own old and new
 * text.
 */
const DIGITS = new NumberInputFormatter();

/**
 * The first refusal of "确定" over the picked receipts, in this order: another store, then any
 * quantity missing or no number, then any quantity above "CANUSENUM"; null when they may go.
 */
export function pickedRefusal(picked: readonly Cd0401RespData[], withQuantity: boolean): string | null {
  // Each store is compared with the first one's. With nothing picked, some() never runs its
  // callback, so picked[0] is not touched and the result ends up null.
  if (picked.some((r) => r.STOREID !== picked[0].STOREID)) return "请选择相同仓库！";
  if (!withQuantity) return null;
  // A loop of its own, so that a missing quantity anywhere is reported before an excess: with 9 of
  // 5 in A and nothing in B, the message names B. It also keeps an empty text from reaching
  // Decimal below, which would throw on it.
  for (const r of picked) {
    if (r.listingQuantity === "" || parseNumberText(r.listingQuantity) === null)
      return `仓单：${r.DEPID ?? ""}请输入挂单量！`;
  }
  // Compared as decimals built from the texts, because doubles would take 9007199254740993 for
  // equal to a maximum of 9007199254740992. Equal amounts pass, also when written differently:
  // 12.5 against 12.50.
  for (const r of picked) {
    // A receipt without a usable quantity has nothing that may be listed.
    if (r.CANUSENUM === null || new Decimal(r.listingQuantity.trim()).gt(new Decimal(r.CANUSENUM.text)))
      return `仓单：${r.DEPID ?? ""}录入量大于最大可挂单量！`;
  }
  return null;
}

/**
 * The list's query: it is handed to usePagedList and comes back to the fetch as r.query.
 */
interface ReceiptFilters {
  depId: string;
  itemName: string;
  storeName: string;
}

/**
 * cd0401 takes its values by position and all of them are strings, so two swapped arguments would
 * still compile. The user id goes out empty when no member is signed in.
 */
function receiptsRequest(wareKindId: string, rowStart: number, filters: ReceiptFilters): RequestMap {
  return WareHouse.cd0401(
    filters.depId,
    AppData.instance.userInfo?.userId ?? "",
    filters.itemName,
    String(PAGE_SIZE),
    String(rowStart),
    filters.storeName,
    wareKindId,
  );
}

/** A page of receipts, row by row: a receipt that cannot be read is left out. */
export function readReceiptPage(element: JsonObject): PageContent<Cd0401RespData> {
  return readPageRows(replyData(element), "DATA", Cd0401RespData.fromJson);
}

export interface ReceiptPickerPageProps {
  /** Quantity mode: each receipt takes a listing quantity and all picked ones return. */
  editable: boolean;
  /** Receipts are picked independently, with "全选". */
  multiple: boolean;
  wareKindId: string;
  /** The receipts chosen before; loaded rows with their DEPID start picked. */
  chosen: readonly Cd0401RespData[];
  /**
   * Called just before the page closes. The list is empty when nothing was picked; outside
   * quantity mode it holds the first picked receipt alone, with its store's address when that
   * could be read.
   */
  onConfirm: (list: Cd0401RespData[]) => void;
}

/**
 * Starts the list, resets the filter form after a search, and is the query a pull to refresh goes
 * back to.
 */
const NO_FILTER: ReceiptFilters = { depId: "", itemName: "", storeName: "" };

/**
 * Picks and quantities live on the receipt objects themselves (isChecked, listingQuantity), not in
 * React state. React doesn't notice such a change, so a handler that makes one has to call
 * redraw() afterwards.
 */
export function ReceiptPickerPage({
  editable,
  multiple,
  wareKindId,
  chosen,
  onConfirm,
}: ReceiptPickerPageProps) {
  const route = useRoute();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A mutable object kept across renders. The flag belongs to "全选" and is changed only there and
  // by "清空"; tapping a single row leaves it alone.
  const st = useRef({ all: false }).current;
  // Receipts whose row has been drawn: only a receipt never drawn takes its maximum at "确定".
  const [drawn] = useState(() => new WeakSet<Cd0401RespData>());
  const [showFilter, setShowFilter] = useState(false);
  // The form's draft only. Typing here doesn't touch the list, which gets the filters when "搜索" is
  // pressed.
  const [filter, setFilter] = useState(NO_FILTER);
  const dropFocus = () => (document.activeElement as HTMLElement | null)?.blur?.();
  const list = usePagedList<Cd0401RespData, ReceiptFilters>({
    query: NO_FILTER,
    pageSize: PAGE_SIZE,
    pageParam: "offset",
    more: "untilEmpty",
    // r.page goes out as the start row, so it has to count rows, not pages: the first page starts
    // at 0, and a page number of 1 would ask again from the second row.
    fetch: (r) => fetchTradingPage(receiptsRequest(wareKindId, r.page, r.query), readReceiptPage),
    onPage: ({ rows, first }) => {
      if (!first) return;
      // Matched by DEPID because the rows are newly read objects, not the instances held in
      // chosen.
      const ids = new Set(chosen.map((c) => c.DEPID));
      for (const r of rows) if (ids.has(r.DEPID)) r.isChecked = true;
    },
  });
  // The rows loaded so far. Picking, "全选", "清空" and "确定" work on these alone.
  const rows = list.shown;

  const toggle = (r: Cd0401RespData) => {
    dropFocus();
    // With multiple, a tap flips just this row. Otherwise a tap on a picked row clears it, and a
    // tap on another sets every row anew, so the former pick falls away; rows that share the
    // tapped DEPID are picked together.
    if (multiple) r.isChecked = !r.isChecked;
    else if (r.isChecked) r.isChecked = false;
    else for (const x of rows) x.isChecked = x === r || x.DEPID === r.DEPID;
    redraw();
  };

  const confirm = async () => {
    dropFocus();
    // Picked receipts come in list order, not in the order they were tapped.
    const picked = rows.filter((r) => r.isChecked);
    // A row that was drawn and then emptied by the member stays empty, so pickedRefusal asks for
    // its quantity instead of the maximum being listed unnoticed.
    if (editable)
      for (const r of picked)
        if (!drawn.has(r) && r.listingQuantity === "") r.listingQuantity = r.defaultListingQuantity;
    const refusal = pickedRefusal(picked, editable);
    if (refusal !== null) return ToastUtil.showAsIs(refusal);
    // Quantity mode needs no store address, and an empty pick has no store to ask about, so both
    // finish without a request.
    if (editable || picked.length === 0) {
      onConfirm(picked);
      route.pop();
      return;
    }
    // At least one receipt is picked here, and pickedRefusal has made sure they share a store, so
    // the first one's STOREID stands for all.
    const first = picked[0];
    const reply = await HttpUtils.instance.postMiddleServer(
      Configs.middleServerApi,
      openMap(["ADAPTER", "CD0102"], ["ORGID", first.STOREID ?? ""]),
    );
    // The member may have gone back while the reply was under way; a page no longer active must
    // neither confirm a pick nor pop.
    if (!route.isActive) return;
    // The address is an extra: when the reply can't be read or has none, STOREADDRESS stays as it
    // was and the receipt is still handed over.
    const store = tryRead(() => CD0102Resp.fromJson(replyElement(reply)));
    const address = store === null ? null : storeAddressOf(store);
    if (address !== null) first.STOREADDRESS = address;
    onConfirm([first]);
    route.pop();
  };

  const blue = "#1677ff";
  return (
    <div className="mww-cd-page" data-page="选择仓单">
      <NavBar
        className="mww-cd-bar"
        style={{ background: AppColor.instance.bgColor }}
        onBack={() => route.pop()}
        right={
          <button
            type="button"
            className="mww-cd-filter-btn"
            aria-label="筛选"
            onClick={() => setShowFilter((v) => !v)}
          >
            <FilterOutline fontSize={22} />
          </button>
        }
      >
        选择仓单
      </NavBar>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap beside an input only drops the keyboard */}
      <div
        className="mww-cd-list"
        onClick={(e) => {
          // Taps on an input are left out, or a quantity field would lose its focus as soon as it
          // was tapped.
          if (!(e.target instanceof HTMLInputElement)) dropFocus();
        }}
      >
        <PagedRefreshList list={list} empty={null} onRefresh={() => list.refresh(NO_FILTER)}>
          {(shown) =>
            shown.map((r, i) => {
              // Done once per receipt object, during its first drawing. Without the drawn mark,
              // each redraw would refill a field the member has just emptied, and it could never
              // be cleared to type another number.
              if (!drawn.has(r)) {
                drawn.add(r);
                if (r.listingQuantity === "") r.listingQuantity = r.defaultListingQuantity;
              }
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the service's order
                <div key={i} className="mww-cd-row" data-testid="cd-row">
                  <button type="button" className="mww-cd-head" onClick={() => toggle(r)}>
                    {r.isChecked ? (
                      <CheckCircleFill color={blue} fontSize={20} data-testid="cd-picked" />
                    ) : (
                      <CheckCircleOutline color="#ccc" fontSize={20} />
                    )}
                    <span>
                      <b>{`仓单编号:${r.DEPID ?? ""}`}</b>
                      <br />
                      {`仓库：${r.STORENAME ?? ""}`}
                    </span>
                  </button>
                  <div>{`商品：${r.ITEMNAME ?? ""}(${r.ITEMNO ?? ""})`}</div>
                  <div>{`规格：${r.GUIGE ?? "--"}`}</div>
                  <div className="mww-cd-pair">
                    <span>{`可挂单量：${r.CANUSENUM?.text ?? ""}`}</span>
                    <span>{`单位：${r.UNITNAME ?? ""}`}</span>
                  </div>
                  <div className="mww-cd-pair">
                    <span>{`入库日期：${r.INSTOREDATE ?? ""}`}</span>
                    <span>{`有效期：${r.STOREENDDATE ?? ""}`}</span>
                  </div>
                  <div>{`来源：${r.depFromText}`}</div>
                  {editable && (
                    <label className="mww-cd-qty">
                      挂单量：
                      <TextInput
                        kind={TextKinds.formatted()}
                        aria-label={`挂单量${r.DEPID ?? ""}`}
                        placeholder="请输入挂单量"
                        inputMode="numeric"
                        value={r.listingQuantity}
                        onText={(t) => {
                          // onText brings only the new text, so both cursors are put at the end.
                          // The formatter's result is what is stored, and the field shows it after
                          // the redraw because its value is read from the receipt.
                          r.listingQuantity = DIGITS.formatEditUpdate(
                            { text: r.listingQuantity, cursor: r.listingQuantity.length },
                            { text: t, cursor: t.length },
                          ).text;
                          redraw();
                        }}
                      />
                    </label>
                  )}
                </div>
              );
            })
          }
        </PagedRefreshList>
      </div>
      <div className="mww-cd-bottom">
        {multiple && (
          <button
            type="button"
            className="mww-cd-all"
            onClick={() => {
              dropFocus();
              // The flag is flipped first and then set on every loaded row, rather than each row
              // being inverted: with one of three picked and the flag off, a tap picks all three.
              st.all = !st.all;
              for (const r of rows) r.isChecked = st.all;
              redraw();
            }}
          >
            {st.all ? <CheckCircleFill color={blue} /> : <CheckCircleOutline color="#ccc" />}全选
          </button>
        )}
        <button
          type="button"
          className="mww-cd-clear"
          onClick={() => {
            dropFocus();
            // Reset along with the rows; left on, the next tap on "全选" would turn it off and pick
            // nothing.
            st.all = false;
            for (const r of rows) r.isChecked = false;
            redraw();
          }}
        >
          清空
        </button>
        <button type="button" className="mww-cd-ok" onClick={() => void confirm()}>
          确定
        </button>
      </div>
      {showFilter && (
        <div className="mww-cd-filter">
          <div className="mww-cd-filter-panel">
            {(
              [
                ["depId", "仓单编号", "仓单编号"],
                ["itemName", "商品名称", "请输入商品名称"],
                ["storeName", "仓库名称", "请输入仓库名称"],
              ] as const
            ).map(([k, label, hint]) => (
              <label key={k} className="mww-cd-filter-row">
                <span>{label}</span>
                <TextInput
                  kind={FILTER_WORD}
                  aria-label={label}
                  placeholder={hint}
                  value={filter[k]}
                  onText={(t) => setFilter({ ...filter, [k]: t })}
                />
              </label>
            ))}
            <button
              type="button"
              className="mww-cd-search"
              onClick={() => {
                setShowFilter(false);
                // reload gets this render's draft, so emptying the form on the next line doesn't
                // alter the search just started; the form opens blank the next time.
                void list.reload(filter);
                setFilter(NO_FILTER);
              }}
            >
              搜索
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
