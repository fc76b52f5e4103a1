// The quote dialog: the member sets the quantity and the price of one bid, each moved in the
// lot's steps within its bounds. While the lot can be bid on, the best price is asked every
// second; it fills an empty price and the start price until the member moves the price, and no
// bid below it is handed back. The dialog sends no order: it hands the two texts back.

import { CloseOutline } from "antd-mobile-icons";
import { type MouseEvent, useEffect, useReducer, useRef } from "react";
import { eventBus, WebSocketPushRefresh } from "../../app/config/app_events";
import { Configs } from "../../app/config/service_addresses";
import { useAppData } from "../../app/session/member_session";
import { useRoute, useWillPop } from "../../navigation/navigator_host";
import { HttpUtils, type RequestMap } from "../../net/http_utils";
import { encodeJson, type JsonObject, type JsonValue } from "../../net/json";
import { JsonReadError, replyElement, textOf, UNREADABLE_REPLY } from "../../net/readers";
import { appLifecycle } from "../../platform/app_lifecycle";
import { TradingReplyElement } from "../../services/trading/envelope/reply_element";
import type { Gp0033Data } from "../../services/trading/hall/gp0033_resp";
import { BIDDING_ENDED, getWholePrice } from "../../trading/bid_texts";
import { divideByPower, isSendablePrice, powerOfLot } from "../../trading/lot_power";
import { bidStateChangeFor } from "../../trading/lot_push_items";
import { parseDecimal, WireDecimals } from "../../trading/wire_decimals";
import { useSubmission } from "../../ui/submission";
import { AppColor } from "../../ui/theme/palette";
import { ToastUtil } from "../../ui/toast";
import { singleFlight } from "../../utils/single_flight";
import { getCurrentBestPriceItem, Util } from "../../utils/text_date_helpers";
import {
  DecimalInputFormatter,
  NumberInputFormatter,
  useFormattedInput,
} from "../../utils/text_input_formatter";
import "./bid_page.css";
import { usePageLife } from "../../navigation/page_life";
import { FormattedField } from "../../ui/text_field";
import { TextKinds } from "../../ui/text_filter";

export const BEST_PRICE_POLL_MS = 1000;
const POLLED_STATES = new Set(["0", "1", "5"]);
const NUM_FORMATTERS = [new NumberInputFormatter()];
const PRICE_FORMATTERS = [new DecimalInputFormatter(2)];

export interface QuoteResult {
  price: string;
  num: string;
}

export interface QuotePageProps {
  lot: Gp0033Data;
  /** "出价" or "预埋出价": the panel's heading and the confirming button. */
  title: string;
  onResult: (result: QuoteResult) => void;
}

function text(v: string | null | undefined): string {
  return v ?? "";
}

function noZeros(v: string): string {
  return Util.getEndStringWithoutZero(v);
}

function or(...values: (string | null | undefined)[]): string {
  for (const v of values) if (v !== null && v !== undefined && v !== "") return v;
  return "";
}

/** A number text read as a number; 0 when it cannot be read. */
function amountOf(v: string): number {
  const d = parseDecimal(v);
  return d === null ? 0 : d.toNumber();
}

/** The request of the lot's best price. */
export function bestPriceRequest(lot: Gp0033Data): RequestMap {
  const items = new Map<string, JsonValue>([
    [
      "ITEMS",
      [
        new Map([
          ["EDATE", text(lot.FDATE)],
          ["ESERIAL", text(lot.SERIALNO)],
          ["WAREID", text(lot.WAREID)],
        ]),
      ],
    ],
  ]);
  return new Map([
    ["ADAPTER", "GP24B0"],
    ["ORDERLIST", encodeJson(items)],
  ]);
}

/** The step of the price: PETEXT, else PRICEEXTENT. */
export function getPetExtStr(lot: Gp0033Data): string {
  const a = lot.attribResp;
  return or(a?.PETEXT, a?.PRICEEXTENT);
}

/** The step of the quantity, by NUMINCTYPE ("1" when absent). */
export function getVolumeAddUnitStr(lot: Gp0033Data): string {
  const a = lot.attribResp;
  const type = or(a?.NUMINCTYPE) || "1";
  if (type === "0") return or(a?.VOLUMEADDUNIT) || "0";
  if (type === "1") return WireDecimals.mul(or(a?.MINVOLUME) || "0", or(a?.VOLUMEADDUNIT) || "0");
  return "0";
}

/** The quantity left on the lot, the bound of the quantity "+". */
export function getSurplusNumWithUnitShowStr(lot: Gp0033Data): string {
  if (text(lot.SURPLUSNUM) !== "") return noZeros(text(lot.SURPLUSNUM));
  if (text(lot.NUM) === "" || text(lot.CONTNUM) === "") return "0";
  const d = WireDecimals.subtract(lot.NUM, lot.CONTNUM, 0);
  return WireDecimals.compareDecimal(d, "0") ? d : "0";
}

/** The per-unit price of a best price of one head: ÷ POWER, without trailing zeros. */
export function getSinglePigPriceStr(lot: Gp0033Data, best: string): string {
  if (best === "") return "";
  // The same POWER as the order's price: what is shown is what is sent.
  return noZeros(divideByPower(powerOfLot(lot), best));
}

/** A bid below the lot's best price, which the poll has just told. */
export const BELOW_BEST = "出价价格不能低于当前最高价";

/** Whether `price` lies below the best price per unit (never, while no best price is known). */
function isBelowBest(price: string, best: string): boolean {
  const p = parseDecimal(price);
  const b = parseDecimal(best);
  return p !== null && b !== null && p.lt(b);
}

/** A quantity below the lot's minimum lot ("MINVOLUME"), with that minimum and its unit. */
export function belowMinimum(lot: Gp0033Data): string {
  return `出价数量不能小于最小批量${noZeros(or(lot.attribResp?.MINVOLUME))}${WireDecimals.getQUnit(lot.attribResp)}`;
}

/** The first failing check of the confirming button, or null. */
export function confirmRefusal(lot: Gp0033Data, num: string, price: string, best = ""): string | null {
  if (lot.BIDSTATE === "4") return BIDDING_ENDED;
  if (num === "") return "请输入数量";
  const n = amountOf(num);
  if (n <= 0) return "请输入正确的数量";
  // A whole lot is bid whole; any other bid takes at least the minimum lot.
  const min = parseDecimal(lot.attribResp?.MINVOLUME);
  if (lot.attribResp?.ISUNITARY !== "Y" && min?.gt(0) && min.gt(parseDecimal(num) ?? 0))
    return belowMinimum(lot);
  const surplus = parseDecimal(lot.SURPLUSNUM);
  if (n > (surplus === null ? 10000 : surplus.toNumber())) return "数量超出最大范围";
  if (price === "") return "请输入价格";
  // What is sent is the price of a head: never 0 or below.
  if (!isSendablePrice(getWholePrice(lot, price))) return "请输入正确的价格";
  if (isBelowBest(price, best)) return BELOW_BEST;
  return null;
}

function dropFocus(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement && el !== document.body) el.blur();
}

export function QuotePage({ lot, title, onResult }: QuotePageProps) {
  const route = useRoute();
  const submission = useSubmission();
  const app = useAppData();
  const attrib = lot.attribResp;
  const wholeLot = attrib?.ISUNITARY === "Y";
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const startPrice = noZeros(or(attrib?.PRICEEXT, attrib?.PRICE));
  const bestPrice = useRef(startPrice);
  const num = useFormattedInput(
    NUM_FORMATTERS,
    noZeros(or(wholeLot ? attrib?.ORDVOLUME : attrib?.MINVOLUME)),
  );
  const price = useFormattedInput(PRICE_FORMATTERS, startPrice);
  const priceText = useRef(price.value);
  priceText.current = price.value;
  // Until the member moves the price, it is the start price and follows the best price.
  const moved = useRef(false);
  const member = app.userInfo?.FIRMID;
  useWillPop(() => false);
  const life = usePageLife();

  useEffect(() => {
    const run = life.scope();
    let timer: ReturnType<typeof setInterval> | null = null;
    const stop = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
      ask.cancel();
    };
    const queryBestPrice = async () => {
      const reply = await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, bestPriceRequest(lot));
      if (!run.alive) return;
      let model: TradingReplyElement;
      try {
        model = TradingReplyElement.fromJson(replyElement(reply));
      } catch (e) {
        if (!(e instanceof JsonReadError)) throw e;
        run.toast(UNREADABLE_REPLY);
        return;
      }
      if (!model.success) {
        run.toast(model.msg);
        return;
      }
      const list = model.data.get("DATA");
      const rows = Array.isArray(list) ? list.filter((r): r is JsonObject => r instanceof Map) : [];
      const row = getCurrentBestPriceItem(rows, text(lot.KEY));
      if (row === undefined) return;
      const best = row.get("BESTPRICE");
      bestPrice.current = getSinglePigPriceStr(lot, best === undefined || best === null ? "" : textOf(best));
      if (priceText.current === "") {
        price.setValue(bestPrice.current !== "" ? bestPrice.current : (attrib?.PRICEEXT ?? "0"));
      } else if (!moved.current && isBelowBest(priceText.current, bestPrice.current)) {
        // A bid at the start price below the best would be no bid: it opens at the best.
        price.setValue(bestPrice.current);
      }
      redraw();
    };
    // A tick that finds the last request unanswered waits for it: one request in flight at most.
    const ask = singleFlight(queryBestPrice);
    const ownFirm = text(member) !== "" && text(lot.FIRMID) === text(member);
    const queryBestPriceWithStateJudge = () => {
      if (ownFirm || !POLLED_STATES.has(text(lot.BIDSTATE))) return;
      stop();
      ask();
      timer = setInterval(ask, BEST_PRICE_POLL_MS);
    };
    const subscription = eventBus.listen(WebSocketPushRefresh, (e) => {
      if (e.code !== "2611" || e.data.length === 0) return;
      if (bidStateChangeFor(e.data, lot)?.BIDSTATE !== "4") return;
      // The lot has ended: the confirming button now says so.
      lot.BIDSTATE = "4";
      stop();
      bestPrice.current = "";
      redraw();
    });
    const offLifecycle = appLifecycle().onChange((state) => {
      if (state === "resumed") queryBestPriceWithStateJudge();
      else stop();
    });
    if (appLifecycle().state === "resumed") queryBestPriceWithStateJudge();
    return () => {
      run.end();
      subscription.cancel();
      offLifecycle();
      stop();
    };
  }, [lot, member, attrib, price.setValue, life]);

  const stepPrice = (up: boolean) => {
    dropFocus();
    const p = price.value.trim();
    if (p === "") return ToastUtil.show("请输入出价价格");
    const step = getPetExtStr(lot);
    // Without a step the price stays as it is.
    if (step === "") return;
    if (up) {
      moved.current = true;
      return price.setValue(noZeros(WireDecimals.plus(price.value, step)));
    }
    const n = WireDecimals.subtract(price.value, step);
    // Down to the start price, and not below the best price.
    if (!WireDecimals.compareDecimal(n, or(attrib?.PRICEEXT) || "0")) return;
    if (isBelowBest(n, bestPrice.current)) return;
    moved.current = true;
    price.setValue(noZeros(n));
  };

  const stepNum = (up: boolean) => {
    if (wholeLot) return;
    dropFocus();
    if (num.value.trim() === "") return ToastUtil.show("请输入出价数量");
    const step = getVolumeAddUnitStr(lot);
    if (up) {
      const n = WireDecimals.plus(num.value, step);
      if (WireDecimals.compareDecimal(getSurplusNumWithUnitShowStr(lot), n)) num.setValue(noZeros(n));
      return;
    }
    const n = WireDecimals.subtract(num.value, step);
    if (WireDecimals.compareDecimal(n, or(attrib?.MINVOLUME) || "0")) num.setValue(noZeros(n));
  };

  // The quote goes to the bid page once: the sheet closes with it.
  const handBack = submission.press(async () => {
    onResult({ price: price.value, num: num.value });
    route.pop();
    return "done";
  });
  const confirm = (e: MouseEvent) => {
    const refusal = confirmRefusal(lot, num.value, price.value, bestPrice.current);
    if (refusal !== null) return ToastUtil.show(refusal);
    handBack(e);
  };

  const onPanel = (e: MouseEvent) => {
    if (!(e.target instanceof HTMLInputElement) && !(e.target instanceof HTMLButtonElement)) dropFocus();
  };
  const surplus = lot.SURPLUSNUM === null ? "" : noZeros(lot.SURPLUSNUM);
  const caption = wholeLot ? "" : `≤${surplus}${WireDecimals.getQUnit(attrib)}`;
  const mainColor = AppColor.instance.bgColor;

  return (
    <div className="tqb-qute">
      <button type="button" className="tqb-qute-mask" aria-label="关闭" onClick={() => route.pop()} />
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap on the panel only drops the keyboard */}
      <div className="tqb-qute-panel" onClick={onPanel}>
        <div className="tqb-qute-header">
          <span data-dialog-title="">{title}</span>
          <button type="button" className="tqb-qute-close" aria-label="关闭出价" onClick={() => route.pop()}>
            <CloseOutline fontSize={20} />
          </button>
        </div>
        <div className="tqb-qute-row">
          <span className="tqb-qute-label">数量</span>
          <button type="button" className="tqb-qute-step" disabled={wholeLot} onClick={() => stepNum(false)}>
            -
          </button>
          <FormattedField
            field={num}
            kind={TextKinds.formatted()}
            name="数量"
            aria-label="数量"
            className="tqb-qute-input"
            placeholder="请输入数量"
            inputMode="numeric"
            disabled={wholeLot}
          />
          <button type="button" className="tqb-qute-step" disabled={wholeLot} onClick={() => stepNum(true)}>
            +
          </button>
          <span className="tqb-qute-unit">{caption}</span>
        </div>
        <div className="tqb-qute-row">
          <span className="tqb-qute-label">价格</span>
          <button type="button" className="tqb-qute-step" onClick={() => stepPrice(false)}>
            -
          </button>
          <FormattedField
            field={price}
            kind={TextKinds.formatted()}
            aria-label="价格"
            className="tqb-qute-input"
            placeholder="请输入价格"
            inputMode="decimal"
            disabled
          />
          <button type="button" className="tqb-qute-step" onClick={() => stepPrice(true)}>
            +
          </button>
          <span className="tqb-qute-unit">{WireDecimals.getPriceUnitShowStr(attrib)}</span>
        </div>
        <button
          type="button"
          className="tqb-qute-confirm"
          style={{ background: mainColor }}
          disabled={submission.busy}
          onClick={confirm}
        >
          {title}
        </button>
      </div>
    </div>
  );
}
