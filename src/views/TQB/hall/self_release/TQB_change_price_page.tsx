// The change-price sheet of an own sale lot: the new start price per unit, typed or stepped, is
// checked against the lot's state and the ware's price bounds and sent as "GP2472". A waiting lot
// may go up or down; any other only down. One change is sent at a time.

import { CloseOutline } from "antd-mobile-icons";
import { useRef } from "react";
import { Configs } from "../../../../config/configs";
import { textMap } from "../../../../middle_server_model/protocol/req/request_map";
import { CommMiddleResponseModel } from "../../../../middle_server_model/protocol/resp/comm_middle_response_model";
import type { Gp0033Data } from "../../../../middle_server_model/protocol/resp/gp/gp0033_resp";
import { HttpUtils, type RequestMap } from "../../../../net/http_utils";
import type { JsonObject } from "../../../../net/json";
import { JsonReadError, replyElement } from "../../../../net/readers";
import { useRoute, useWillPop } from "../../../../routers/navigator_host";
import { AppColor } from "../../../../utils/style";
import { PriceInputFormatter, useFormattedInput } from "../../../../utils/text_input_formatter";
import { ToastUtil } from "../../../../utils/toast_utils";
import { Util } from "../../../../utils/util";
import { LoadingScaffold } from "../../../../widgets/loading_scaffold";
import { useOperation } from "../../../../widgets/operation";
import { ConcentrateBSCommonUtil, parseDecimal } from "../../../concentrate/utils/concentrate_bs_common_util";
import { GpWareInfoManager } from "../../../innovate/gp_wareinfo_manager";
import "./TQB_change_price_page.css";

/**
 * Exported together with the failure text, while the refusal texts stay private to this module.
 */
export const CHANGED = "标的改价成功";
export const CHANGE_FAILED = "标的改价失败";
const RAISE_REFUSED = "竞价中，起步价只能调低，不能调高！";
// The "+" button's own wording.
const STEP_UP_REFUSED = "竞价中，起步价只能调低，不能调低高！";
/**
 * Counted from the successful reply, after the sheet has been popped; the opener's callback
 * therefore runs when this component may already be gone.
 */
const CALLBACK_DELAY_MS = 1000;

export interface TQBChangePricePageProps {
  title: string;
  lot: Gp0033Data;
  /** Told {"refresh": true} a second after a successful change. */
  callback: (result: JsonObject) => void;
}

/**
 * Null, missing or unreadable numbers become 0. For the ware's bounds that means "no bound"; for
 * PRICEEXT it means that a lot past waiting accepts no positive price.
 */
function decimalOr0(v: string | null | undefined) {
  return parseDecimal(v) ?? parseDecimal("0")!;
}

/** Why the price cannot be sent; null when it can. */
export function priceRefusal(lot: Gp0033Data, text: string): string | null {
  // The checks run from the cheapest to the most specific, and the first that fails gives the
  // message. Empty text is asked first because decimalOr0 would turn it into 0 and yield the less
  // fitting "请输入正确的价格".
  if (text === "") return "请输入价格";
  const p = decimalOr0(text);
  if (!p.gt(0)) return "请输入正确的价格";
  // The typed price is compared with PRICEEXT per unit, before POWER is applied. With PRICEEXT
  // "12.5", a typed 13 passes only while BIDSTATE is "0"; an equal 12.5 passes in every state.
  if (p.gt(decimalOr0(lot.attribResp?.PRICEEXT)) && lot.BIDSTATE !== "0") return RAISE_REFUSED;
  // A missing POWER counts as 1; an empty one skips the multiplication on the next line, which
  // comes to the same price.
  const power = lot.attribResp === null ? "1" : (lot.attribResp.POWER ?? "1");
  // The ware's bounds apply to the multiplied price, not to the typed one. With POWER "10" and
  // "15" typed, 150 is compared, so a LOWPRICE of 160 refuses it although 15 is within PRICEEXT.
  const whole = power === "" ? p : decimalOr0(ConcentrateBSCommonUtil.mul(power, text));
  const ware = GpWareInfoManager.getWareNameWithWareId(lot.WAREID);
  const low = decimalOr0(ware?.LOWPRICE?.text);
  const high = decimalOr0(ware?.HIGHPRICE?.text);
  // A bound of 0 or less is not applied, so a ware without bounds takes any price here. Both
  // bounds are inclusive: a price equal to one of them passes.
  if (low.gt(0) && whole.lt(low)) return "商品价格不能小于该品种设置的最低价!";
  if (high.gt(0) && whole.gt(high)) return "商品价格不能大于该品种设置的最高价!";
  return null;
}

/** The change request: the whole price in hundredths, twice. */
export function changePriceRequest(lot: Gp0033Data, text: string): RequestMap {
  // The "||" also replaces an empty POWER by "1", which keeps this in line with priceRefusal,
  // where an empty POWER leaves the price as typed.
  const power = lot.attribResp?.POWER || "1";
  const whole = ConcentrateBSCommonUtil.getWholeValueByMulPower(power, text);
  // Multiplied twice: with POWER "10" and "15.5" typed, the whole price is 155 and the amount sent
  // is 15500.
  const price = ConcentrateBSCommonUtil.getWholeValueByMulPower("100", whole);
  // The lot is named by WAREID, OLDFDATE and SERIALNO; the date goes out under the key FDATE but
  // is read from OLDFDATE, as the order-queue query of the live view does too. Null parts are sent
  // as empty text.
  return textMap(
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

/**
 * The field is the only copy of the new price: both step buttons rewrite it, and submit validates
 * and sends what it holds at that moment. The lot itself is not changed here; the opener learns of
 * a success through the callback and has to read the lot again.
 */
export function TQBChangePricePage({ title, lot, callback }: TQBChangePricePageProps) {
  const route = useRoute();
  const operation = useOperation();
  const field = useFormattedInput([new PriceInputFormatter(2, 8)], lot.attribResp?.PRICEEXT ?? "");
  // A ref and not state, because a second tap can come before the next render and must already see
  // the flag.
  const sending = useRef(false);
  useWillPop(() => false);

  // Moves the typed price by PETEXT. The result is checked before it is written, so a refused step
  // leaves the field as it was.
  const step = (up: boolean) => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (field.value === "") return ToastUtil.show("请输入出价价格");
    const by = lot.attribResp?.PETEXT ?? "0";
    // Text that is no number, in the field or in PETEXT, makes the step do nothing, without a
    // message.
    if (parseDecimal(field.value) === null || parseDecimal(by) === null) return;
    const next = up
      ? ConcentrateBSCommonUtil.plus(field.value, by)
      : ConcentrateBSCommonUtil.subtract(field.value, by);
    const x = decimalOr0(next);
    // Zero is refused as well as negative values, since priceRefusal would not let a price of 0 be
    // sent.
    if (!up && !x.gt(0)) return ToastUtil.show("挂牌底价不能小于0");
    // The limit is the lot's present PRICEEXT, not the value in the field. With PRICEEXT "12.5"
    // and PETEXT "0.5" the seller can step down to 12 and back up to 12.5, but the step to 13 is
    // refused once BIDSTATE is no longer "0".
    if (up && x.gt(decimalOr0(lot.attribResp?.PRICEEXT)) && lot.BIDSTATE !== "0")
      return ToastUtil.show(STEP_UP_REFUSED);
    field.setValue(Util.getEndStringWithoutZero(x.toFixed(2)));
  };

  const submit = async () => {
    if (sending.current) return;
    // Typed prices do not pass the checks in step, so the full check is made here, right before
    // the request is built from the same field value.
    const refusal = priceRefusal(lot, field.value);
    if (refusal !== null) return ToastUtil.show(refusal);
    sending.current = true;
    operation.setShowLoading(true);
    const reply = await HttpUtils.instance.postMiddleServer(
      Configs.middleServerApi,
      changePriceRequest(lot, field.value),
    );
    // Released before the route check, so the flag is cleared whatever becomes of the sheet.
    sending.current = false;
    // The sheet can be closed while the request runs. The reply is then dropped: no message, no
    // pop of a route that is gone, and no callback.
    if (!route.isActive) return;
    operation.setShowLoading(false);
    let model: CommMiddleResponseModel | null = null;
    try {
      model = CommMiddleResponseModel.fromJson(replyElement(reply));
    } catch (e) {
      // Only an unreadable reply is turned into the failure text below; any other error is passed
      // on.
      if (!(e instanceof JsonReadError)) throw e;
    }
    if (model?.success) {
      route.pop();
      ToastUtil.show(CHANGED);
      // The callback outlives this sheet, so the opener must check for itself that it is still
      // open, as the live view does with its alive flag.
      setTimeout(() => callback(new Map([["refresh", true]])), CALLBACK_DELAY_MS);
      return;
    }
    // The sheet stays open with the typed price, so the seller can try again. The fixed text
    // stands in when the reply was unreadable or its message is empty.
    ToastUtil.show(model?.msg || CHANGE_FAILED);
  };

  const main = AppColor.instance.bgColor;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap on the dimmed area closes the sheet
    <div className="tqb-change-price-mask" onClick={() => route.pop()}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap inside takes the focus away */}
      <div
        className="tqb-change-price-sheet"
        onClick={(e) => {
          // Without this the tap would bubble to the mask, whose handler closes the sheet.
          e.stopPropagation();
          (document.activeElement as HTMLElement | null)?.blur?.();
        }}
      >
        <LoadingScaffold operation={operation}>
          <div className="tqb-change-price-head">
            <b>{title}</b>
            <button type="button" aria-label="关闭" onClick={() => route.pop()}>
              <CloseOutline />
            </button>
          </div>
          <div className="tqb-change-price-line">
            <span>新起步价</span>
            <button type="button" className="tqb-change-price-step" onClick={() => step(false)}>
              -
            </button>
            <input
              ref={field.ref}
              value={field.value}
              onChange={field.onChange}
              placeholder="请输入价格"
              inputMode="decimal"
              aria-label="新起步价"
            />
            <button type="button" className="tqb-change-price-step" onClick={() => step(true)}>
              +
            </button>
            <span className="tqb-change-price-bound">
              {`≤${lot.attribResp?.PRICEEXT ?? ""}${ConcentrateBSCommonUtil.getPriceUnitShowStr(lot.attribResp)}`}
            </span>
          </div>
          <button
            type="button"
            className="tqb-change-price-submit"
            style={{ background: main }}
            onClick={() => void submit()}
          >
            {title}
          </button>
        </LoadingScaffold>
      </div>
    </div>
  );
}
