// Step 2 of a firm's verification: the business licence and both sides of the identity cards of
// the legal person and of the handler, each recognised on upload. "下一步" needs all six inputs
// and all five recognitions, asks for confirmation, sends the firm data ("MT111G") and hands the
// recognition serials to the wizard.

import { useState } from "react";
import { AppData } from "../../../app/session/member_session";
import { usePageLife } from "../../../navigation/page_life";
import { BackPressType, LoadingScaffold } from "../../../ui/loading_scaffold";
import { useOperation } from "../../../ui/loading_switch";
import { useSubmission } from "../../../ui/submission";
import { TextEditingController } from "../../../ui/text_editing_controller";
import { type TextKind, TextKinds } from "../../../ui/text_filter";
import { ToastUtil } from "../../../ui/toast";
import { isCardIdLegal, isCreditCodeLegal } from "../../../utils/value_checks";
import type { AuthData } from "./person_documents_step";
import {
  CertificateCell,
  CertificateHeading,
  type DocumentCell,
  fillRecognised,
  InputRow,
  type Recognition,
  recognised,
  SIZE_NOTE,
  StepActions,
  showConfirmDialog,
  showUploadImgDialog,
  uploadImageToServer,
  usePictures,
  useUploadSerial,
} from "./upload_documents";
import { attributeText, sendIdentityData } from "./verification_calls";
import "./verification.css";

/**
 * Runs the firm upload page from two tables: INPUTS holds the fields in screen order, and CELLS
 * holds the pictures with the input positions each one fills. An accepted upload stores its
 * recognition under the cell code and fills the matching text controllers, which the member can
 * still edit. Pressing next trims the texts, stops at the first failed check and asks for
 * confirmation. The same recognitions then feed both the firm-data text that is sent and the map
 * given to onNext. CELLS, the checks and values[0] refer to inputs by position, so reordering
 * INPUTS means changing them together.
 */
interface InputSpec {
  /**
   * Also the React key of the row and, with a colon added, the caption in the confirmation, so two
   * inputs must not share a label.
   */
  label: string;
  hint: string;
  empty: string;
  kind: TextKind;
  /** Refused with `wrong` when the value has another form. */
  form?: { check: (text: string) => boolean; wrong: string };
}

// The two persons' names are those on their identity cards.
const INPUTS: InputSpec[] = [
  { label: "企业名称", hint: "请输入企业名称", empty: "企业名称不能为空", kind: TextKinds.firmName() },
  {
    label: "统一社会信用代码号",
    hint: "请输入统一社会信用代码号",
    empty: "统一社会信用代码号不能为空",
    kind: TextKinds.certificate(),
    form: { check: isCreditCodeLegal, wrong: "统一社会信用代码号不正确,请重新输入" },
  },
  { label: "法人姓名", hint: "请输入法人姓名", empty: "法人姓名不能为空", kind: TextKinds.cardName() },
  {
    label: "法人身份证号",
    hint: "请输入法人身份证号",
    empty: "法人身份证号不能为空",
    kind: TextKinds.certificate(),
    form: { check: isCardIdLegal, wrong: "法人身份证号不正确,请重新输入" },
  },
  { label: "经办人姓名", hint: "请输入经办人姓名", empty: "经办人姓名不能为空", kind: TextKinds.cardName() },
  {
    label: "经办人身份证号",
    hint: "请输入经办人身份证号",
    empty: "经办人身份证号不能为空",
    kind: TextKinds.certificate(),
    form: { check: isCardIdLegal, wrong: "经办人身份证号不正确,请重新输入" },
  },
];

/** The cells, and which inputs (by index) each recognition fills from which values. */
const CELLS: (DocumentCell & { fills: [number, string][] })[] = [
  {
    code: "204",
    caption: "三证合一营业执照",
    placeholder: "Business-card",
    fills: [
      [0, "COMPANYNAME"],
      [1, "IDCODE"],
    ],
  },
  {
    code: "205",
    caption: "法人身份证正面",
    placeholder: "Front-card",
    fills: [
      [2, "NAME"],
      [3, "IDCODE"],
    ],
  },
  { code: "206", caption: "法人身份证国徽面", placeholder: "back-card", fills: [] },
  {
    code: "207",
    caption: "经办人身份证正面",
    placeholder: "Front-card",
    fills: [
      [4, "NAME"],
      [5, "IDCODE"],
    ],
  },
  { code: "208", caption: "经办人身份证国徽面", placeholder: "back-card", fills: [] },
];

/**
 * Pushed in this order. BUSIOCRSERIAL is the one key not looked up under its own name: it repeats
 * the value of OCRSERIAL.
 */
const LICENCE_KEYS = [
  "COMPANYTYPE",
  "COMPANYNAME",
  "ISSUEORG",
  "BUILDDAY",
  "COMADDRESS",
  "FILETYPE",
  "BUSIRANGE",
  "IDCODE",
  "TAXCODE",
  "OCRSERIAL",
  "BUSIOCRSERIAL",
  "REGMONEY",
  "LEGALNAME",
  "VALIDDATE",
];

/**
 * Outgoing key and cell code. Both the firm-data text and the hand-over loop over this list, so a
 * change here alters both.
 */
const SERIALS: [string, string][] = [
  ["LEGALFOCRSERIAL", "205"],
  ["LEGALBOCRSERIAL", "206"],
  ["HDLFOCRSERIAL", "207"],
  ["HDLBOCRSERIAL", "208"],
];

/** The firm-data text of "MT111G": the licence's values as recognised, then the four card serials. */
export function enterpriseExtendData(recognitions: ReadonlyMap<string, Recognition>): string {
  const entries: [string, string][] = [];
  const licence = recognitions.get("204");
  // Without a licence recognition, or with an empty one, all fourteen licence entries are left
  // out, while the four card serials are still added.
  if (licence != null && licence.size > 0) {
    for (const k of LICENCE_KEYS)
      entries.push([k, recognised(licence, k === "BUSIOCRSERIAL" ? "OCRSERIAL" : k)]);
  }
  for (const [key, code] of SERIALS) entries.push([key, recognised(recognitions.get(code), "OCRSERIAL")]);
  return attributeText(entries);
}

/** The hand-over of this step: seven entries, in their order. */
export function enterpriseAuthData(
  serial: string | null,
  companyName: string,
  recognitions: ReadonlyMap<string, Recognition>,
): AuthData {
  // The company name is the one from the input, so a member's correction counts here, whereas the
  // firm-data text takes the name as recognised. A Map iterates in insertion order, so these three
  // entries come before the four from SERIALS.
  const m = new Map<string, string | null>([
    ["uPSERIAL", serial],
    ["COMPANYNAME", companyName],
    ["BUSIOCRSERIAL", recognised(recognitions.get("204"), "OCRSERIAL")],
  ]);
  for (const [key, code] of SERIALS) m.set(key, recognised(recognitions.get(code), "OCRSERIAL"));
  return m;
}

export function FirmDocumentsStep({
  onNext,
  onBack,
}: {
  onNext: (authData: AuthData) => void;
  onBack: () => void;
}) {
  const operation = useOperation();
  const submission = useSubmission({ operation });
  // One controller for each entry of INPUTS, at the same index. Keeping them in state preserves
  // the typed text across renders.
  const [inputs] = useState(() => INPUTS.map(() => new TextEditingController()));
  const serial = useUploadSerial();
  const [pictures, setPicture] = usePictures();
  // Keyed by cell code. Each change makes a new map, because React would not render again for one
  // mutated in place.
  const [recognitions, setRecognitions] = useState<ReadonlyMap<string, Recognition>>(new Map());
  const life = usePageLife();

  const upload = (cell: (typeof CELLS)[number]) =>
    showUploadImgDialog(
      life.guard((picked) => {
        void submission.run(async () => {
          const outcome = await uploadImageToServer(picked, cell.code, serial, life);
          // The page can close while the upload runs, so this is asked after the await. A refusal
          // or a closed page leaves recognition, inputs and picture untouched.
          if (!outcome.ok || !life.alive) return "again";
          // The updater works on the latest map; the one captured when the dialog opened may be
          // out of date by now.
          setRecognitions((old) => new Map(old).set(cell.code, outcome.values));
          // Cell 207, for example, fills input 4 from NAME and input 5 from IDCODE. Cells 206 and
          // 208 have no fills and touch no input.
          for (const [i, key] of cell.fills) fillRecognised(inputs[i], outcome.values, key);
          setPicture(cell.code, picked.file);
          // Returned after a success too: one accepted picture does not finish the step.
          return "again";
        });
      }),
    );

  const submit = () => {
    // Checked, confirmed and sent without the blanks around them.
    const values = inputs.map((input) => input.text.trim());
    // Emptiness is checked for all the inputs before any form. With the credit code "123" and an
    // empty legal person's name, the toast is about the empty name.
    for (let i = 0; i < INPUTS.length; i++) {
      if (values[i] === "") return ToastUtil.show(INPUTS[i].empty);
    }
    for (let i = 0; i < INPUTS.length; i++) {
      const form = INPUTS[i].form;
      if (form !== undefined && !form.check(values[i])) return ToastUtil.show(form.wrong);
    }
    // Asks only whether each of the five codes has an entry. A recognition without values passes,
    // since the member can type what it lacks.
    if (CELLS.some((c) => (recognitions.get(c.code) ?? null) === null))
      return ToastUtil.show("请上传证件图片");
    showConfirmDialog(
      INPUTS.map((field, i) => [`${field.label}:`, values[i]]),
      () => {
        // Uses the values trimmed at the press, the same ones the confirmation displays.
        const data = enterpriseAuthData(serial.current(), values[0], recognitions);
        // No result is used here and onNext follows directly, so the hand-over does not depend on
        // the service's answer.
        sendIdentityData(enterpriseExtendData(recognitions), AppData.instance.userInfo?.MOVETEL ?? "");
        onNext(data);
      },
    );
  };

  return (
    <LoadingScaffold operation={operation} backPressType={BackPressType.CLOSE_CURRENT}>
      <div className="mww-rn-step-page">
        <section className="mww-rn-section">
          <CertificateHeading />
          <div className="mww-rn-grid">
            {CELLS.map((c) => (
              <CertificateCell key={c.code} cell={c} picture={pictures.get(c.code)} onTap={() => upload(c)} />
            ))}
            <div className="mww-rn-cell-note">{SIZE_NOTE}</div>
          </div>
        </section>
        <section className="mww-rn-section">
          <div className="mww-rn-heading">
            <span>企业信息</span>
          </div>
          {INPUTS.map((field, i) => (
            <InputRow
              key={field.label}
              label={field.label}
              hint={field.hint}
              kind={field.kind}
              controller={inputs[i]}
            />
          ))}
          <div className="mww-rn-red-note">
            特别提示：如果企业名称中带有括号时，请先核实工商登记与银行账户中填报的是半角还是全角并确保填写用户信息时与其完全一致！
          </div>
        </section>
        <StepActions onBack={onBack} onNext={submit} />
      </div>
    </LoadingScaffold>
  );
}
