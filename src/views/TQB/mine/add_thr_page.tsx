// "新增提货人" / "修改提货人": one pick-up person of the member added or changed ("JS1106"). The
// checks run in order with their toasts; name, phone, identity number and plate go as typed, the
// truck model and load count trimmed. After a save the list hears "success" and the form closes.

import { NavBar } from "antd-mobile";
import { useState, useSyncExternalStore } from "react";
import { ContractReq } from "../../../middle_server_model/protocol/req/contract_req";
import { BaseMiddleResp } from "../../../middle_server_model/protocol/resp/base_middle_resp";
import type { JsonObject } from "../../../net/json";
import { replyElement, tryRead } from "../../../net/readers";
import { useRoute } from "../../../routers/navigator_host";
import { usePageLife } from "../../../routers/page_life";
import { ScreenSizeInfo } from "../../../utils/screen_util";
import { NormalBigButton } from "../../../widgets/form_rows";
import { LoadingOverlay } from "../../../widgets/loading_scaffold";
import { UNREADABLE_REPLY } from "../../../widgets/paged_list";
import { PlateInput } from "../../../widgets/plate_input";
import {
  type CheckResult,
  refuse,
  type SubmitOutcome,
  unknownOutcome,
  unknownReplyMessage,
  useSubmission,
} from "../../../widgets/submission";
import type { TextFieldFormatter } from "../../../widgets/text_editing_controller";
import {
  type TextEditingController,
  useTextEditingController,
} from "../../../widgets/text_editing_controller";
import { ControlledField } from "../../../widgets/text_field";
import { dropFocusOutsideInputs, maskedIdNumber, Utils } from "../../auth/utils";
import { rowText } from "../pig_delivery/settlement_rows";
import { postTrading } from "./thr_persons";
import "./my_thr_list.css";

/**
 * In "add" the form starts empty and the save carries an empty PICKMANID. In "change" the row
 * fills the form and supplies the id, which the search after a lost answer must then match too.
 */
export type ThrMode = "add" | "change";

/** The six fields of the form. */
export interface ThrFields {
  name: string;
  phone: string;
  plate: string;
  idNo: string;
  truckModel: string;
  loadNum: string;
}

/** The toast of the first check the fields fail, in order; null when they pass. */
export function thrRefusal(f: ThrFields): string | null {
  // These trimmed copies serve the checks alone. thrSaveMap sends the fields of the form as typed,
  // so spaces around a phone number pass here and still go out.
  const phone = f.phone.trim();
  const plate = f.plate.trim();
  const idNo = f.idNo.trim();
  // Each pair holds a failed flag and its toast. All the flags are worked out while the array is
  // built, so the legality tests also run on empty text. The order picks the message: an empty
  // phone fails both phone checks, and the "请输入" one comes first.
  const checks: [boolean, string][] = [
    [f.name === "", "请输入提货人姓名"],
    [phone === "", "请输入联系电话"],
    [!Utils.isChinaPhoneLegal(phone), "联系电话不正确,请重新输入~"],
    [plate === "", "请输入车牌号"],
    [!Utils.isPlateLicenseLegal(plate), "车牌号不正确,请重新输入~"],
    [idNo === "", "请输入身份证号"],
    [!Utils.isCardIdLegal(idNo), "身份证号不正确,请重新输入~"],
  ];
  return checks.find(([failed]) => failed)?.[1] ?? null;
}

/** The "JS1106" map: the person's id in mode "change", then the truck model and count trimmed. */
export function thrSaveMap(mode: ThrMode, row: JsonObject | undefined, f: ThrFields) {
  // The id stays empty for a new person, and also in mode "change" when no row was given.
  const id = mode === "change" && row !== undefined ? rowText(row, "PICKMANID") : "";
  const map = ContractReq.js1106(f.name, f.idNo, f.plate, id, f.phone);
  // These two are set on the finished request map. The search after a lost answer builds the same
  // map again and compares with it, so a change to the trimming here applies there as well.
  map.set("TRUCKMODEL", f.truckModel.trim());
  map.set("CANLOADNUM", f.loadNum.trim());
  return map;
}

/** The fields a row of the list fills in mode "change"; the count only when the row has one. */
export function thrFieldsOf(row: JsonObject | undefined): ThrFields {
  // Without a row every field becomes an empty string, which is how mode "add" gets its blank
  // form.
  const t = (k: string) => (row === undefined ? "" : rowText(row, k));
  return {
    name: t("PICKMAN"),
    phone: t("PICKMANPHONE"),
    plate: t("PICKMANCARNO"),
    idNo: t("PICKMANCARDID"),
    truckModel: t("TRUCKMODEL"),
    loadNum: row?.has("CANLOADNUM") ? t("CANLOADNUM") : "",
  };
}

/** Keeps at most `max` characters (counted as the member sees them) of those `allowed`. */
function limited(max: number, allowed: RegExp | null): TextFieldFormatter {
  // The pattern matches the characters to take out, not those to keep; null takes out nothing.
  // Removal comes before the length test, so with a limit of 11 a pasted "138-0013-8000" shrinks
  // from 13 characters to 11 and fits.
  return (before, after) => {
    const text = allowed === null ? after.text : after.text.replace(allowed, "");
    // Spreading counts code points, so a rare character stored as two UTF-16 units counts once.
    // Text over the limit is refused whole, not cut: pasting 12 digits into an empty phone field
    // leaves it empty.
    if ([...text].length > max) return before;
    // Unchanged text returns the edit itself and so keeps the cursor where the member put it. Only
    // stripped text moves the cursor to the end: "12a3" becomes "123" with the cursor at 3.
    return text === after.text ? after : { text, cursor: text.length };
  };
}

/**
 * The g flag makes one replace remove every match. The dot is kept, so that a decimal such as 9.6
 * can be typed.
 */
const NOT_NUMBER = /[^0-9.]/g;

/**
 * numeric only chooses the on-screen keyboard. What the field accepts is up to the formatter, so a
 * number row needs both.
 */
interface RowSpec {
  label: string;
  controller: TextEditingController;
  formatter: TextFieldFormatter;
  numeric: boolean;
  unit?: string;
}

function Label({ text }: { text: string }) {
  return (
    <span className="mww-thr-form-label">
      <span className="mww-thr-form-star">*</span>
      {text}
    </span>
  );
}

function InputRow({ label, controller, formatter, numeric, unit }: RowSpec) {
  return (
    <div className="mww-thr-form-row">
      <Label text={label} />
      <ControlledField
        controller={controller}
        formatter={formatter}
        placeholder={`请输入${label}`}
        aria-label={label}
        inputMode={numeric ? "decimal" : undefined}
        className="mww-thr-form-input"
      />
      {unit !== undefined && <span className="mww-thr-form-unit">{unit}</span>}
    </div>
  );
}

/** Someone else's identity number: masked but while it is being edited. */
function IdNumberRow({ controller }: { controller: TextEditingController }) {
  // Focus on the masked read-only input swaps in the real field, which takes the focus through
  // autoFocus; leaving that field brings the mask back. The mask is for display only: the
  // controller keeps the full number, and that is what gets checked and sent.
  const [editing, setEditing] = useState(false);
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return (
    <div className="mww-thr-form-row">
      <Label text="身份证" />
      {editing ? (
        <ControlledField
          controller={controller}
          formatter={limited(18, null)}
          placeholder="请输入身份证"
          aria-label="身份证"
          className="mww-thr-form-input"
          autoFocus
          onBlur={() => setEditing(false)}
        />
      ) : (
        <input
          className="mww-thr-form-input"
          readOnly
          value={maskedIdNumber(text)}
          placeholder="请输入身份证"
          aria-label="身份证"
          onFocus={() => setEditing(true)}
        />
      )}
    </div>
  );
}

/**
 * onSaved gets "success" before the form closes, both after a confirmed save and after a lost one
 * that was found in the list.
 */
export interface AddThrPageProps {
  mode: ThrMode;
  row?: JsonObject;
  onSaved: (result: string) => void;
}

export function AddThrPage({ mode, row, onSaved }: AddThrPageProps) {
  const route = useRoute();
  const life = usePageLife();
  // The initializer runs once, so a later change of row or mode does not overwrite what the member
  // has typed.
  const [start] = useState(() => (mode === "change" ? thrFieldsOf(row) : thrFieldsOf(undefined)));
  const name = useTextEditingController(start.name);
  const phone = useTextEditingController(start.phone);
  const plate = useTextEditingController(start.plate);
  const idNo = useTextEditingController(start.idNo);
  const truckModel = useTextEditingController(start.truckModel);
  const loadNum = useTextEditingController(start.loadNum);
  // PlateInput takes its text as a prop, so the page itself has to redraw when the plate changes.
  const plateText = useSyncExternalStore(plate.subscribe, plate.getSnapshot);

  // Reads the controllers at the moment of the call. confirm and check each take their own
  // snapshot.
  const fields = (): ThrFields => ({
    name: name.text,
    phone: phone.text,
    plate: plate.text,
    idNo: idNo.text,
    truckModel: truckModel.text,
    loadNum: loadNum.text,
  });

  // The common ending of a save, reached from confirm on success and from the submission when
  // check finds the person in the list.
  const saved = async (): Promise<SubmitOutcome> => {
    life.toast("操作成功");
    onSaved("success");
    route.pop();
    return "done";
  };

  // A save whose answer was lost shows in the list: the person as sent is there.
  const check = async (): Promise<CheckResult> => {
    const f = fields();
    const map = ContractReq.js1107(0);
    // The phone as typed narrows the list to the person being looked for.
    map.set("KEYWORDS", f.phone);
    const reply = await life.wait(postTrading(map));
    const el = tryRead(() => replyElement(reply));
    const resp = el === null ? null : tryRead(() => BaseMiddleResp.fromJson(el));
    const data = el?.get("data");
    const rows = data instanceof Map ? data.get("DATA") : undefined;
    // A failed or unreadable list proves nothing about the save, so the answer is "unknown".
    // "notDone" is kept for a list that was read and lacks the person.
    if (resp === null || !resp.success || !Array.isArray(rows)) return "unknown";
    // Building the map again gives the values in the form they were sent, with truck model and
    // count trimmed, so " 9.6 " is compared as "9.6".
    const sent = thrSaveMap(mode, row, f);
    // All six sent values must match, so a person found by phone whose plate is still the old one
    // does not count as changed. Mode "add" has no id to compare, as the form never learns the new
    // one.
    const same = (p: JsonObject) =>
      ["PICKMAN", "PICKMANPHONE", "PICKMANCARDID", "PICKMANCARNO", "TRUCKMODEL", "CANLOADNUM"].every(
        (k) => rowText(p, k) === sent.get(k),
      ) &&
      (mode === "add" || rowText(p, "PICKMANID") === sent.get("PICKMANID"));
    return rows.some((p) => p instanceof Map && same(p)) ? "done" : "notDone";
  };

  const submission = useSubmission({ check, onFoundDone: saved });

  const confirm = async (): Promise<SubmitOutcome> => {
    // One snapshot serves both the checks and the request, so what is sent is what was checked.
    const f = fields();
    const refusal = thrRefusal(f);
    if (refusal !== null) return refuse(refusal);
    const reply = await life.wait(postTrading(thrSaveMap(mode, row, f)));
    // A reply that leaves the result open must not count as a failure, because the save may have
    // gone through and a second one could add the person twice. The same holds below for a reply
    // that cannot be read.
    const unknown = unknownReplyMessage(reply);
    if (unknown !== null) return unknownOutcome(unknown);
    const el = tryRead(() => replyElement(reply));
    const resp = el === null ? null : tryRead(() => BaseMiddleResp.fromJson(el));
    if (resp === null) return unknownOutcome(UNREADABLE_REPLY);
    if (resp.success) return saved();
    // An empty message also falls back to the general text. The service has answered here, so the
    // form stays open with its fields for another try.
    life.toast(resp.msg || "操作失败");
    return "again";
  };

  const title = mode === "add" ? "新增提货人" : "修改提货人";
  // The width of one plate cell follows the screen: at 400 wide it is (400 - 40) * 0.07 = 25.2.
  const cellWidth = (ScreenSizeInfo.getScreenWidth() - 40) * 0.07;

  return (
    <div className="mww-thr-page" data-page={title}>
      <NavBar className="mww-thr-bar" onBack={() => route.pop()}>
        {title}
      </NavBar>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the inputs only drops the keyboard */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: see above */}
      <div className="mww-thr-form" onClick={dropFocusOutsideInputs}>
        <div className="mww-thr-form-card">
          <InputRow label="提货人" controller={name} formatter={limited(4, null)} numeric={false} />
          <InputRow label="联系电话" controller={phone} formatter={limited(11, NOT_NUMBER)} numeric />
          <div className="mww-thr-form-row">
            <Label text="车牌号" />
            <PlateInput plate={plateText} cellWidth={cellWidth} onChanged={(p) => (plate.text = p)} />
          </div>
          <IdNumberRow controller={idNo} />
          <InputRow
            label="车型"
            controller={truckModel}
            formatter={limited(20, NOT_NUMBER)}
            numeric
            unit="米"
          />
          <InputRow label="可装数量" controller={loadNum} formatter={limited(20, NOT_NUMBER)} numeric />
        </div>
        <div className="mww-thr-form-space" />
        <NormalBigButton
          text={mode === "add" ? "新增" : "修改"}
          disabled={submission.busy}
          onTap={submission.press(confirm)}
        />
      </div>
      <LoadingOverlay operation={submission.operation} />
    </div>
  );
}
