// "调价": the sheet in which a seller changes the start price of an own lot. The price per unit
// may go down at any time and up only while the lot waits; the whole price stays within the
// ware's bounds. The change goes out as "GP2472", prices in hundredths as double texts.

import { CloseOutline } from "antd-mobile-icons";
import type { MouseEvent } from "react";
import { Configs } from "../../app/config/service_addresses";
import { useRoute, useWillPop } from "../../navigation/navigator_host";
import { HttpUtils, type RequestMap } from "../../net/http_utils";
import type { JsonObject } from "../../net/json";
import { replyElement, tryRead, UNREADABLE_REPLY } from "../../net/readers";
import { TradingReplyElement } from "../../services/trading/envelope/reply_element";
import { openMap } from "../../services/trading/envelope/request_map";
import type { Gp0033Data } from "../../services/trading/hall/gp0033_resp";
import { isSendablePrice, multiplyByPower, powerOfLot } from "../../trading/lot_power";
import { GpWareInfoManager } from "../../trading/wares/ware_info_manager";
import { parseDecimal, WireDecimals } from "../../trading/wire_decimals";
import { BackPressType, LoadingScaffold } from "../../ui/loading_scaffold";
import { useOperation } from "../../ui/loading_switch";
import { type SubmitOutcome, useSubmission } from "../../ui/submission";
import { AppColor } from "../../ui/theme/palette";
import { ToastUtil } from "../../ui/toast";
import { Util } from "../../utils/text_date_helpers";
import { PriceInputFormatter, useFormattedInput } from "../../utils/text_input_formatter";
import "../hall/bid_page.css";
import { FormattedField } from "../../ui/text_field";
import { TextKinds } from "../../ui/text_filter";

const FORMATTERS = [new PriceInputFormatter(2, 8)];
const CALLBACK_DELAY_MS = 1000;
const FAILED = "标的改价失败";

export interface ChangePricePageProps {
  title: string;
  lot: Gp0033Data;
  /** Told {"refresh": true} one second after a successful change. */
  callback: (result: JsonObject) => void;
}

function num(t: string | null | undefined) {
  return parseDecimal(t);
}

/** A stepped price: two places, trailing zeros removed. */
function stepped(t: string): string {
  const d = num(t);
  return d === null ? t : Util.getEndStringWithoutZero(d.toFixed(2));
}

/** The first refusal of a new price, or null when it may be sent. */
export function priceRefusal(lot: Gp0033Data, text: string): string | null {
  if (text === "") return "请输入价格";
  const p = num(text);
  if (p === null || !p.greaterThan(0)) return "请输入正确的价格";
  const start = num(lot.attribResp?.PRICEEXT) ?? num("0")!;
  if (p.greaterThan(start) && lot.BIDSTATE !== "0") return "竞价中，起步价只能调低，不能调高！";
  const ware = GpWareInfoManager.getWareNameWithWareId(lot.WAREID);
  if (ware === null) return FAILED;
  const wholeText = multiplyByPower(powerOfLot(lot), text);
  // What is sent is the whole price: never 0, empty or below 0.
  if (!isSendablePrice(wholeText)) return "请输入正确的价格";
  const whole = num(wholeText) ?? p;
  const low = num(ware.LOWPRICE?.text) ?? num("0")!;
  const high = num(ware.HIGHPRICE?.text) ?? num("0")!;
  if (low.greaterThan(0) && whole.lessThan(low)) return "商品价格不能小于该品种设置的最低价!";
  if (high.greaterThan(0) && whole.greaterThan(high)) return "商品价格不能大于该品种设置的最高价!";
  return null;
}

/** The change request: the whole price in hundredths, as the double text ("1550.0"). */
export function changePriceRequest(lot: Gp0033Data, text: string): RequestMap {
  const whole = multiplyByPower(powerOfLot(lot), text);
  const price = WireDecimals.getWholeValueByMulPower("100", whole);
  return openMap(
    ["ADAPTER", "GP2472"],
    ["COMPID", "E001"],
    ["CHGTYPE", "C"],
    ["WAREID", lot.WAREID ?? ""],
    ["FDATE", lot.OLDFDATE ?? ""],
    ["SERIALNO", lot.SERIALNO ?? ""],
    ["NUM", ""],
    ["PRICE", price],
    ["RETAINPRICE", price],
  );
}

export function ChangePricePage({ title, lot, callback }: ChangePricePageProps) {
  const route = useRoute();
  const operation = useOperation();
  const attrib = lot.attribResp;
  const price = useFormattedInput(FORMATTERS, attrib?.PRICEEXT ?? "");
  const submission = useSubmission({ operation });
  useWillPop(() => false);

  const dropFocus = () => (document.activeElement as HTMLElement | null)?.blur?.();
  const onPanel = (e: MouseEvent) => {
    if (!(e.target instanceof HTMLInputElement) && !(e.target instanceof HTMLButtonElement)) dropFocus();
  };

  const step = (up: boolean) => {
    dropFocus();
    const text = price.value;
    if (text === "") return ToastUtil.show("请输入出价价格");
    const stepText = attrib?.PETEXT ?? "0";
    const next = up ? WireDecimals.plus(text, stepText) : WireDecimals.subtract(text, stepText);
    const x = num(next);
    // A step that cannot be computed leaves the field alone.
    if (x === null) return;
    if (!up && !x.greaterThan(0)) return ToastUtil.show("挂牌底价不能小于0");
    const start = num(attrib?.PRICEEXT) ?? num("0")!;
    if (up && x.greaterThan(start) && lot.BIDSTATE !== "0")
      return ToastUtil.show("竞价中，起步价只能调低，不能调低高！");
    price.setValue(stepped(next));
  };

  const confirm = async (): Promise<SubmitOutcome> => {
    dropFocus();
    const refusal = priceRefusal(lot, price.value);
    if (refusal !== null) {
      ToastUtil.show(refusal);
      return "again";
    }
    const reply = await HttpUtils.instance.postMiddleServer(
      Configs.middleServerApi,
      changePriceRequest(lot, price.value),
    );
    if (!route.isActive) return "again";
    const model = tryRead(() => TradingReplyElement.fromJson(replyElement(reply)));
    if (model?.success) {
      route.pop();
      ToastUtil.show("标的改价成功");
      setTimeout(() => callback(new Map([["refresh", true]])), CALLBACK_DELAY_MS);
      return "done";
    }
    ToastUtil.show(model === null ? UNREADABLE_REPLY : model.msg || FAILED);
    return "again";
  };
  // The sheet is left only by its close icon or a tap outside it, and not while the change is out.
  const close = () => {
    if (!submission.busy) route.pop();
  };

  const main = AppColor.instance.bgColor;
  return (
    <div className="tqb-qute" data-page={title}>
      <button
        type="button"
        className="tqb-qute-mask"
        aria-label="关闭"
        disabled={submission.busy}
        onClick={close}
      />
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap on the panel only drops the keyboard */}
      <div className="tqb-qute-panel" onClick={onPanel}>
        <LoadingScaffold operation={operation} backPressType={BackPressType.CLOSE_CURRENT}>
          <div className="tqb-qute-header">
            <span>{title}</span>
            <button
              type="button"
              className="tqb-qute-close"
              aria-label="关闭调价"
              disabled={submission.busy}
              onClick={close}
            >
              <CloseOutline fontSize={20} />
            </button>
          </div>
          <div className="tqb-qute-row">
            <span className="tqb-qute-label">新起步价</span>
            <button type="button" className="tqb-qute-step" onClick={() => step(false)}>
              -
            </button>
            <FormattedField
              field={price}
              kind={TextKinds.formatted()}
              name="新起步价"
              aria-label="新起步价"
              className="tqb-qute-input"
              placeholder="请输入价格"
              inputMode="decimal"
            />
            <button type="button" className="tqb-qute-step" onClick={() => step(true)}>
              +
            </button>
            <span className="tqb-qute-unit">{`≤${attrib?.PRICEEXT ?? ""}${WireDecimals.getPriceUnitShowStr(attrib)}`}</span>
          </div>
          <button
            type="button"
            className="tqb-qute-confirm"
            style={{ background: main }}
            disabled={submission.busy}
            onClick={submission.press(confirm)}
          >
            {title}
          </button>
        </LoadingScaffold>
      </div>
    </div>
  );
}
