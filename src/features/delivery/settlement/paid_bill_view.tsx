// "结算单": an approved settlement bill, read-only: the parties, the delivery, the quantities and
// the money lines under the approval stamp, then the quarantine certificates of the settlement
// ("JS0039"): pictures open full screen, other files show their name.

import { AddCircleOutline, FileOutline, MinusCircleOutline } from "antd-mobile-icons";
import { type ReactNode, useEffect, useState } from "react";
import { useRoute } from "../../../navigation/navigator_host";
import { type PageLife, usePageLife } from "../../../navigation/page_life";
import type { JS0039RespData } from "../../../services/trading/delivery/js0039_resp";
import { BusinessType } from "../../../trading/trading_enums";
import { ImageUtils } from "../../../ui/image_assets";
import { LoadingScaffold } from "../../../ui/loading_scaffold";
import { useOperation } from "../../../ui/loading_switch";
import { NavBar } from "../../../ui/nav_bar";
import { AppColor } from "../../../ui/theme/palette";
import { rowText, type SettlementRow } from "../step_list_rows";
import { paidBillFigures, slashDate } from "./settlement_bill";
import {
  judgeWhetherImage,
  loadSettlementFiles,
  type SettlementFiles,
  settlementFileAddress,
} from "./settlement_files";
import "./settlement_bill.css";
import { openPage } from "../../../navigation/open_page";

function Line({ label, value, icon }: { label: string; value: string; icon?: ReactNode }) {
  return (
    <div className="mww-bill-row">
      <span className="mww-bill-label">
        {icon}
        {`${label}:`}
      </span>
      <b className="mww-bill-value">{value}</b>
    </div>
  );
}

/** A stored file of the settlement: a picture to open full screen, or a file shown by its name. */
function FileTile({ file }: { file: JS0039RespData }) {
  const address = file.fullUrl ?? settlementFileAddress(file.LINKURL);
  if (address !== null && judgeWhetherImage(address)) {
    const entry = new Map<string, unknown>([
      ["key", address],
      ["url", address],
    ]);
    return (
      <button
        type="button"
        className="mww-paid-picture"
        data-testid="paid-picture"
        aria-label={file.FILENAME ?? "检疫合格证明"}
        onClick={() =>
          void openPage("imageViewer", { startEntry: new Map([["key", address]]), entries: [entry] })
        }
      >
        <img src={address} alt="" />
      </button>
    );
  }
  // Nothing opens a file here.
  return (
    <div className="mww-paid-file" data-testid="paid-file">
      <FileOutline fontSize={100} color={AppColor.instance.mainColor} />
      <span>{file.FILENAME ?? ""}</span>
    </div>
  );
}

/** A paid bill: the trading service's, or the practice mode's with its sample certificate. */
export interface PaidBillKind {
  /** How the labels name the goods: "商品" for any ware, "生猪" in the practice mode. */
  goods: string;
  /** The certificates of the row's settlement. Never settles once the page closed. */
  files(life: PageLife, row: SettlementRow): Promise<SettlementFiles>;
}

const TRADING_PAID_BILL: PaidBillKind = { goods: "商品", files: loadSettlementFiles };

export interface PigSettlementHasPayPageProps {
  /** The side of the member who opened the bill. */
  businessType: BusinessType;
  /** The deal's row. */
  data: SettlementRow;
  /** The trading service's bill unless given. */
  kind?: PaidBillKind;
}

export function PaidBillView({ businessType, data, kind = TRADING_PAID_BILL }: PigSettlementHasPayPageProps) {
  const route = useRoute();
  const life = usePageLife();
  const operation = useOperation();
  const [files, setFiles] = useState<JS0039RespData[]>([]);

  useEffect(() => {
    const run = life.scope();
    void kind.files(run, data).then((found) => {
      if ("failure" in found) run.toast(found.failure);
      else setFiles(found.files);
    });
    return run.end;
  }, [life, data, kind]);

  const f = paidBillFigures(data);
  const buyer = businessType === BusinessType.buy;
  const firm = buyer ? rowText(data, "S_FIRMNAME") : rowText(data, "B_FIRMNAME");
  return (
    <div className="mww-form-page mww-bill-page" data-page="结算单">
      <NavBar className="mww-appoint-bar" onBack={() => route.pop()}>
        结算单
      </NavBar>
      <LoadingScaffold operation={operation}>
        <div className="mww-bill-scroll mww-paid-body">
          <Line label="成交编号" value={rowText(data, "WSETNO")} />
          <Line label={buyer ? "卖方名称" : "买方名称"} value={firm} />
          <Line label="联系人" value={firm} />
          <Line label="交货时间" value={slashDate(rowText(data, "ATR_VALIDDATE"))} />
          <Line label="交货地点" value={rowText(data, "ATR_SOURCEGOODS")} />
          <Line label="成交均价" value={f.price} />
          <Line label="交收数量" value={f.quantity} />
          <Line label="交收重量" value={f.weight} />
          <div className="mww-paid-money">
            <Line label={`${kind.goods}货款`} value={f.goods} />
            <Line label="其他应收" value={f.otherIn} icon={<AddCircleOutline color="#F44336" />} />
            <Line label="其他应扣" value={f.otherOut} icon={<MinusCircleOutline color="#F44336" />} />
            <Line label="合计货款" value={f.total} />
            <img
              className="mww-paid-stamp"
              src={ImageUtils.assetUrl("assets/images/ic_checked.png")}
              width={150}
              height={150}
              alt="已审核"
            />
          </div>
          <div className="mww-paid-heading">合格证明:</div>
          {files.map((file, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a file may come without a key of its own
            <FileTile key={`${file.KEYID ?? ""}-${i}`} file={file} />
          ))}
        </div>
      </LoadingScaffold>
    </div>
  );
}
