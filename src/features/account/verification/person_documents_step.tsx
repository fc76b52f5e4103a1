// Step 2 of a person's verification: both sides of the identity card, each recognised on upload;
// the recognised name and number fill the inputs, which the member may correct. "下一步" asks
// for confirmation, sends the identity data ("MT111G") and hands the values to the wizard.

import { useState } from "react";
import { AppData } from "../../../app/session/member_session";
import { usePageLife } from "../../../navigation/page_life";
import { BackPressType, LoadingScaffold } from "../../../ui/loading_scaffold";
import { useOperation } from "../../../ui/loading_switch";
import { useSubmission } from "../../../ui/submission";
import { useTextEditingController } from "../../../ui/text_editing_controller";
import { TextKinds } from "../../../ui/text_filter";
import { ToastUtil } from "../../../ui/toast";
import { Utils } from "../../../utils/format_checks";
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

/** The documents record handed from the upload step to the confirmation step. */
export type AuthData = ReadonlyMap<string, string | null>;

const CELLS: DocumentCell[] = [
  { code: "101", caption: "个人身份证正面", placeholder: "Front-card" },
  { code: "102", caption: "个人身份证国徽面", placeholder: "back-card" },
];

/** The identity-data text of "MT111G" from the recognitions and the inputs as they stand. */
export function personalExtendData(
  front: Recognition | undefined,
  back: Recognition | undefined,
  name: string,
  idCode: string,
): string {
  const entries: [string, string][] = [];
  if (front != null && front.size > 0) {
    entries.push(["NAME", name], ["IDCODE", idCode]);
    for (const k of ["SEX", "ADDRESS", "NATION"]) entries.push([k, recognised(front, k)]);
  }
  if (back != null && back.size > 0) {
    for (const k of ["ISSUEORG", "ISSUEDATE", "VALIDDAYS"]) entries.push([k, recognised(back, k)]);
  }
  return attributeText(entries);
}

/** The hand-over of this step: seven entries, in their order. */
export function personalAuthData(
  serial: string | null,
  front: Recognition | undefined,
  back: Recognition | undefined,
  name: string,
  idCode: string,
): AuthData {
  return new Map<string, string | null>([
    ["uPSERIAL", serial],
    ["idCardfocrseral", recognised(front, "OCRSERIAL")],
    ["idCardbocrserial", recognised(back, "OCRSERIAL")],
    ["bCardcrseral", ""],
    ["USERNAME", name],
    ["IDCODE", idCode],
    ["BCARDID", ""],
  ]);
}

export function PersonDocumentsStep({
  onNext,
  onBack,
}: {
  onNext: (authData: AuthData) => void;
  onBack: () => void;
}) {
  const operation = useOperation();
  const submission = useSubmission({ operation });
  const name = useTextEditingController();
  const idCode = useTextEditingController();
  const serial = useUploadSerial();
  const [pictures, setPicture] = usePictures();
  const [recognitions, setRecognitions] = useState<ReadonlyMap<string, Recognition>>(new Map());
  const life = usePageLife();

  const upload = (code: string) =>
    showUploadImgDialog(
      life.guard((picked) => {
        void submission.run(async () => {
          const outcome = await uploadImageToServer(picked, code, serial, life);
          if (!outcome.ok || !life.alive) return "again";
          setRecognitions((old) => new Map(old).set(code, outcome.values));
          if (code === "101") {
            fillRecognised(name, outcome.values, "NAME");
            fillRecognised(idCode, outcome.values, "IDCODE");
          }
          setPicture(code, picked.file);
          return "again";
        });
      }),
    );

  const submit = () => {
    // Checked, confirmed and sent without the blanks around them.
    const [person, id] = [name.text.trim(), idCode.text.trim()];
    if (person === "") return ToastUtil.show("姓名不能为空");
    if (id === "") return ToastUtil.show("身份证号不能为空");
    if (!Utils.isCardIdLegal(id)) return ToastUtil.show("身份证号不正确,请重新输入");
    showConfirmDialog(
      [
        ["姓名:", person],
        ["身份证号:", id],
      ],
      () => {
        const front = recognitions.get("101");
        const back = recognitions.get("102");
        const data = personalAuthData(serial.current(), front, back, person, id);
        sendIdentityData(
          personalExtendData(front, back, person, id),
          AppData.instance.userInfo?.MOVETEL ?? "",
        );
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
              <CertificateCell
                key={c.code}
                cell={c}
                picture={pictures.get(c.code)}
                onTap={() => upload(c.code)}
              />
            ))}
          </div>
          <div className="mww-rn-note">{SIZE_NOTE}</div>
        </section>
        <section className="mww-rn-section">
          <div className="mww-rn-heading">
            <span>身份信息</span>
          </div>
          <InputRow label="姓名" hint="请输入姓名" kind={TextKinds.cardName()} controller={name} />
          <InputRow
            label="身份证号"
            hint="请输入身份证号"
            kind={TextKinds.certificate()}
            controller={idCode}
          />
        </section>
        <StepActions onBack={onBack} onNext={submit} />
      </div>
    </LoadingScaffold>
  );
}
