// What publishing a listing freezes on the seller's account: the ware and breed, the quantity,
// bail and fee with their rates, the amount due and the available balance, and the notice on how
// both are frozen and returned. Read-only; it follows the member's funds as they reload.

import type Decimal from "decimal.js";
import { AppData, useAppData } from "../../../app/session/member_session";
import { doubleText } from "../../../net/json";
import type { Gp2409Data } from "../../../services/trading/listing/gp2409_resp";
import { GateAlerts } from "../../../trading/gate/gate_alerts";
import type { GpTemplateinfoResp } from "../../../trading/wares/listing_template";
import { GpWareInfoManager } from "../../../trading/wares/ware_info_manager";
import { WireDecimals } from "../../../trading/wire_decimals";
import { D, parseDecimal } from "../../../utils/decimal_text";
import { Util } from "../../../utils/text_date_helpers";
import "./pay_order.css";

/**
 * One string goes into a single element, so its line breaks and leading spaces show only while the
 * style of that element keeps white space.
 */
const TIPS = [
  "  1、根据交易规则，您挂牌时交纳的保证金和交易费均在您自己的资金账户冻结。",
  "  2、当您成功卖出商品时，保证金须在您履约完交收义务后才能解冻、退回。",
  "  3、当您有未卖出的商品时，对应部分的保证金和交易费将自动解冻、退回。",
].join("\n");

/**
 * Treats an empty string like a missing one. "0" and "--" count as present, so a caller that needs
 * a number still has to parse. The type guard spares callers a second null check.
 */
function present(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== "";
}

/**
 * Ways B and D give their parameter in percent; any other way, null included, is shown as an
 * amount of money.
 */
function isPercent(way: string | null): boolean {
  return way === "B" || way === "D";
}

/** BAILMONEY + COMMMONEY, an unreadable one counting 0; null when neither can be read. */
export function getWaitPayMoney(cost: Gp2409Data): Decimal | null {
  const bail = parseDecimal(cost.BAILMONEY);
  const comm = parseDecimal(cost.COMMMONEY);
  // With both unreadable the sum stays null instead of 0, so the 合计 row reads "--" and not a zero
  // that nobody quoted.
  if (bail === null && comm === null) return null;
  return (bail ?? new D(0)).plus(comm ?? new D(0));
}

/**
 * The available balance: 0 without a fund detail or without USEMONEY; unknown (null) when the
 * funds failed to load or USEMONEY is no number, so that nothing is decided on it.
 */
export function availableBalance(app: AppData = AppData.instance): Decimal | null {
  // Checked before the fund detail, because a failed load can leave no detail at all, which the
  // next lines would take for a balance of 0.
  if (app.fundFailure !== null) return null;
  const text = app.fundDetail?.USEMONEY;
  if (!present(text)) return new D(0);
  return parseDecimal(text);
}

/** The balance's text as the services gave it ("0" without one); null while unknown. */
export function availableBalanceText(app: AppData = AppData.instance): string | null {
  // The number decides whether the text is known, so both are unknown in the same cases. The text
  // itself is passed on unrounded, such as "188750.5", where the balance row shows 188750.50.
  if (availableBalance(app) === null) return null;
  return present(app.fundDetail?.USEMONEY) ? app.fundDetail.USEMONEY : "0";
}

/**
 * Gives the attribute lookups an empty list when the template has no groups.
 */
function groupsOf(template: GpTemplateinfoResp) {
  return template.templateAttriArrM ?? [];
}

/**
 * The code has to match in upper case: the live-hog fixture carries "zhupingzhong", and its breed
 * row reads "--".
 */
export function getWarePinZhongShowStr(template: GpTemplateinfoResp): string {
  const breed = GpWareInfoManager.findGp9006Data(groupsOf(template), "ZHUPINGZHONG")?.SHOWVALUE;
  return present(breed) ? breed : "--";
}

/**
 * Takes the shown value and not the upload value: a row of "250000" shown as "25.00" with the unit
 * 头 reads 25头.
 */
export function getNumShowStr(template: GpTemplateinfoResp): string {
  const groups = groupsOf(template);
  const volume = GpWareInfoManager.findGp9006Data(groups, "ORDVOLUME");
  if (volume === null) return "-";
  return Util.getEndStringWithoutZero(volume.SHOWVALUE ?? "") + WireDecimals.getQUnitWithTemplate(groups);
}

/**
 * The bail's rate, not its total. BAILWAY "B" with "5.000" gives 5%. Way "A" with "200.00" gives
 * 200 followed by the suffix of the template's BAILPARA row, such as 元/头, or by plain 元 when that
 * row or its suffix is missing.
 */
export function getBailMoneyShowStr(cost: Gp2409Data, template: GpTemplateinfoResp): string {
  if (!present(cost.BAILPARAM)) return "--";
  const rate = Util.getEndStringWithoutZero(cost.BAILPARAM);
  if (isPercent(cost.BAILWAY)) return `${rate}%`;
  const suffix = GpWareInfoManager.findGp9006Data(groupsOf(template), "BAILPARA")?.SHOWSUFFIX;
  return rate + (present(suffix) ? suffix : "元");
}

/**
 * Empty for a template without price-unit rows that is not priced per weight, so amounts are then
 * shown bare.
 */
function amountUnit(template: GpTemplateinfoResp): string {
  return WireDecimals.getAmountPriceUnitShowStrWithTemplate(groupsOf(template));
}

/**
 * The service's text is kept as it came, without rounding: "12" stays 12元, while the sum row would
 * show 12.00元.
 */
export function getBailMoneyTotalShowStr(cost: Gp2409Data, template: GpTemplateinfoResp): string {
  return present(cost.BAILMONEY) ? cost.BAILMONEY + amountUnit(template) : "--";
}

/**
 * Unlike the bail, a fee that is no percentage is built from QUNIT: "1.50" with 头 reads 1.5元/头.
 */
export function getCommMoneyShowStr(cost: Gp2409Data, template: GpTemplateinfoResp): string {
  if (!present(cost.COMMPARAM)) return "--";
  const rate = Util.getEndStringWithoutZero(cost.COMMPARAM);
  if (isPercent(cost.COMMWAY)) return `${rate}%`;
  return `${rate}元/${WireDecimals.getQUnitWithTemplate(groupsOf(template))}`;
}

export function getCommMoneytotalShowStr(cost: Gp2409Data, template: GpTemplateinfoResp): string {
  return present(cost.COMMMONEY) ? cost.COMMMONEY + amountUnit(template) : "--";
}

/**
 * The sum is computed here, not sent by the service, and fixed to two places: "3000.00" and "3.00"
 * read 3003.00元.
 */
export function getWaitPayMoneyShowStr(cost: Gp2409Data, template: GpTemplateinfoResp): string {
  const due = getWaitPayMoney(cost);
  return due === null ? "--" : due.toFixed(2) + amountUnit(template);
}

export function getTotalMoneyShowStr(template: GpTemplateinfoResp, app: AppData = AppData.instance): string {
  const balance = availableBalance(app);
  return balance === null ? "--" : balance.toFixed(2) + amountUnit(template);
}

/** The bar's shortfall: due (as a double's text) − USEMONEY; null while the balance is unknown. */
export function shortfallText(cost: Gp2409Data, app: AppData = AppData.instance): string | null {
  const balance = availableBalanceText(app);
  if (balance === null) return null;
  // Without any readable cost the due counts as 0 here, although the 合计 row shows "--" for the
  // same cost.
  const due = getWaitPayMoney(cost) ?? new D(0);
  // A decimal zero can carry a minus sign that toNumber keeps, so zero is replaced by a plain 0
  // before it becomes text. A due of 4355.63 against a balance of 4355.62 leaves 0.01.
  const d = WireDecimals.subtract(doubleText(due.isZero() ? 0 : due.toNumber()), balance);
  // An empty difference joins the unknown case, so callers have only null to test for.
  return d === "" ? null : d;
}

function ListItem({ label, value, contentColor }: { label: string; value: string; contentColor?: string }) {
  return (
    <div className="gp-pay-row">
      <span className="gp-pay-row-label">{label}</span>
      <span className="gp-pay-row-value" style={contentColor ? { color: contentColor } : undefined}>
        {value}
      </span>
    </div>
  );
}

export interface PayOrderFiguresProps {
  costData: Gp2409Data;
  templateInfo: GpTemplateinfoResp;
  /** The balance shown in place of the member's own. */
  balance?: Decimal;
}

export function PayOrderFigures({ costData, templateInfo, balance }: PayOrderFiguresProps) {
  // The subscribed object is handed to the balance text, so the row is drawn from the same funds
  // whose change caused the render.
  const app = useAppData();
  // A balance passed in goes around the member's funds, so a fund failure does not turn this row
  // into "--".
  const shownBalance =
    balance === undefined
      ? getTotalMoneyShowStr(templateInfo, app)
      : balance.toFixed(2) + amountUnit(templateInfo);
  // The page's tests compare these rows in order and take the last one as the balance, so a row
  // added after 账户余额 breaks them. The quantity row is dropped by ware, even when the template has
  // an ORDVOLUME.
  return (
    <div className="gp-pay-info">
      <ListItem label="品名" value={templateInfo.WARENAME ?? ""} />
      <ListItem label="品种" value={getWarePinZhongShowStr(templateInfo)} />
      {!GateAlerts.checkWareIsHLM(templateInfo.WAREID) && (
        <ListItem label="数量" value={getNumShowStr(templateInfo)} />
      )}
      <ListItem label="卖方保证金" value={getBailMoneyShowStr(costData, templateInfo)} />
      <ListItem label="保证金总额" value={getBailMoneyTotalShowStr(costData, templateInfo)} />
      <ListItem label="交易费标准" value={getCommMoneyShowStr(costData, templateInfo)} />
      <ListItem label="交易费总额" value={getCommMoneytotalShowStr(costData, templateInfo)} />
      <ListItem label="合计" value={getWaitPayMoneyShowStr(costData, templateInfo)} contentColor="#E02020" />
      <ListItem label="账户余额" value={shownBalance} />
      <div className="gp-pay-gap" />
      <div className="gp-pay-tip">
        <div className="gp-pay-tip-title">温馨提示</div>
        <div className="gp-pay-tip-text">{TIPS}</div>
      </div>
    </div>
  );
}
