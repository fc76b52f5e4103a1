// The parts every settlement step list is built of: its loader (10 rows a page, the ware filter,
// "no more" by COUNT against the rows delivered), the list under pull-to-refresh, the card, the
// deal figures, the delivery time block, the loading-place row and the call to the other side.
// Each list brings its request, its row and its buttons.

import { type ReactNode, useEffect, useRef } from "react";
import { DeliveryStepWritten, eventBus } from "../../app/config/app_events";
import { usePageLife } from "../../navigation/page_life";
import type { RequestMap } from "../../net/http_utils";
import { telUrl, urlLauncher } from "../../platform/url_launcher";
import { GateAlerts } from "../../trading/gate/gate_alerts";
import { BusinessType } from "../../trading/trading_enums";
import { showDialogRoute } from "../../ui/dialog_route";
import { LabelCell } from "../../ui/form_rows";
import { MapUtils } from "../../ui/navigation_app_picker";
import {
  fetchTradingPage,
  type PagedList,
  type PageOutcome,
  readCount,
  readPageRows,
  replyData,
  usePagedList,
} from "../../ui/paged_list";
import { EnvironmentOutline, PhoneFill } from "../../ui/plain_icons";
import { PagedRefreshList } from "../../ui/refresh_widgets";
import { AppColor } from "../../ui/theme/palette";
import { ToastUtil } from "../../ui/toast";
import { dealFigures, deliveryTime, rowText, type SettlementRow, showsWare } from "./step_list_rows";
import "./step_list_kit.css";

export const SETTLEMENT_PAGE_SIZE = 10;
const REQUEST_FAILED = "请求失败";

export interface SettlementListSource {
  /**
   * The request of one page. `page` is what the request names it by: the page number from 1
   * ("PAGEINDEX" of "JS0002", "JS0003") or the offset of its first row ("PAGESTART" of "JS1101").
   */
  request: (page: number) => RequestMap;
  paging: "index" | "offset";
  /** The wares whose rows are shown (none: every ware but the test ware). */
  wareIds: readonly string[];
  /** The offline delivery list: without ware ids it shows nothing. */
  offline?: boolean;
  /** After a page was applied (`first`: it began the list): the list's own work on its rows. */
  onPage?: (page: { rows: readonly SettlementRow[]; first: boolean }) => void;
}

/**
 * One page of plain rows under "data"."DATA" with its "COUNT" (the settlement lists, the pick-up
 * persons): the rows as the reply sent them, a row that is no object left out.
 */
export function fetchSettlementPage(map: RequestMap) {
  return fetchTradingPage<SettlementRow>(map, (element) => {
    const data = replyData(element);
    return { ...readPageRows(data, "DATA", (row) => row), count: readCount(data) };
  });
}

/**
 * A step list whose rows are answered on the device (the practice mode's built-in replies): the
 * whole list at once, read anew at every load.
 */
export interface SettlementDeviceSource {
  answer: () => PageOutcome<SettlementRow>;
  /** Rows shown: those that an answer on the device took away are not. */
  show: (row: SettlementRow) => boolean;
  onPage?: SettlementListSource["onPage"];
}

/**
 * The loader of a step list, loading its first page when the list is first drawn, and again when
 * a step the member sent went through after its page had closed. A failed page is told by a
 * toast while rows stay ("请求失败" when the reply says nothing).
 */
export function useSettlementList(
  from: SettlementListSource | SettlementDeviceSource,
): PagedList<SettlementRow> {
  const source =
    "answer" in from
      ? { paging: "index" as const, show: from.show, fetch: () => Promise.resolve(from.answer()) }
      : {
          paging: from.paging,
          show: (row: SettlementRow) => showsWare(from.wareIds, row, { offline: from.offline }),
          fetch: (page: number) => fetchSettlementPage(from.request(page)),
        };
  const list = usePagedList<SettlementRow, undefined>({
    query: undefined,
    pageSize: SETTLEMENT_PAGE_SIZE,
    pageBase: 1,
    pageParam: source.paging,
    more: "count",
    show: source.show,
    fetch: (r) => source.fetch(r.page),
    onPage: from.onPage,
    onFailure: (message) => ToastUtil.show(message || REQUEST_FAILED),
  });
  // A step that went through after its page closed: the list offers it no more.
  const life = usePageLife();
  const current = useRef(list);
  current.current = list;
  useEffect(() => {
    const sub = eventBus.listen(DeliveryStepWritten, () => void current.current.refresh());
    return life.onEnd(() => sub.cancel());
  }, [life]);
  return list;
}

export interface SettlementStepListProps {
  list: PagedList<SettlementRow>;
  /** The card of one shown row. */
  children: (row: SettlementRow, index: number) => ReactNode;
}

/** The rows of a step list under pull-to-refresh; an empty list shows nothing but the indicators. */
export function SettlementStepList({ list, children }: SettlementStepListProps) {
  return (
    <div className="mww-settle-list">
      <PagedRefreshList
        list={list}
        header={GateAlerts.refreshHeader}
        footer={GateAlerts.refreshFooter}
        empty={null}
      >
        {(rows) => rows.map((row, i) => children(row, i))}
      </PagedRefreshList>
    </div>
  );
}

/** The card of one row. */
export function SettlementCard({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <div className={className ? `mww-settle-card ${className}` : "mww-settle-card"} data-testid="settle-card">
      {children}
    </div>
  );
}

/** A label in grey with its value in bold, at most two lines; `children` stand after it on its line. */
export function SettleLabel({
  label,
  value = "",
  children,
  inset = 4,
}: {
  label: string;
  value?: string;
  children?: ReactNode;
  inset?: number;
}) {
  if (children === undefined) return <LabelCell label={label} content={value} verticalInset={inset} />;
  return (
    <div className="mww-settle-line">
      <LabelCell label={label} content={value} verticalInset={inset} />
      {children}
    </div>
  );
}

/** "成交编号：" with the deal number; `children` stand on the same line. */
export function DealNumberRow({ row, children }: { row: SettlementRow; children?: ReactNode }) {
  return (
    <SettleLabel label="成交编号：" value={rowText(row, "WSETNO")}>
      {children}
    </SettleLabel>
  );
}

/** "冻结保证金：" with the bond and its two fraction digits. */
export function FrozenBondRow({ row }: { row: SettlementRow }) {
  return <SettleLabel label="冻结保证金：" value={dealFigures(row).bond} />;
}

/** The grey box of "成交均价", "成交数量" and "预估货款". */
export function DealFiguresBox({ row }: { row: SettlementRow }) {
  const f = dealFigures(row);
  const column = (caption: string, value: string, id: string) => (
    <div className="mww-settle-figure" data-testid={id}>
      <span className="mww-settle-figure-caption">{caption}</span>
      <b className="mww-settle-figure-value">{value}</b>
    </div>
  );
  return (
    <div className="mww-settle-figures">
      {column("成交均价", f.price, "deal-price")}
      {column("成交数量", f.quantity, "deal-quantity")}
      {column("预估货款", f.amount, "deal-amount")}
    </div>
  );
}

/** The deal's number, its bond and its figures, one under the other. */
export function DealFigures({ row }: { row: SettlementRow }) {
  return (
    <>
      <DealNumberRow row={row} />
      <FrozenBondRow row={row} />
      <DealFiguresBox row={row} />
    </>
  );
}

/** The hand-over time (with the wait text) or the first delivery day (with the daily output). */
export function DeliveryTimeBlock({ row }: { row: SettlementRow }) {
  const t = deliveryTime(row);
  if (t === null) return null;
  const [first, second] =
    t.kind === "handOver"
      ? [
          <SettleLabel key="a" label="交货时间：" value={t.time} inset={0} />,
          t.wait && <SettleLabel key="b" label="预约时间：" value={t.wait} inset={0} />,
        ]
      : [
          <SettleLabel key="a" label="交货日期：" value={t.date} inset={0} />,
          t.daily && <SettleLabel key="b" label="日均出货：" value={t.daily} inset={0} />,
        ];
  return (
    <div className="mww-settle-time" data-testid="delivery-time">
      {first}
      {second}
    </div>
  );
}

/** The loading place after its label, on one line; a tap offers the navigation apps. */
export function LoadingPlaceRow({ label, place }: { label: string; place: string }) {
  return (
    <button type="button" className="mww-settle-place" onClick={() => void MapUtils.showSelectMap(place)}>
      <span className="mww-label-cell-label">{label}</span>
      <span className="mww-settle-place-name">{place}</span>
    </button>
  );
}

/** The loading place after a location mark, aligned to the right; a tap offers the navigation apps. */
export function LoadingPlaceMark({ place }: { place: string }) {
  return (
    <button
      type="button"
      className="mww-settle-place mww-settle-place--mark"
      onClick={() => void MapUtils.showSelectMap(place)}
    >
      <EnvironmentOutline color="#64B5F6" />
      <span className="mww-settle-place-name">{place}</span>
    </button>
  );
}

/**
 * Asks before dialling the other side of the deal: "联系卖方" on the buyer's lists, "联系买方" on
 * the seller's. "确定" dials a number that is not empty.
 */
export function launchTelPhone(number: string, side: BusinessType): Promise<unknown> {
  return showDialogRoute({
    title: `联系${side === BusinessType.buy ? "卖方" : "买方"}`,
    content: <div className="mww-settle-dialog-text">{`现在拨打电话${number}?`}</div>,
    dismissible: true,
    actions: [
      { text: "取消", color: "#737373" },
      {
        text: "确定",
        color: AppColor.instance.mainColor,
        onPress: () => {
          if (number !== "") void urlLauncher().launchUrl(telUrl(number));
        },
      },
    ],
  });
}

/** The other side's phone in red with its icon; a tap asks before dialling it. */
export function PhoneLink({ number, side }: { number: string; side: BusinessType }) {
  return (
    <button
      type="button"
      className="mww-settle-phone"
      aria-label={`拨打${number}`}
      onClick={(e) => {
        e.stopPropagation();
        void launchTelPhone(number, side);
      }}
    >
      <PhoneFill color="#F44336" fontSize={14} />
      <b>{number}</b>
    </button>
  );
}
