// "新增提货人" / "修改提货人": one pick-up person of the member added or changed ("JS1106"). The
// checks run in order with their toasts; the name, the truck model and the load count go trimmed,
// phone, identity number and plate as typed. A copy of a person the member has is refused before
// anything is saved, and a person kept without a record id is never changed (a change would add
// another). After a save the list hears "success" and the form closes.

import { useEffect, useState, useSyncExternalStore } from "react";
import { useRoute } from "../../../navigation/navigator_host";
import { usePageLife } from "../../../navigation/page_life";
import type { JsonObject } from "../../../net/json";
import { replyElement, tryRead } from "../../../net/readers";
import { ContractReq } from "../../../services/trading/delivery/settlement_requests";
import { TradingReplyBase } from "../../../services/trading/envelope/reply_base";
import { NormalBigButton } from "../../../ui/form_rows";
import { LoadingOverlay } from "../../../ui/loading_scaffold";
import { NavBar } from "../../../ui/nav_bar";
import { UNREADABLE_REPLY } from "../../../ui/paged_list";
import { PLATE_CELLS, PlateInput } from "../../../ui/plate_input";
import { ScreenSizeInfo } from "../../../ui/screen_metrics";
import {
  type CheckResult,
  refuse,
  type SubmitOutcome,
  unknownOutcome,
  unknownReplyMessage,
  useSubmission,
} from "../../../ui/submission";
import { type TextEditingController, useTextEditingController } from "../../../ui/text_editing_controller";
import { ControlledField, TextInput } from "../../../ui/text_field";
import { filterTexts, type TextKind, TextKinds } from "../../../ui/text_filter";
import { dropFocusOutsideInputs, maskedIdNumber, Utils } from "../../../utils/format_checks";
import { rowText } from "../step_list_rows";
import { postTrading } from "./pick_up_person_calls";
import { duplicatePerson, isSamePerson, NO_RECORD_ID } from "./pick_up_person_texts";
import "./pick_up_person_list.css";

export type PickUpPersonMode = "add" | "change";

/** The six fields of the form. */
export interface PickUpPersonFields {
  name: string;
  phone: string;
  plate: string;
  idNo: string;
  truckModel: string;
  loadNum: string;
}

/** The toast of the first check the fields fail, in order; null when they pass. */
export function pickUpPersonRefusal(f: PickUpPersonFields): string | null {
  const phone = f.phone.trim();
  const plate = f.plate.trim();
  const idNo = f.idNo.trim();
  const checks: [boolean, string][] = [
    // A name of blanks names nobody.
    [f.name.trim() === "", "请输入提货人姓名"],
    [phone === "", "请输入联系电话"],
    [!Utils.isChinaPhoneLegal(phone), "联系电话不正确,请重新输入~"],
    [plate === "", "请输入车牌号"],
    [!Utils.isPlateLicenseLegal(plate), "车牌号不正确,请重新输入~"],
    [idNo === "", "请输入身份证号"],
    [!Utils.isCardIdLegal(idNo), "身份证号不正确,请重新输入~"],
  ];
  return checks.find(([failed]) => failed)?.[1] ?? null;
}

/** The "JS1106" map: every field trimmed, as it was checked; the person's id in mode "change". */
export function pickUpPersonSaveMap(
  mode: PickUpPersonMode,
  row: JsonObject | undefined,
  f: PickUpPersonFields,
) {
  const id = mode === "change" && row !== undefined ? rowText(row, "PICKMANID") : "";
  const map = ContractReq.js1106(f.name.trim(), f.idNo.trim(), f.plate.trim(), id, f.phone.trim());
  map.set("TRUCKMODEL", f.truckModel.trim());
  map.set("CANLOADNUM", f.loadNum.trim());
  return map;
}

/** What each field takes: the name is the one on the identity card, the count a whole number. */
export const PICK_UP_PERSON_KINDS: Record<keyof PickUpPersonFields, TextKind> = {
  name: TextKinds.cardName(4),
  phone: TextKinds.decimal(11),
  plate: TextKinds.text(PLATE_CELLS),
  idNo: TextKinds.certificate(18),
  truckModel: TextKinds.decimal(20),
  loadNum: TextKinds.whole(20),
};

/**
 * The fields a row of the list fills in mode "change" (the count only when the row has one), as
 * the fields take them: a person saved before may hold what they no longer take. `told` is what
 * was taken out, for the member.
 */
export function pickUpPersonFieldsOf(row: JsonObject | undefined): {
  fields: PickUpPersonFields;
  told: string | null;
} {
  const t = (k: string) => (row === undefined ? "" : rowText(row, k));
  const keys: [keyof PickUpPersonFields, string][] = [
    ["name", t("PICKMAN")],
    ["phone", t("PICKMANPHONE")],
    ["plate", t("PICKMANCARNO")],
    ["idNo", t("PICKMANCARDID")],
    ["truckModel", t("TRUCKMODEL")],
    ["loadNum", row?.has("CANLOADNUM") ? t("CANLOADNUM") : ""],
  ];
  const { texts, told } = filterTexts(
    keys.map(([field, text]) => [PICK_UP_PERSON_KINDS[field], text] as const),
  );
  const fields = Object.fromEntries(
    keys.map(([field], i) => [field, texts[i]]),
  ) as unknown as PickUpPersonFields;
  return { fields, told };
}

interface RowSpec {
  label: string;
  controller: TextEditingController;
  kind: TextKind;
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

function InputRow({ label, controller, kind, unit }: RowSpec) {
  return (
    <div className="mww-thr-form-row">
      <Label text={label} />
      <ControlledField
        controller={controller}
        kind={kind}
        placeholder={`请输入${label}`}
        aria-label={label}
        inputMode={kind.chars === "text" ? undefined : kind.chars === "whole" ? "numeric" : "decimal"}
        className="mww-thr-form-input"
      />
      {unit !== undefined && <span className="mww-thr-form-unit">{unit}</span>}
    </div>
  );
}

/** Someone else's identity number: masked but while it is being edited. */
function IdNumberRow({ controller }: { controller: TextEditingController }) {
  const [editing, setEditing] = useState(false);
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return (
    <div className="mww-thr-form-row">
      <Label text="身份证" />
      {editing ? (
        <ControlledField
          controller={controller}
          kind={PICK_UP_PERSON_KINDS.idNo}
          placeholder="请输入身份证"
          aria-label="身份证"
          className="mww-thr-form-input"
          autoFocus
          onBlur={() => setEditing(false)}
        />
      ) : (
        <TextInput
          kind={PICK_UP_PERSON_KINDS.idNo}
          className="mww-thr-form-input"
          readOnly
          value={maskedIdNumber(text)}
          onText={() => {}}
          placeholder="请输入身份证"
          aria-label="身份证"
          onFocus={() => setEditing(true)}
        />
      )}
    </div>
  );
}

export interface PickUpPersonPageProps {
  mode: PickUpPersonMode;
  row?: JsonObject;
  onSaved: (result: string) => void;
}

export function PickUpPersonPage({ mode, row, onSaved }: PickUpPersonPageProps) {
  const route = useRoute();
  const life = usePageLife();
  const [{ fields: start, told }] = useState(() => pickUpPersonFieldsOf(mode === "change" ? row : undefined));
  useEffect(() => {
    if (told !== null) life.toast(told);
  }, [told, life]);
  const name = useTextEditingController(start.name);
  const phone = useTextEditingController(start.phone);
  const plate = useTextEditingController(start.plate);
  const idNo = useTextEditingController(start.idNo);
  const truckModel = useTextEditingController(start.truckModel);
  const loadNum = useTextEditingController(start.loadNum);
  const plateText = useSyncExternalStore(plate.subscribe, plate.getSnapshot);

  const fields = (): PickUpPersonFields => ({
    name: name.text,
    phone: phone.text,
    plate: plate.text,
    idNo: idNo.text,
    truckModel: truckModel.text,
    loadNum: loadNum.text,
  });

  const saved = async (): Promise<SubmitOutcome> => {
    life.toast("操作成功");
    onSaved("success");
    route.pop();
    return "done";
  };

  /** The member's persons found by the phone; the failure's text when they could not be read. */
  const personsWith = async (phone: string): Promise<JsonObject[] | { failure: string }> => {
    const map = ContractReq.js1107(0);
    map.set("KEYWORDS", phone);
    const reply = await life.wait(postTrading(map));
    const el = tryRead(() => replyElement(reply));
    const resp = el === null ? null : tryRead(() => TradingReplyBase.fromJson(el));
    const data = el?.get("data");
    const rows = data instanceof Map ? data.get("DATA") : undefined;
    if (resp === null || !Array.isArray(rows)) return { failure: UNREADABLE_REPLY };
    if (!resp.success) return { failure: resp.msg || "操作失败" };
    return rows.filter((p): p is JsonObject => p instanceof Map);
  };

  // A save whose answer was lost shows in the list: the person as sent is there.
  const check = async (): Promise<CheckResult> => {
    const f = fields();
    const rows = await personsWith(f.phone);
    if (!Array.isArray(rows)) return "unknown";
    const sent = pickUpPersonSaveMap(mode, row, f);
    const same = (p: JsonObject) =>
      ["PICKMAN", "PICKMANPHONE", "PICKMANCARDID", "PICKMANCARNO", "TRUCKMODEL", "CANLOADNUM"].every(
        (k) => rowText(p, k) === sent.get(k),
      ) &&
      (mode === "add" || rowText(p, "PICKMANID") === sent.get("PICKMANID"));
    return rows.some((p) => p instanceof Map && same(p)) ? "done" : "notDone";
  };

  const submission = useSubmission({ check, onFoundDone: saved });

  const confirm = async (): Promise<SubmitOutcome> => {
    const f = fields();
    const refusal = pickUpPersonRefusal(f);
    if (refusal !== null) return refuse(refusal);
    const map = pickUpPersonSaveMap(mode, row, f);
    // A change needs the person's record: without it the save would add another person.
    if (mode === "change" && map.get("PICKMANID") === "") return refuse(NO_RECORD_ID);
    // The same person is kept once: a copy of another one is refused, by name.
    const existing = await personsWith(f.phone.trim());
    if (!Array.isArray(existing)) return refuse(existing.failure);
    const twin = existing.find(
      (p) => isSamePerson(p, map) && (mode === "add" || rowText(p, "PICKMANID") !== map.get("PICKMANID")),
    );
    if (twin !== undefined) return refuse(duplicatePerson(twin));
    const reply = await life.wait(postTrading(map));
    const unknown = unknownReplyMessage(reply);
    if (unknown !== null) return unknownOutcome(unknown);
    const el = tryRead(() => replyElement(reply));
    const resp = el === null ? null : tryRead(() => TradingReplyBase.fromJson(el));
    if (resp === null) return unknownOutcome(UNREADABLE_REPLY);
    if (resp.success) return saved();
    life.toast(resp.msg || "操作失败");
    return "again";
  };

  const title = mode === "add" ? "新增提货人" : "修改提货人";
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
          <InputRow label="提货人" controller={name} kind={PICK_UP_PERSON_KINDS.name} />
          <InputRow label="联系电话" controller={phone} kind={PICK_UP_PERSON_KINDS.phone} />
          <div className="mww-thr-form-row">
            <Label text="车牌号" />
            <PlateInput plate={plateText} cellWidth={cellWidth} onChanged={(p) => (plate.text = p)} />
          </div>
          <IdNumberRow controller={idNo} />
          <InputRow label="车型" controller={truckModel} kind={PICK_UP_PERSON_KINDS.truckModel} unit="米" />
          <InputRow label="可装数量" controller={loadNum} kind={PICK_UP_PERSON_KINDS.loadNum} />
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
