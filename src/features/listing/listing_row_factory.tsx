// The row factory of the listing form: which row an attribute becomes, by its INPUTTYPE (compared
// as text) and for some kinds by its PROCODE or PRONAME, in a box of the height its conditions
// give. Rows keep nothing of their own between redraws: their values live on the attributes.

import dayjs from "dayjs";
import type { ReactNode } from "react";
import { numberText } from "../../net/json";
import type { Gp6030DataBean } from "../../services/trading/goods_sources/gp6030_resp";
import type { Gp9004RespData } from "../../services/trading/listing/dictionaries/gp9004_resp";
import type { Gp9006RespData } from "../../services/trading/listing/dictionaries/gp9006_resp";
import type { Cd0101Data } from "../../services/trading/warehouse/cd0101_resp";
import type { GpTemplateinfoResp } from "../../trading/wares/listing_template";
import { GpWareInfoManager } from "../../trading/wares/ware_info_manager";
import { ImageUtils } from "../../ui/image_assets";
import type { Operation } from "../../ui/loading_switch";
import type { Submission } from "../../ui/submission";
import { parseDate } from "../../utils/text_date_helpers";
import { monthEntries, pickMonth } from "./listing_form";
import { AddressRow } from "./rows/address_row";
import {
  BiddingBuyOrSaleSelectWidget,
  BiddingModeSelectWidget,
  BiddingRoomIdSelectSelectWidget,
  BiddingTypeRow,
  BiddingTypeSelectWidget,
} from "./rows/bidding_option_rows";
import { AddMultipleCheckWidget, CheckTypeWidget, RadioRow } from "./rows/choice_rows";
import { ContractFileWidget } from "./rows/contract_file_row";
import { DateRow } from "./rows/date_row";
import { BiddingPeopleSelectWidget } from "./rows/directed_customers_row";
import { ImageRow, MainImageRow } from "./rows/image_rows";
import { InputRow, RowLabel } from "./rows/input_row";
import { showOptionSheet } from "./rows/option_sheet";
import { BiddingPriceextInputWidget, BiddingPriceInputWidget } from "./rows/price_rows";
import { SelectWidget } from "./rows/select_row";
import { BiddingHuaweiCloudVideoUploadWidget, MainVideoRow } from "./rows/video_rows";
import { WarehouseReceiptRow } from "./rows/warehouse_receipt_row";

/** What the form gives its rows. */
export interface RowContext {
  template: GpTemplateinfoResp;
  ware: Gp9004RespData;
  isSelfPickUp: boolean;
  docPath: string | null;
  operation: Operation;
  /** The form's guard of its uploads and its publication. */
  submission: Submission;
  cd0101DataList: readonly Cd0101Data[];
  goodsSource: Gp6030DataBean | null;
  /** The member's trading date, for the month row; empty when it is not known. */
  tradeDate: string;
  /** Recomputes the shown groups, then redraws. */
  reload: () => void;
  /** Redraws with the shown groups unchanged. */
  redraw: () => void;
  /** The chosen upload value of "DIRMODE". */
  onDirMode: (upValue: string) => void;
  /** The main video row chose or removed its video. */
  onVideoChosen: () => void;
  /** Uploads the "视频" row's video of the documents folder; its address, "" when it failed. */
  uploadCloudVideo?: (path: string) => Promise<string>;
  /** The videos and the contract document stay on the device and show from there. */
  mediaOnDevice?: boolean;
}

function kind(attribute: Gp9006RespData): string {
  return attribute.INPUTTYPE === null ? "null" : numberText(attribute.INPUTTYPE);
}

function upOf(template: GpTemplateinfoResp, code: string): string | null | undefined {
  return GpWareInfoManager.findGp9006Data(template.templateAttriArrM ?? [], code)?.UPVALUE;
}

function has(template: GpTemplateinfoResp, code: string): boolean {
  return GpWareInfoManager.findGp9006Data(template.templateAttriArrM ?? [], code) !== null;
}

function input(a: Gp9006RespData, c: RowContext, onChanged?: () => void): ReactNode {
  return <InputRow attribute={a} template={c.template} ware={c.ware} groupIndex={0} onChanged={onChanged} />;
}

/** The row of an INPUTTYPE 0 attribute; the first matching test wins. */
export function buildInputRowWidget(a: Gp9006RespData, c: RowContext): ReactNode {
  if (a.PRONAME === "自提地址") return c.isSelfPickUp ? input(a, c) : null;
  if (a.PRONAME === "配送范围") return c.isSelfPickUp ? null : input(a, c);
  switch (a.PROCODE) {
    case "DOWNTIME":
      return upOf(c.template, "CONTM") === "2" ? input(a, c) : null;
    case "DELIVERYADDR":
      return has(c.template, "DELIVADDRESS") ? null : <AddressRow attribute={a} />;
    case "PTIME":
    case "VALIDTIME":
      return <DateRow attribute={a} groupIndex={0} />;
    case "WAREMPIC":
      return <MainImageRow attribute={a} template={c.template} docPath={c.docPath} onChanged={c.reload} />;
    case "BID_PREVIEW":
      return <ContractFileWidget attribute={a} submission={c.submission} keptOnDevice={c.mediaOnDevice} />;
    case "PRICEEXT":
      return (
        <BiddingPriceextInputWidget
          attribute={a}
          template={c.template}
          ware={c.ware}
          groupIndex={0}
          onChanged={c.reload}
        />
      );
    case "PRICE":
      return (
        <BiddingPriceInputWidget
          attribute={a}
          template={c.template}
          ware={c.ware}
          groupIndex={0}
          onChanged={c.reload}
        />
      );
    case "IMAGES":
      return <ImageRow attribute={a} template={c.template} docPath={c.docPath} onChanged={c.reload} />;
    case "HUAWEICLOUDVIDEO":
      return (
        <BiddingHuaweiCloudVideoUploadWidget
          attribute={a}
          docPath={c.docPath}
          flag
          onChanged={c.reload}
          upload={c.uploadCloudVideo}
        />
      );
    case "MAINVIDEO":
      return (
        <MainVideoRow
          attribute={a}
          template={c.template}
          operation={c.operation}
          docPath={c.docPath}
          onVideoChosen={c.onVideoChosen}
          onChanged={c.reload}
          keptOnDevice={c.mediaOnDevice}
        />
      );
    default:
      return input(a, c, c.redraw);
  }
}

/** The row of an INPUTTYPE 2 attribute, by PROCODE. */
export function buildSelectedRowWidget(
  a: Gp9006RespData,
  c: RowContext,
  groupIndex: number,
  rowIndex: number,
): ReactNode {
  switch (a.PROCODE) {
    case "ROOMID":
      return <BiddingRoomIdSelectSelectWidget attribute={a} template={c.template} onChanged={c.reload} />;
    case "BIDMODE":
      return <BiddingModeSelectWidget attribute={a} template={c.template} onChanged={c.reload} />;
    case "BUYORSAL":
      return (
        <BiddingBuyOrSaleSelectWidget
          attribute={a}
          template={c.template}
          groupIndex={groupIndex}
          onChanged={c.reload}
        />
      );
    case "PUBLISHTYPE":
      return <BiddingTypeRow attribute={a} template={c.template} onChanged={c.reload} />;
    case "HANDPIGTIME":
      return <DateRow attribute={a} template={c.template} groupIndex={groupIndex} />;
    default:
      return (
        <SelectWidget
          attribute={a}
          template={c.template}
          cd0101DataList={c.cd0101DataList}
          groupIndex={groupIndex}
          rowIndex={rowIndex}
          visibleEntries={6}
          onChanged={c.reload}
          goodsSource={c.goodsSource}
          onDirMode={c.onDirMode}
        />
      );
  }
}

/** The row itself, by INPUTTYPE. */
export function getRowWidget(a: Gp9006RespData, c: RowContext, groupIndex = 0, rowIndex = 0): ReactNode {
  switch (kind(a)) {
    case "0":
      return buildInputRowWidget(a, c);
    case "2":
      return buildSelectedRowWidget(a, c, groupIndex, rowIndex);
    case "6":
      if (a.PROCODE === "ISUNITARY")
        return <BiddingTypeSelectWidget attribute={a} template={c.template} onChanged={c.reload} />;
      return (
        <CheckTypeWidget attribute={a} groupIndex={groupIndex} template={c.template} onChanged={c.reload} />
      );
    case "4":
      return <DateRow attribute={a} template={c.template} groupIndex={groupIndex} onChanged={c.reload} />;
    case "9":
      return <DateRow attribute={a} groupIndex={groupIndex} />;
    case "5":
      return <RadioRow attribute={a} />;
    case "10006":
      return <WarehouseReceiptRow attribute={a} template={c.template} ware={c.ware} onChanged={c.reload} />;
    case "7":
      if (a.PROCODE === "PUBLIC_CONTENT" && upOf(c.template, "IS_PUBLIC_WIN_RES") !== "Y") return null;
      return <AddMultipleCheckWidget attribute={a} />;
    case "8":
      return <InputRow attribute={a} template={c.template} ware={c.ware} groupIndex={0} />;
    case "97":
      return <MonthRow attribute={a} context={c} />;
    case "98":
      return a.PROCODE === "CANPICKFIRMS" ? (
        <BiddingPeopleSelectWidget attribute={a} template={c.template} onChanged={c.reload} />
      ) : null;
    case "10003":
      return <FirmDetailRow attribute={a} />;
    default:
      return (
        <div className="aow-row">
          <span className="aow-value aow-value--hint" style={{ textAlign: "left" }}>
            {`${a.PRONAME ?? ""}===选择的类型${kind(a)}标识是${a.PROCODE ?? ""}`}
          </span>
        </div>
      );
  }
}

/** The row in its box: the height its conditions give; nothing for a row a rule hides. */
export function getRowView(
  a: Gp9006RespData,
  c: RowContext,
  groupIndex: number,
  rowIndex: number,
): ReactNode {
  const key = `${groupIndex}-${rowIndex}-${a.PROCODE ?? ""}`;
  if (a.notShow) return null;
  const height = GpWareInfoManager.getRowHeight(c.template, a, c.isSelfPickUp);
  const row = getRowWidget(a, c, groupIndex, rowIndex);
  if (a.PROCODE === "REMARKS")
    return (
      <div key={key} className="tqb-release-row">
        {row}
      </div>
    );
  // A row its conditions collapse takes no room, and neither does its divider.
  if (height < 1 || row === null) return null;
  // Text areas, and the boxes of a many-choice row, may need more than their row's height.
  const tall = (kind(a) === "8" && a.PROCODE !== "MEMO" && a.PROCODE !== "PL") || kind(a) === "7";
  return (
    <div key={key} className="tqb-release-row" style={tall ? { minHeight: height } : { height }}>
      {row}
    </div>
  );
}

/** The month of delivery: the twelve months after the trading date's, in a bottom sheet. */
function MonthRow({ attribute, context }: { attribute: Gp9006RespData; context: RowContext }) {
  const open = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Without the member's trading date the months count from today.
    const entries = monthEntries(parseDate(context.tradeDate) ?? dayjs());
    void showOptionSheet(entries.map((m) => m.title)).then((i) => {
      if (i === undefined) return;
      pickMonth(context.template, attribute, entries[i]);
      context.redraw();
    });
  };
  const shown = attribute.SHOWVALUE;
  return (
    <div className="aow-row tqb-month-row" data-procode={attribute.PROCODE ?? ""}>
      <RowLabel attribute={attribute} width={150} />
      <button type="button" className="aow-select" onClick={open}>
        <span className={shown ? "aow-value" : "aow-value aow-value--hint"}>{shown || "请选择"}</span>
        <img src={ImageUtils.assetUrl("assets/images/down_icon.png")} alt="" />
      </button>
    </div>
  );
}

/** The delivery firm: a fixed label and the attribute's name (the firm the check row put there). */
function FirmDetailRow({ attribute }: { attribute: Gp9006RespData }) {
  return (
    <div className="aow-row" data-procode={attribute.PROCODE ?? ""}>
      <span className="aow-label" style={{ width: 160 }}>
        交货商名称
      </span>
      <span className="aow-value">{attribute.PRONAME ?? ""}</span>
    </div>
  );
}
