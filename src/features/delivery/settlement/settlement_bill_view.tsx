// "商品交收结算单": the buyer writes the settlement bill of a deal (received quantity and weight,
// other amounts; "JS1102"), the seller reviews it, adds photographs of the quarantine
// certificate and confirms or rejects it ("JS1103"). Each bill, answer and upload goes once per
// press, held under the overlay until its outcome has shown; nothing applies after the page
// closed. The page closes with "reload" after a success. The sheet itself takes its kind: the
// practice mode answers its buttons on the device.

import { AddCircleOutline, MinusCircleOutline } from "antd-mobile-icons";
import dayjs from "dayjs";
import { type ReactNode, useEffect, useReducer, useRef, useState, useSyncExternalStore } from "react";
import { eventBus, TabbarClick } from "../../../app/config/app_events";
import { Configs } from "../../../app/config/service_addresses";
import { AppData } from "../../../app/session/member_session";
import type { PageRoute } from "../../../navigation/navigator";
import { useRoute } from "../../../navigation/navigator_host";
import { type PageLife, usePageLife } from "../../../navigation/page_life";
import { HttpUtils, type RequestMap } from "../../../net/http_utils";
import { textOf } from "../../../net/readers";
import { type ImageSource, imagePicker, type PickedImage } from "../../../platform/image_picker";
import { ImageUploadUtils } from "../../../services/uploads/file_upload";
import { GateAlerts } from "../../../trading/gate/gate_alerts";
import { BusinessType } from "../../../trading/trading_enums";
import { showChoiceDialog } from "../../../ui/choice_dialog";
import { ImageUtils } from "../../../ui/image_assets";
import { BackPressType, LoadingScaffold } from "../../../ui/loading_scaffold";
import { useOperation } from "../../../ui/loading_switch";
import { NavBar } from "../../../ui/nav_bar";
import { refuse, type SubmitOutcome, saveOutcome, useSubmission } from "../../../ui/submission";
import type { TextEditingController, TextFieldFormatter } from "../../../ui/text_editing_controller";
import { ControlledField } from "../../../ui/text_field";
import { TextKinds } from "../../../ui/text_filter";
import { ToastUtil } from "../../../ui/toast";
import { pictureRefusal } from "../../../utils/picked_files";
import { formatDate, Util } from "../../../utils/text_date_helpers";
import { PriceInputFormatter } from "../../../utils/text_input_formatter";
import { fillPickUp } from "../appointment/pick_up_fill";
import { rowText, type SettlementRow } from "../step_list_rows";
import { reloadListsIfLeft } from "../step_written";
import {
  answerRequest,
  billUnits,
  countsHeads,
  MAX_FILE_COUNT,
  PigDocumentSettlementController,
  priceUnit,
  reviewFigures,
  type StoredCertificate,
  TOTAL_NOT_ABOVE_ZERO,
  unitPriceOf,
} from "./settlement_bill";
import "../appointment/appointment_list_page.css";
import "./settlement_bill.css";
import { openPage } from "../../../navigation/open_page";

export const BILL_SENT = "结算单已发送卖方，请等待卖方确认!";
const BILL_SENT_MS = 5000;
export const CONFIRMED = "确认结算成功";
export const REJECTED = "已驳回结算申请!";
/** The seller's "确认" of a ware that takes certificates, without one: what the form asks. */
export const CERTIFICATE_NEEDED = "请上传检疫合格证明!";
const UPLOAD_FAILED = "上传失败!";

const post = (map: RequestMap) => HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map);

const priceFilter = new PriceInputFormatter(2, 8);
const priceInput: TextFieldFormatter = (before, next) => priceFilter.formatEditUpdate(before, next);
/** What a bill sheet's buttons do, with what they work on. */
export interface BillSheetContext {
  row: SettlementRow;
  controller: PigDocumentSettlementController;
  /** The certificates stored so far, in upload order. */
  certificates: readonly StoredCertificate[];
  life: PageLife;
  route: PageRoute;
}

/** A bill sheet: the trading service's, or the practice mode's answered on the device. */
export interface BillSheetKind {
  /** The title, before "[买方]" or "[卖方]". */
  title: string;
  /** How the labels name the goods: "商品" for any ware, "生猪" in the practice mode. */
  goods: string;
  /** Whether the seller adds quarantine certificates to the bill of this ware. */
  takesCertificates(row: SettlementRow): boolean;
  /** The certificates stay on the device, shown from there: nothing goes to the file service. */
  certificatesOnDevice?: boolean;
  /**
   * "装货时间" where the sheet does not look it up; otherwise it is the booked loading time: the
   * row's "SENDTIME", else that of the deal's first pick-up record.
   */
  loadingTime?(row: SettlementRow): string;
  /** The buyer's "提交". */
  apply(ctx: BillSheetContext): Promise<SubmitOutcome>;
  /** The seller's "确认", or with `reject` "驳回". */
  answer(reject: boolean, ctx: BillSheetContext): Promise<SubmitOutcome>;
}

/** The answer of "JS1102" or "JS1103": on success `done` shows and the page closes with "reload". */
async function send(
  map: RequestMap,
  done: () => void,
  { life, route }: BillSheetContext,
): Promise<SubmitOutcome> {
  const sent = post(map);
  reloadListsIfLeft(life, sent);
  const outcome = saveOutcome(await life.wait(sent), life);
  if (outcome !== null) return outcome;
  done();
  route.pop("reload");
  return "done";
}

const TRADING_BILL: BillSheetKind = {
  title: "商品交收结算单",
  goods: "商品",
  takesCertificates: (row) => GateAlerts.checkSettlementShowHgz(rowText(row, "WAREID")),
  /** The bill, after its checks. */
  apply(ctx) {
    const refusal = ctx.controller.refusal(ctx.row);
    if (refusal !== null) return Promise.resolve(refuse(refusal));
    return send(ctx.controller.request(ctx.row), () => ToastUtil.show(BILL_SENT, BILL_SENT_MS), ctx);
  },
  /** Confirmed with the uploaded certificates (a ware that takes them: one at least), or rejected without them. */
  answer: (reject, ctx) =>
    !reject && TRADING_BILL.takesCertificates(ctx.row) && ctx.certificates.length === 0
      ? Promise.resolve(refuse(CERTIFICATE_NEEDED))
      : send(
          answerRequest(ctx.row, ctx.certificates, reject),
          () => {
            ToastUtil.show(reject ? REJECTED : CONFIRMED);
            if (!reject) eventBus.fire(new TabbarClick("SettlementTab", 2));
          },
          ctx,
        ),
};

/** One certificate picture: the picked file and the file it was stored as. */
export interface CertificateEntry {
  type: "image";
  imageFile: Blob;
  datas: StoredCertificate;
}

interface ItemRowProps {
  label: string;
  /** The value shown; ignored with `input`. */
  text?: string;
  input?: TextEditingController;
  icon?: ReactNode;
  /** The input counts heads: whole numbers only (an amount otherwise). */
  heads?: boolean;
}

/** Eight whole digits, a point and two decimals. */
const FIGURE = TextKinds.formatted(11);
/** A count of heads: eight whole digits. */
const HEADS = TextKinds.whole(8);

/** A line of the bill: the label (with an icon after it) and its value, or an input for it. */
function ItemRow({ label, text = "", input, icon, heads = false }: ItemRowProps) {
  return (
    <div className="mww-bill-row">
      <span className="mww-bill-label">
        {`${label}:`}
        {icon}
      </span>
      {input === undefined ? (
        <b className="mww-bill-value">{text}</b>
      ) : (
        <ControlledField
          controller={input}
          kind={heads ? HEADS : FIGURE}
          formatter={heads ? undefined : priceInput}
          name={label}
          placeholder={`请输入${label}`}
          inputMode={heads ? "numeric" : "decimal"}
          className="mww-bill-input"
          aria-label={label}
        />
      )}
    </div>
  );
}

const plus = <AddCircleOutline className="mww-bill-icon" color="#F44336" fontSize={16} />;
const minus = <MinusCircleOutline className="mww-bill-icon" color="#F44336" fontSize={16} />;

/** The buyer's inputs and the figures they give, redrawn on every change. */
function BuyerInputs({
  row,
  controller,
  goods,
}: {
  row: SettlementRow;
  controller: PigDocumentSettlementController;
  goods: string;
}) {
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const u = billUnits(row);
  return (
    <>
      {countsHeads(row) && (
        <ItemRow label={`交收数量${u.quantity}`} input={controller.receiveNumController} heads />
      )}
      <ItemRow label={`交收重量${u.weight}`} input={controller.receiveWeightController} />
      <ItemRow label={`${goods}货款${u.money}`} text={controller.goodsMoney.toFixed(2)} />
      <ItemRow label={`其他应付${u.money}`} icon={plus} input={controller.otherPayController} />
      <ItemRow label={`其他应扣${u.money}`} icon={minus} input={controller.otherDeductController} />
      <ItemRow label={`买方应付总额${u.money}`} text={controller.totalMoney.toFixed(2)} />
    </>
  );
}

/** The submitted bill, as the seller reviews it and the buyer sees it once sent. */
function Review({ row, goods }: { row: SettlementRow; goods: string }) {
  const u = billUnits(row);
  const f = reviewFigures(row);
  return (
    <>
      {countsHeads(row) && <ItemRow label={`交收数量${u.quantity}`} text={f.quantity} />}
      <ItemRow label={`交收重量${u.weight}`} text={f.weight} />
      <ItemRow label={`${goods}货款${u.money}`} text={f.goods} />
      <ItemRow label={`其他应收${u.money}`} icon={plus} text={f.otherIn} />
      <ItemRow label={`其他应扣${u.money}`} icon={minus} text={f.otherOut} />
      <ItemRow label={`合计货款${u.money}`} text={f.total} />
    </>
  );
}

/** A picked picture, drawn from its file while it is shown. */
function FilePicture({ file }: { file: Blob }) {
  const [src, setSrc] = useState("");
  useEffect(() => {
    const address = URL.createObjectURL(file);
    setSrc(address);
    return () => URL.revokeObjectURL(address);
  }, [file]);
  return src === "" ? null : <img className="mww-bill-picture-img" src={src} alt="检疫合格证明" />;
}

/**
 * "装货时间": the kind's own, or the booked loading time: the row's "SENDTIME", else the deal's
 * first pick-up record's; empty while that is asked, "--" when there is none.
 */
function useBookedLoadingTime(row: SettlementRow, kind: BillSheetKind, life: PageLife): string {
  const own = kind.loadingTime?.(row) ?? rowText(row, "SENDTIME");
  const [looked, setLooked] = useState<string | null>(null);
  const asks = kind.loadingTime === undefined && own === "";
  useEffect(() => {
    if (!asks) return;
    const copy: SettlementRow = new Map(row);
    void fillPickUp(life, copy).then(life.guard(() => setLooked(rowText(copy, "SENDTIME") || "--")));
  }, [asks, row, life]);
  return asks ? (looked ?? "") : own;
}

export interface PigTradingDocumentSettlementPageProps {
  /** The side of the member who opened the bill. */
  businessType: BusinessType;
  /** The deal's row of the bill list. */
  data: SettlementRow;
  /** Only shown: no inputs, uploads, deletions or buttons. */
  readOnly?: boolean;
  /** The trading service's bill unless given. */
  kind?: BillSheetKind;
}

export function SettlementBillView({
  businessType,
  data,
  readOnly = false,
  kind = TRADING_BILL,
}: PigTradingDocumentSettlementPageProps) {
  const route = useRoute();
  const life = usePageLife();
  const operation = useOperation();
  const seller = businessType === BusinessType.sell;
  const [controller] = useState(() => new PigDocumentSettlementController(unitPriceOf(data)));
  /** The certificates, in upload order; the gallery deletes from this list itself. */
  const files = useRef<CertificateEntry[]>([]);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const choosing = useRef(false);
  const deviceCount = useRef(0);
  const loadingTime = useBookedLoadingTime(data, kind, life);
  // One guard for the bill, the answer and the uploads: an answer waits for the picture under way.
  const sending = useSubmission({ operation });

  useEffect(() => {
    console.debug("加载完成");
    const changed = () => {
      if (controller.calculateCost()) life.toast(TOTAL_NOT_ABOVE_ZERO);
    };
    const inputs = [
      controller.receiveNumController,
      controller.receiveWeightController,
      controller.otherPayController,
      controller.otherDeductController,
    ];
    const offs = inputs.map((c) => c.subscribe(changed));
    return () => {
      for (const off of offs) off();
      controller.dispose();
    };
  }, [controller, life]);

  const context = (): BillSheetContext => ({
    row: data,
    controller,
    certificates: files.current.map((f) => f.datas),
    life,
    route,
  });
  const apply = () => kind.apply(context());
  const answer = (reject: boolean) => () => kind.answer(reject, context());

  /** The picture joins the certificates, under the name it is kept by. */
  const addCertificate = (
    picked: PickedImage,
    fileName: string,
    firm: string,
    date: string,
    kept: string,
  ) => {
    files.current.push({
      type: "image",
      imageFile: picked.file,
      datas: {
        FDATE: date,
        fileName,
        LINKURL: kept,
        SETNO: rowText(data, "WSETNO"),
        ORDERKEY: firm,
        DATE: date,
      },
    });
    redraw();
  };

  /** Stores the picture; a stored one joins the certificates. A kept-on-device one goes nowhere. */
  const uploadImageToServer = async (picked: PickedImage): Promise<SubmitOutcome> => {
    const fileName = picked.name.slice(picked.name.lastIndexOf("/") + 1);
    const firm = AppData.instance.userInfo?.FIRMID ?? "";
    const date = formatDate(dayjs(), "yyyyMMdd");
    if (kind.certificatesOnDevice) {
      deviceCount.current += 1;
      addCertificate(picked, fileName, firm, date, `device-${deviceCount.current}-${fileName}`);
      return "again";
    }
    const address = `${Configs.middleServerHost}/upload/gp`;
    console.debug("文件的url===", address);
    let stored = "";
    try {
      const result = await life.wait(
        new ImageUploadUtils().uploadImgFileToTempServer(
          fileName,
          { path: fileName, file: picked.file },
          address,
          firm,
          { tradeingDate: date },
        ),
      );
      console.debug("上传结果===", result);
      const name = result?.get("file_name");
      stored = name === undefined || name === null ? "" : textOf(name);
    } catch (e) {
      console.debug("上传结果===", e);
    }
    // A refused upload, and one that named no stored file, kept nothing.
    if (stored === "") return refuse(UPLOAD_FAILED);
    addCertificate(picked, fileName, firm, date, stored);
    return "again";
  };

  const pick = async (source: ImageSource) => {
    let picked: PickedImage | null;
    try {
      picked = await imagePicker().pickImage(source);
    } catch (e) {
      console.debug("-=-=-=", e);
      return;
    }
    if (picked === null || !life.alive) return;
    const refusal = await pictureRefusal(picked.file);
    if (refusal !== null) life.toast(refusal);
    else if (life.alive) void sending.run(() => uploadImageToServer(picked));
  };

  /** "上传": the camera or the gallery, while fewer than five pictures stand. */
  const showAddFileAlertDialog = () => {
    if (files.current.length >= MAX_FILE_COUNT) {
      ToastUtil.show(`最多只能上传${MAX_FILE_COUNT}个附件`);
      return;
    }
    if (choosing.current || sending.busy) return;
    choosing.current = true;
    void showChoiceDialog("上传检疫合格证明", ["拍照", "相册"]).then((i) => {
      choosing.current = false;
      if (i !== null && life.alive) void pick(i === 0 ? "camera" : "gallery");
    });
  };

  const remove = (entry: CertificateEntry) => {
    const i = files.current.indexOf(entry);
    if (i < 0) return;
    files.current.splice(i, 1);
    console.debug("删除图片");
    redraw();
  };

  const preview = (index: number) =>
    void openPage("picturesPreview", {
      pictures: files.current as unknown as Record<string, unknown>[],
      initialIndex: index,
      onDelete: life.guard(redraw),
    });

  const pictures = files.current.filter((f) => f.type === "image").slice(0, MAX_FILE_COUNT);
  const firm = seller ? rowText(data, "B_FIRMNAME") : rowText(data, "S_FIRMNAME");
  const price = controller.unitPrice;
  const certificates = !readOnly && kind.takesCertificates(data);
  const title = `${kind.title}${seller ? "[卖方]" : "[买方]"}`;

  return (
    <div className="mww-form-page mww-bill-page" data-page={kind.title}>
      <NavBar className="mww-appoint-bar" onBack={() => route.pop()}>
        {title}
      </NavBar>
      <LoadingScaffold operation={operation} backPressType={BackPressType.CLOSE_CURRENT}>
        <div className="mww-bill-body">
          <div className="mww-bill-scroll">
            <ItemRow label="成交编号" text={rowText(data, "WSETNO")} />
            <ItemRow label={seller ? "买方名称" : "卖方名称"} text={firm} />
            <ItemRow label="联系人" text={firm} />
            <ItemRow label="装货时间" text={loadingTime} />
            <ItemRow label="装货地点" text={rowText(data, "ATR_SOURCEGOODS")} />
            <ItemRow label={`成交均价(${priceUnit(data)})`} text={price === null ? "--" : price.toFixed(2)} />
            <ItemRow
              label={`成交数量${billUnits(data).quantity}`}
              text={Util.getEndStringWithoutZero(rowText(data, "WSETNUM"))}
            />
            {seller || readOnly ? (
              <Review row={data} goods={kind.goods} />
            ) : (
              <BuyerInputs row={data} controller={controller} goods={kind.goods} />
            )}
            {(seller || readOnly) && certificates && (
              <>
                <div className="mww-bill-note">注:如您对本结算无异议，请上传检疫合格证明!</div>
                <div className="mww-bill-row">
                  <span className="mww-bill-label">检疫合格证明:</span>
                  <button type="button" className="mww-bill-upload" onClick={showAddFileAlertDialog}>
                    上传
                  </button>
                </div>
              </>
            )}
            {(seller || readOnly) &&
              pictures.map((entry, i) => (
                <div key={entry.datas.LINKURL} className="mww-bill-picture" data-testid="bill-picture">
                  <button
                    type="button"
                    className="mww-bill-picture-frame"
                    aria-label={`检疫合格证明${i + 1}`}
                    onClick={() => preview(i)}
                  >
                    <FilePicture file={entry.imageFile} />
                  </button>
                  {!readOnly && (
                    <button
                      type="button"
                      className="mww-bill-picture-delete"
                      aria-label="删除图片"
                      onClick={() => remove(entry)}
                    >
                      <img
                        src={ImageUtils.assetUrl("assets/images/hanging-del-img.png")}
                        width={30}
                        height={30}
                        alt=""
                      />
                    </button>
                  )}
                </div>
              ))}
          </div>
          {!readOnly &&
            (seller ? (
              <div className="mww-bill-actions">
                <button
                  type="button"
                  className="mww-bill-action mww-bill-action--red"
                  disabled={sending.busy}
                  onClick={sending.press(answer(true))}
                >
                  驳回
                </button>
                <button
                  type="button"
                  className="mww-bill-action mww-bill-action--green"
                  disabled={sending.busy}
                  onClick={sending.press(answer(false))}
                >
                  确认
                </button>
              </div>
            ) : (
              <div className="mww-bill-actions">
                <button
                  type="button"
                  className="mww-bill-action mww-bill-action--orange"
                  disabled={sending.busy}
                  onClick={sending.press(apply)}
                >
                  提交
                </button>
              </div>
            ))}
        </div>
      </LoadingScaffold>
    </div>
  );
}
