// "BID_PREVIEW": the lot's contract document. A picked PDF is uploaded at once to the listing
// upload; the attribute keeps the name the service stored it under (UPVALUE) and the picked
// file's own name (SHOWVALUE). The row keeps nothing else. A document kept on the device (the
// practice listing) goes nowhere: the row names the picked file.

import { useReducer } from "react";
import { Configs } from "../../../app/config/service_addresses";
import { AppData } from "../../../app/session/member_session";
import { readTextOrNull } from "../../../net/readers";
import type { Gp9006RespData } from "../../../services/trading/listing/dictionaries/gp9006_resp";
import { ImageUploadUtils, type LocalFile } from "../../../services/uploads/file_upload";
import type { Submission } from "../../../ui/submission";
import { AppColor } from "../../../ui/theme/palette";
import { ToastUtil } from "../../../ui/toast";
import { pickPdf } from "../../../utils/picked_files";
import { safeBaseName } from "../../../utils/web_address";
import { baseName } from "./image_rows";
import { RowLabel } from "./input_row";
import "./rows.css";
import { usePageLife } from "../../../navigation/page_life";

/**
 * Uploads the document and records the stored name; a refusal, an answer without the stored
 * name and an upload that failed or timed out all show "上传失败!".
 */
export async function uploadPdfToServer(
  attribute: Gp9006RespData,
  fileName: string,
  file: LocalFile,
  /** Where a failure is told: the page's toast, so that nothing shows once it closed. */
  tell: (text: string) => void = (t) => ToastUtil.show(t),
): Promise<void> {
  const user = AppData.instance.userInfo;
  const name = safeBaseName(fileName);
  let data: Awaited<ReturnType<ImageUploadUtils["uploadPdfFileContrat"]>> = null;
  try {
    data = await new ImageUploadUtils().uploadPdfFileContrat(
      user?.tradingDate ?? "",
      name,
      user?.userId ?? "",
      file,
      `${Configs.middleServerHost}/upload/gp`,
    );
  } catch {
    data = null;
  }
  const stored = data === null ? "" : (readTextOrNull(data, "file_name") ?? "");
  if (stored === "") {
    tell("上传失败!");
    return;
  }
  attribute.SHOWVALUE = name;
  attribute.UPVALUE = stored;
}

export function ContractFileWidget({
  attribute,
  submission,
  keptOnDevice = false,
}: {
  attribute: Gp9006RespData;
  /** The form's guard: one upload at a time, under its overlay. */
  submission: Submission;
  /** The document stays on the device: nothing is uploaded. */
  keptOnDevice?: boolean;
}) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const life = usePageLife();
  const stored = attribute.UPVALUE ?? "";

  const uploadContractFile = async () => {
    const picked = await pickPdf((t) => life.toast(t));
    if (picked === null) return;
    const name = baseName(picked.name);
    if (keptOnDevice) {
      const shown = safeBaseName(name);
      attribute.SHOWVALUE = shown;
      attribute.UPVALUE = shown;
      if (life.alive) rebuild();
      return;
    }
    await submission.run(async () => {
      await uploadPdfToServer(attribute, name, { path: picked.name, file: picked.file }, (t) =>
        life.toast(t),
      );
      if (life.alive) rebuild();
      return "again";
    });
  };

  return (
    <div className="aow-row" data-procode={attribute.PROCODE ?? ""}>
      <RowLabel attribute={attribute} />
      {stored === "" ? (
        <div className="aow-contract-pick">
          <button
            type="button"
            className="aow-contract-button"
            style={{ background: AppColor.instance.bgColor }}
            disabled={submission.busy}
            onClick={() => void uploadContractFile()}
          >
            点击上传
          </button>
          <span className="aow-contract-note">(只能传pdf文件)</span>
        </div>
      ) : (
        <button
          type="button"
          className="aow-contract-stored"
          onClick={() => {
            attribute.SHOWVALUE = "";
            attribute.UPVALUE = "";
            rebuild();
          }}
        >
          <span className="aow-contract-name">{attribute.SHOWVALUE ?? ""}</span>
          <span className="aow-contract-delete" style={{ color: AppColor.instance.bgColor }}>
            删除
          </span>
        </button>
      )}
    </div>
  );
}
