// "选择仓单": the firm's usable warehouse receipts of the listing's ware ("CD0401", 20 rows a
// page by row offset), picked for the listing form; in quantity mode with a listing quantity each.

import { NavBar } from "antd-mobile";
import { CheckCircleFill, CheckCircleOutline, FilterOutline } from "antd-mobile-icons";
import { useCallback, useReducer, useRef, useState } from "react";
import { AppData } from "../../../../config/app_data";
import { Configs } from "../../../../config/configs";
import { openMap } from "../../../../middle_server_model/protocol/req/request_map";
import { WareHouse } from "../../../../middle_server_model/protocol/req/ware_house_req";
import { CD0102Resp, storeAddressOf } from "../../../../middle_server_model/protocol/resp/cd/cd0102_resp";
import { parseNumberText } from "../../../../middle_server_model/protocol/resp/gp/gp_dictionary_resp";
import {
  CD0401Resp,
  type Cd0401RespData,
} from "../../../../middle_server_model/protocol/resp/warehouse/cd0401_resp";
import { HttpUtils } from "../../../../net/http_utils";
import { replyElement, tryRead } from "../../../../net/readers";
import { useRoute } from "../../../../routers/navigator_host";
import { AppColor } from "../../../../utils/style";
import { NumberInputFormatter } from "../../../../utils/text_input_formatter";
import { ToastUtil } from "../../../../utils/toast_utils";
import { RefreshList } from "../../../../widgets/refresh_widgets";
import "./gp_select_cd_page.css";

/**
 * Serves both as the page size sent to the service and as the step of the row offset; the two must
 * stay equal or rows would be skipped or repeated.
 */
const PAGE_SIZE = 20;
const DIGITS = new NumberInputFormatter();

/**
 * The first refusal of "确定" over the picked receipts, in this order: another store, then any
 * quantity missing or no number, then any quantity above "CANUSENUM"; null when they may go.
 */
export function pickedRefusal(picked: readonly Cd0401RespData[], withQuantity: boolean): string | null {
  // Every receipt is compared with the first one, so stores A, A, B are refused. With nothing
  // picked, `some` never calls its test, picked[0] is not read, and the result is null.
  if (picked.some((r) => r.STOREID !== picked[0].STOREID)) return "请选择相同仓库！";
  if (!withQuantity) return null;
  // This loop runs to its end before amounts are compared: if the first receipt is too high and
  // the second has no number, the second is the one reported.
  for (const r of picked) {
    if (r.listingQuantity === "" || parseNumberText(r.listingQuantity) === null)
      return `仓单：${r.DEPID ?? ""}请输入挂单量！`;
  }
  for (const r of picked) {
    // The "!" holds because the loop above has already returned for any text that does not parse.
    // An amount equal to the limit passes: with 10 usable, 10 is accepted and 11 refused.
    const q = parseNumberText(r.listingQuantity)!;
    // A receipt without a usable quantity has nothing that may be listed.
    if (r.CANUSENUM === null || q.value > r.CANUSENUM.value)
      return `仓单：${r.DEPID ?? ""}录入量大于最大可挂单量！`;
  }
  return null;
}

/**
 * Loads one page of rows from the given offset. Null means a failed or unreadable answer, while an
 * empty array means there are no rows there; callers rely on the difference, as only the latter
 * ends the paging.
 */
async function loadReceipts(
  wareKindId: string,
  rowStart: number,
  filters: { depId: string; itemName: string; storeName: string },
): Promise<Cd0401RespData[] | null> {
  const map = WareHouse.cd0401(
    filters.depId,
    AppData.instance.userInfo?.userId ?? "",
    filters.itemName,
    String(PAGE_SIZE),
    String(rowStart),
    filters.storeName,
    wareKindId,
  );
  const reply = await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map);
  const resp = tryRead(() => CD0401Resp.fromJson(replyElement(reply)));
  return resp?.success ? resp.data : null;
}

export interface GPSelectCDPageProps {
  /** Quantity mode: each receipt takes a listing quantity and all picked ones return. */
  editable: boolean;
  /** Receipts are picked independently, with "全选". */
  multiple: boolean;
  wareKindId: string;
  /** The receipts chosen before; loaded rows with their DEPID start picked. */
  chosen: readonly Cd0401RespData[];
  /**
   * Called just before the page closes, with the page's own row objects: all picked ones in
   * quantity mode, otherwise at most one. The list is empty when nothing was picked.
   */
  onConfirm: (list: Cd0401RespData[]) => void;
}

const NO_FILTER = { depId: "", itemName: "", storeName: "" };

/**
 * The rows live in a ref and are changed in place: ticks, quantities and the store address are
 * written onto the row objects, which are then handed to onConfirm. React does not notice such
 * changes, so each handler that makes one must call redraw.
 */
export function GPSelectCDPage({ editable, multiple, wareKindId, chosen, onConfirm }: GPSelectCDPageProps) {
  const route = useRoute();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The same object for the whole life of the page, so the callbacks see the current list and
  // offset without listing them as changing dependencies.
  const st = useRef({ list: [] as Cd0401RespData[], rowStart: 0, hasMore: true, all: false }).current;
  const [showFilter, setShowFilter] = useState(false);
  const [filter, setFilter] = useState(NO_FILTER);
  // Takes the focus from the active input, which also closes the on-screen keyboard.
  const dropFocus = () => (document.activeElement as HTMLElement | null)?.blur?.();

  // Loads the first page and replaces the list. Called without an argument, as the pull to refresh
  // does, it loads without filters. The new rows are new objects, so ticks and quantities set on
  // the old ones are not carried over.
  const refresh = useCallback(
    async (filters = NO_FILTER) => {
      st.rowStart = 0;
      const rows = await loadReceipts(wareKindId, 0, filters);
      // False tells the list that the load failed. The old rows stay on screen, and a page that is
      // no longer active is not touched.
      if (rows === null || !route.isActive) return false;
      const ids = new Set(chosen.map((c) => c.DEPID));
      for (const r of rows) if (ids.has(r.DEPID)) r.isChecked = true;
      st.list = rows;
      // Assumed until a later page comes back empty, even when this one is short.
      st.hasMore = true;
      redraw();
      return true;
    },
    [chosen, route, st, wareKindId],
  );

  const loadMore = useCallback(async () => {
    // The offset counts rows, not pages: 0 for the first load, then 20, 40 and so on.
    st.rowStart += PAGE_SIZE;
    const rows = await loadReceipts(wareKindId, st.rowStart, NO_FILTER);
    if (rows === null || !route.isActive) return false;
    st.list = [...st.list, ...rows];
    // For 45 receipts the loads bring 20, 20, 5 and 0 rows, and the fourth, at offset 60, ends the
    // paging.
    if (rows.length === 0) st.hasMore = false;
    redraw();
    return true;
  }, [route, st, wareKindId]);

  const toggle = (r: Cd0401RespData) => {
    dropFocus();
    // With independent picking a tap just flips the row. Otherwise a tap on a picked row clears
    // it, and a tap on another moves the pick there. Rows sharing its DEPID are ticked along with
    // it: of A, B, A, tapping the first A ticks both A rows and clears B.
    if (multiple) r.isChecked = !r.isChecked;
    else if (r.isChecked) r.isChecked = false;
    else for (const x of st.list) x.isChecked = x === r || x.DEPID === r.DEPID;
    redraw();
  };

  // Checks the picked rows, then hands them over and closes the page. A refusal is shown as a
  // toast and leaves the page open with everything as it was picked.
  const confirm = async () => {
    dropFocus();
    const picked = st.list.filter((r) => r.isChecked);
    // Fills empty quantities before the check, so an empty one is refused only when the receipt
    // has no default either.
    if (editable)
      for (const r of picked) if (r.listingQuantity === "") r.listingQuantity = r.defaultListingQuantity;
    const refusal = pickedRefusal(picked, editable);
    if (refusal !== null) return ToastUtil.showAsIs(refusal);
    // Quantity mode and an empty pick need no store address, so they finish without another
    // request.
    if (editable || picked.length === 0) {
      onConfirm(picked);
      route.pop();
      return;
    }
    // Outside quantity mode a single receipt goes back, the first picked one in list order, with
    // its store's address looked up first.
    const first = picked[0];
    const reply = await HttpUtils.instance.postMiddleServer(
      Configs.middleServerApi,
      openMap(["ADAPTER", "CD0102"], ["ORGID", first.STOREID ?? ""]),
    );
    // The member may have left while the address was loading; then nothing is confirmed and no
    // other page is popped by mistake.
    if (!route.isActive) return;
    const store = tryRead(() => CD0102Resp.fromJson(replyElement(reply)));
    const address = store === null ? null : storeAddressOf(store);
    // The lookup is no condition for confirming: when it fails, the receipt goes back with the
    // address field it had.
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
          // The tap bubbles up from the whole list; without this test, tapping a quantity field
          // would take its focus away at once.
          if (!(e.target instanceof HTMLInputElement)) dropFocus();
        }}
      >
        <RefreshList onRefresh={() => refresh()} onLoad={loadMore} hasMore={st.hasMore} firstRefresh>
          {st.list.map((r, i) => {
            // Done before the row is drawn so that the field shows the default quantity. A field
            // the user empties gets its default back the same way on the next redraw.
            if (r.listingQuantity === "") r.listingQuantity = r.defaultListingQuantity;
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
                    <input
                      aria-label={`挂单量${r.DEPID ?? ""}`}
                      placeholder="请输入挂单量"
                      inputMode="numeric"
                      value={r.listingQuantity}
                      onChange={(e) => {
                        const t = e.target.value;
                        // The formatter gets the old and the new text, each with the cursor at its
                        // end, and what it returns becomes the row's quantity.
                        r.listingQuantity = DIGITS.formatEditUpdate(
                          { text: r.listingQuantity, cursor: r.listingQuantity.length },
                          { text: t, cursor: t.length },
                        ).text;
                        // The input shows the row's value, so without a redraw React would put the
                        // former text back after each keystroke.
                        redraw();
                      }}
                    />
                  </label>
                )}
              </div>
            );
          })}
        </RefreshList>
      </div>
      <div className="mww-cd-bottom">
        {multiple && (
          <button
            type="button"
            className="mww-cd-all"
            onClick={() => {
              dropFocus();
              st.all = !st.all;
              // Reaches the rows loaded so far; those a later page brings are not ticked by it.
              for (const r of st.list) r.isChecked = st.all;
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
            // Cleared together with the ticks so that the next tap on "全选" selects again. Typed
            // quantities are kept.
            st.all = false;
            for (const r of st.list) r.isChecked = false;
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
                <input
                  aria-label={label}
                  placeholder={hint}
                  value={filter[k]}
                  onChange={(e) => setFilter({ ...filter, [k]: e.target.value })}
                />
              </label>
            ))}
            <button
              type="button"
              className="mww-cd-search"
              onClick={() => {
                setShowFilter(false);
                // The search gets the filter object of this render, so emptying the fields on the
                // next line does not affect it; the panel opens blank next time.
                void refresh(filter);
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
