// What the two upload steps of verification share: the choice of picture source with the camera
// permission, the upload with recognition (recompressed above 2 MiB), the example dialog, the
// confirmation dialog, the picture grid and the input rows.

import { Dialog } from "antd-mobile";
import { CloseCircleFill } from "antd-mobile-icons";
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { Configs } from "../../../app/config/service_addresses";
import { useRoute, useWillPop } from "../../../navigation/navigator_host";
import type { PageLife } from "../../../navigation/page_life";
import { openOverlay } from "../../../navigation/route_kinds";
import { uploadDocument } from "../../../net/document_upload";
import { HttpUtils } from "../../../net/http_utils";
import type { JsonObject, JsonValue } from "../../../net/json";
import { textOf } from "../../../net/readers";
import { imageCompressor } from "../../../platform/image_compress";
import { type ImageSource, imagePicker, type PickedImage } from "../../../platform/image_picker";
import { permissions } from "../../../platform/permissions";
import { showDialogRoute } from "../../../ui/dialog_route";
import { ImageUtils } from "../../../ui/image_assets";
import type { TextEditingController } from "../../../ui/text_editing_controller";
import { ControlledField } from "../../../ui/text_field";
import type { TextKind } from "../../../ui/text_filter";
import { AppColor } from "../../../ui/theme/palette";
import { getImgPath } from "../../../utils/asset_paths";
import { Device } from "../../../utils/device_info";
import { pictureRefusal } from "../../../utils/picked_files";
import { requestUploadSerial } from "./verification_calls";

const UPLOAD_FAILED = "上传失败";
const TWO_MIB = 2 * 1024 * 1024;

/** Pictures above 2 MiB are recompressed before the upload; exactly 2 MiB goes as it is. */
export function needsCompression(size: number): boolean {
  return size / 1024 / 1024 > 2;
}

export { TWO_MIB };

function ContentDialog({
  render,
  dismissible,
}: {
  render: (close: () => void) => ReactNode;
  dismissible: boolean;
}) {
  const route = useRoute();
  useWillPop(() => dismissible);
  return (
    <Dialog
      visible
      getContainer={null}
      closeOnMaskClick={dismissible}
      onClose={() => route.pop()}
      content={render(() => route.pop())}
    />
  );
}

/** A see-through route holding a dialog drawn by `render`, which is given the close function. */
export function showContentDialog(
  render: (close: () => void) => ReactNode,
  dismissible: boolean,
): Promise<unknown> {
  return openOverlay(<ContentDialog render={render} dismissible={dismissible} />);
}

/** The explanation before the camera permission; true when the system granted it. */
function requestCameraPermission(): Promise<boolean> {
  return new Promise((resolve) => {
    let asked = false;
    void showDialogRoute({
      title: "权限使用说明",
      dismissible: true,
      content: <div className="mww-rn-dialog-text">此操作将获取您的相机权限,来拍照上传证件照片</div>,
      actions: [
        {
          text: "我知道了",
          color: AppColor.instance.mainColor,
          onPress: () => {
            asked = true;
            void permissions()
              .request("camera")
              .then(resolve, () => resolve(false));
          },
        },
      ],
    }).then(() => {
      if (!asked) resolve(false);
    });
  });
}

/** "请选择上传图片方式": the gallery or the camera; `onPicked` with the picture taken. */
export function showUploadImgDialog(onPicked: (picked: PickedImage) => void): void {
  const pick = async (source: ImageSource) => {
    const picked = await imagePicker().pickImage(source);
    if (picked !== null) onPicked(picked);
  };
  void showContentDialog(
    (close) => (
      <div className="mww-rn-source">
        <div className="mww-rn-source-title">请选择上传图片方式</div>
        <div className="mww-rn-source-actions">
          <button
            type="button"
            onClick={() => {
              close();
              void pick("gallery");
            }}
          >
            相册
          </button>
          <button
            type="button"
            onClick={() => {
              void (async () => {
                if (Device.isAndroid && !(await permissions().isGranted("camera"))) {
                  // Without the permission the choice stays open.
                  if (!(await requestCameraPermission())) return;
                }
                close();
                await pick("camera");
              })();
            }}
          >
            拍照
          </button>
        </div>
      </div>
    ),
    true,
  );
}

/** "查看示例": how a document photograph should look. */
export function showCertificateDemo(): void {
  void showContentDialog(
    (close) => (
      <div className="mww-rn-demo">
        <div className="mww-rn-demo-heading">证件上传示例</div>
        <div className="mww-rn-demo-box">
          <img src={ImageUtils.assetUrl(getImgPath("phone-example"))} alt="" />
          <div>
            <div>· 深色干净的背景</div>
            <div>· 光线充足</div>
            <div>· 对准辅助框</div>
            <div>· 照片清晰</div>
          </div>
        </div>
        <div className="mww-rn-demo-heading">可能失败的原因:</div>
        <div className="mww-rn-demo-lines">
          <div>· 身份证保护套未取下</div>
          <div>· 背景有杂物影响</div>
          <div>· 身份证有反光</div>
          <div>· 光线过暗/被手机阴影遮挡</div>
          <div>· 手持身份证</div>
        </div>
        <WideButton title="我知道了" onTap={close} />
      </div>
    ),
    true,
  );
}

/** "信息确认" with a line per value; `onConfirm` after "确定". */
export function showConfirmDialog(lines: readonly [string, string][], onConfirm: () => void): void {
  void showDialogRoute({
    title: "信息确认",
    dismissible: true,
    content: (
      <div className="mww-rn-confirm">
        {lines.map(([label, value]) => (
          <div key={label}>{`${label}${value}`}</div>
        ))}
      </div>
    ),
    actions: [
      { text: "取消", color: "#737373" },
      { text: "确定", color: AppColor.instance.mainColor, onPress: onConfirm },
    ],
  });
}

/** The wide action button with curved corners at the foot of a form or sheet. */
export function WideButton({
  title,
  onTap,
  color = AppColor.instance.mainColor,
}: {
  title: string;
  onTap: () => void;
  color?: string;
}) {
  return (
    <div className="mww-rn-wide-area">
      <button type="button" className="mww-rn-wide" style={{ background: color }} onClick={onTap}>
        {title}
      </button>
    </div>
  );
}

/** The recognised fields of a document: "data"."values" of its upload reply, or null. */
export type Recognition = JsonObject | null;

/** A recognised value as text; a missing value is the empty text. */
export function recognised(r: Recognition | undefined, key: string): string {
  const v: JsonValue | undefined = r?.get(key);
  return v === undefined || v === null ? "" : textOf(v);
}

/**
 * Fills an input from a recognised value, and only from one that is there: a recognition
 * without it keeps what the member typed.
 */
export function fillRecognised(input: TextEditingController, r: Recognition | undefined, key: string): void {
  const value = recognised(r, key);
  if (value !== "") input.text = value;
}

/** The upload serial of a page: asked when the page opens, and again before an upload if missing. */
export function useUploadSerial(): { current: () => string | null; ensure: () => Promise<string | null> } {
  const serial = useRef<string | null>(null);
  useEffect(() => {
    void requestUploadSerial().then((s) => {
      if (s !== null) serial.current = s;
    });
  }, []);
  return {
    current: () => serial.current,
    ensure: async () => {
      if (serial.current === null) {
        const s = await requestUploadSerial();
        if (s !== null) serial.current = s;
      }
      return serial.current;
    },
  };
}

export type UploadOutcome = { ok: true; values: Recognition } | { ok: false };

/**
 * Uploads a picked picture as the document of `typeCode`; failures are toasted while the page is
 * shown, and an answer that comes after the page closed is no outcome. Run it through the page's
 * submission, which holds the overlay and takes one upload at a time.
 */
export async function uploadImageToServer(
  picked: PickedImage,
  typeCode: string,
  serial: { ensure: () => Promise<string | null> },
  life: PageLife,
): Promise<UploadOutcome> {
  // A file named like a picture that is none (a page, a drawing with a script) never goes up.
  const refusal = await pictureRefusal(picked.file);
  if (refusal !== null) {
    life.toast(refusal);
    return { ok: false };
  }
  const upSerial = await serial.ensure();
  if (upSerial === null) {
    life.toast(UPLOAD_FAILED);
    return { ok: false };
  }
  let file = picked.file;
  let name = picked.name;
  if (needsCompression(file.size)) {
    const compressed = await imageCompressor().compressToJpeg(file, { quality: 88, minWidth: 1024 });
    if (compressed !== null) {
      file = compressed;
      name = `compress-${picked.name}`;
    }
  }
  const reply = await uploadDocument(
    Configs.uploadDocumentsUrl,
    { TOKEN: HttpUtils.instance.token ?? "", index: typeCode, upSerial },
    file,
    name,
  );
  if (!life.alive) return { ok: false };
  if (reply !== null && reply.get("result") === "000000") {
    const data = reply.get("data");
    const values = data instanceof Map ? data.get("values") : undefined;
    return { ok: true, values: values instanceof Map ? values : null };
  }
  const msg = reply?.get("msg");
  life.toast(typeof msg === "string" && msg !== "" ? msg : UPLOAD_FAILED);
  return { ok: false };
}

/** The pictures shown in the cells, by type code; each an address of the picked file. */
export function usePictures(): [ReadonlyMap<string, string>, (code: string, file: Blob) => void] {
  const [pictures, setPictures] = useState<ReadonlyMap<string, string>>(new Map());
  const made = useRef<string[]>([]);
  useEffect(
    () => () => {
      for (const u of made.current) URL.revokeObjectURL(u);
    },
    [],
  );
  const set = (code: string, file: Blob) => {
    const url = URL.createObjectURL(file);
    made.current.push(url);
    setPictures((old) => {
      const next = new Map(old);
      next.set(code, url);
      return next;
    });
  };
  return [pictures, set];
}

export interface DocumentCell {
  code: string;
  caption: string;
  placeholder: string;
}

/** One square cell of the picture grid: the picture or its placeholder over the red caption. */
export function CertificateCell({
  cell,
  picture,
  onTap,
}: {
  cell: DocumentCell;
  picture: string | undefined;
  onTap: () => void;
}) {
  return (
    <button type="button" className="mww-rn-cell" aria-label={cell.caption} onClick={onTap}>
      <span className="mww-rn-cell-picture">
        <img
          src={picture ?? ImageUtils.assetUrl(getImgPath(cell.placeholder))}
          alt=""
          className={picture === undefined ? "mww-rn-cell-placeholder" : "mww-rn-cell-photo"}
        />
      </span>
      <span className="mww-rn-cell-caption">{cell.caption}</span>
    </button>
  );
}

export function CertificateHeading() {
  return (
    <div className="mww-rn-heading">
      <span>证件照片</span>
      <button type="button" className="mww-rn-demo-link" onClick={showCertificateDemo}>
        查看示例
      </button>
    </div>
  );
}

export const SIZE_NOTE = "图片类型支持PNG，JPG，JPEG，BMP，大小不超过2M";

/** A label and a one-line input, with a clear button while it holds text. */
export function InputRow({
  label,
  hint,
  kind,
  controller,
}: {
  label: string;
  hint: string;
  kind: TextKind;
  controller: TextEditingController;
}) {
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return (
    <div className="mww-rn-input-row">
      <span className="mww-rn-input-label">{label}</span>
      <ControlledField
        controller={controller}
        kind={kind}
        placeholder={hint}
        aria-label={label}
        className="mww-rn-input"
      />
      {text !== "" && (
        <button
          type="button"
          className="mww-rn-clear"
          aria-label={`清除${label}`}
          onClick={() => controller.clear()}
        >
          <CloseCircleFill />
        </button>
      )}
    </div>
  );
}

/** "上一步" and "下一步" side by side; both inert while `busy` (the step's submission under way). */
export function StepActions({
  onBack,
  onNext,
  busy = false,
}: {
  onBack: () => void;
  onNext: (event: { detail: number }) => void;
  busy?: boolean;
}) {
  return (
    <div className="mww-rn-actions">
      <button type="button" className="mww-rn-prev" disabled={busy} onClick={onBack}>
        上一步
      </button>
      <button type="button" className="mww-rn-next" disabled={busy} onClick={onNext}>
        下一步
      </button>
    </div>
  );
}
