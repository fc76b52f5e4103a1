// The picture rows of the listing form: up to five pictures of the goods ("IMAGES") and the one
// main picture ("WAREMPIC"). A pick is copied into the documents folder and only its file name
// goes into the template's list; the uploads happen when the lot is published. The rows keep
// nothing else, so a rebuilt row shows what the template holds.

import { useEffect, useReducer, useRef, useState } from "react";
import { AttachmentChangeEvent, eventBus } from "../../../app/config/app_events";
import { numberText } from "../../../net/json";
import { DocFiles } from "../../../platform/doc_files";
import { type ImageSource, imagePicker } from "../../../platform/image_picker";
import type { Gp9006RespData } from "../../../services/trading/listing/dictionaries/gp9006_resp";
import type { GpTemplateinfoResp } from "../../../trading/wares/listing_template";
import { showChoiceDialog } from "../../../ui/choice_dialog";
import { ImageUtils } from "../../../ui/image_assets";
import { useFileAddress } from "../../../utils/file_address";
import { pictureRefusal } from "../../../utils/picked_files";
import "./rows.css";
import { openPage } from "../../../navigation/open_page";
import { usePageLife } from "../../../navigation/page_life";
import { safeBaseName } from "../../../utils/web_address";

/** The most pictures the picture row offers to take. */
const MAX_IMAGES = 5;

export function isRequired(attribute: Gp9006RespData): boolean {
  return attribute.ISMUST !== null && numberText(attribute.ISMUST) === "1";
}

export function blurFocus(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * The safe base name of a picked file (no folders, control or reserved characters, at most 200
 * characters): the name it is kept, shown and sent under.
 */
export function baseName(path: string): string {
  return safeBaseName(path);
}

/**
 * One picture from the source into the documents folder; the name it is kept under, or null when
 * nothing was picked, the file is no picture (told with `tell`) or there is no folder. A name that
 * a file of the folder already has gets a free one, so that two picks never share one file.
 */
async function pickIntoFolder(
  source: ImageSource,
  docPath: string | null,
  main: boolean,
  tell: (text: string) => void,
): Promise<string | null> {
  const picked = await imagePicker().pickImage(source);
  if (picked === null) return null;
  // A file that only carries a picture's name would be a broken tile and a failed upload later.
  const refusal = await pictureRefusal(picked.file);
  if (refusal !== null) {
    tell(refusal);
    return null;
  }
  if (docPath === null) {
    if (main) console.log("获取文档路径为空");
    return null;
  }
  const name = DocFiles.freeName(docPath, baseName(picked.name));
  DocFiles.write(`${docPath}/${name}`, picked.file);
  return name;
}

function openViewer(file: Blob): void {
  // The tapped entry and the list's one entry name the same picture.
  void openPage(
    "imageViewer",
    { startEntry: { key: file }, entries: [{ key: file, file }] },
    { transition: "plain" },
  );
}

/**
 * The preview of a stored picture. The Android branch: the lost-pick query runs each time the
 * tile is built, and "还未选择图片" stands until it has answered.
 */
function PicturePreview({
  docPath,
  name,
  takeError,
  onLostError,
}: {
  docPath: string | null;
  name: string;
  /** The kept error code, forgotten once shown. */
  takeError: () => string | null;
  onLostError: (code: string) => void;
}) {
  const [error] = useState(takeError);
  const [queried, setQueried] = useState(false);
  const life = usePageLife();
  const file = docPath === null ? null : DocFiles.read(`${docPath}/${name}`);
  const address = useFileAddress(file);
  useEffect(() => {
    void imagePicker()
      .retrieveLostData()
      .then((lost) => {
        if (lost !== null) {
          if (lost.file === null) onLostError(lost.errorCode);
          else console.log(`找到文件路径:${lost.file.name}`);
        }
      })
      .catch(() => {})
      .finally(() => {
        if (life.alive) setQueried(true);
      });
  }, [onLostError, life]);
  if (error !== null) return <div className="aow-picture-note">{error}</div>;
  if (docPath === null) return null;
  if (!queried) return <div className="aow-picture-note">还未选择图片</div>;
  return (
    <button
      type="button"
      className="aow-picture-button"
      aria-label="查看图片"
      onClick={(e) => {
        e.stopPropagation();
        if (file !== null) openViewer(file);
      }}
    >
      <img className="aow-picture" src={address} alt="" />
    </button>
  );
}

/** A row's title strip: its name, with the required mark when the attribute must be filled. */
export function RequiredTitle({ attribute }: { attribute: Gp9006RespData }) {
  return (
    <div className="aow-picture-title">
      <span className="aow-label-text">
        {isRequired(attribute) && <span className="aow-required">*</span>}
        {attribute.PRONAME ?? ""}
      </span>
    </div>
  );
}

export function DeleteMark({ onDelete }: { onDelete: () => void }) {
  return (
    <button
      type="button"
      className="aow-delete-mark"
      aria-label="删除"
      onClick={(e) => {
        e.stopPropagation();
        onDelete();
      }}
    >
      <img src={ImageUtils.assetUrl("assets/images/hanging-del-img.png")} width={30} height={30} alt="" />
    </button>
  );
}

function UploadBox({ onTap, label }: { onTap: () => void; label: string }) {
  return (
    <button type="button" className="aow-upload-box" aria-label={label} onClick={onTap}>
      <img src={ImageUtils.assetUrl("assets/images/hanging-upload-box.png")} alt="" />
    </button>
  );
}

interface PictureRowProps {
  attribute: Gp9006RespData;
  template: GpTemplateinfoResp;
  docPath: string | null;
  /** The form reloads its rows. */
  onChanged?: () => void;
}

/** The lost-pick error of a row, kept for the next preview and shown there once. */
function useLostError(): { take: () => string | null; keep: (code: string) => void } {
  const kept = useRef<string | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return useState(() => ({
    take: () => {
      const code = kept.current;
      kept.current = null;
      return code;
    },
    keep: (code: string) => {
      kept.current = code;
      rebuild();
    },
  }))[0];
}

type PictureList = "imagePathArrM" | "mainImagePathArrM";

/** The names of one of the template's picture lists, with a pick that adds to it and a removal of a name. */
function usePictureList(
  template: GpTemplateinfoResp,
  list: PictureList,
  docPath: string | null,
  main: boolean,
) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const life = usePageLife();

  const add = async (source: ImageSource) => {
    try {
      const name = await pickIntoFolder(source, docPath, main, (t) => life.toast(t));
      if (name === null) return;
      template[list] = [...(template[list] ?? []), name];
      eventBus.fire(new AttachmentChangeEvent());
      if (life.alive) rebuild();
    } catch (e) {
      console.log(`-=-=-=${e instanceof Error ? e.message : String(e)}`);
    }
  };

  /** Takes out the first entry of the name (a name may stand twice). */
  const drop = (name: string) => {
    const names = [...(template[list] ?? [])];
    const at = names.indexOf(name);
    if (at >= 0) names.splice(at, 1);
    template[list] = names;
  };

  return { names: template[list] ?? [], add, drop, rebuild };
}

/** "IMAGES": up to five pictures of the goods, each previewed, zoomed and deleted on its tile. */
export function ImageRow({ attribute, template, docPath, onChanged }: PictureRowProps) {
  const lost = useLostError();
  const { names, add, drop, rebuild } = usePictureList(template, "imagePathArrM", docPath, false);

  const showAlertDialog = () => {
    void showChoiceDialog("请选择/拍摄照片", ["选择照片", "拍摄照片"]).then((i) => {
      if (i !== null) void add(i === 0 ? "gallery" : "camera");
    });
  };

  const remove = (name: string) => {
    blurFocus();
    drop(name);
    onChanged?.();
    eventBus.fire(new AttachmentChangeEvent());
    rebuild();
  };

  return (
    <div className="aow-picture-row" data-procode={attribute.PROCODE ?? ""}>
      <div className="aow-picture-title">
        <span className="aow-label-text">{`${attribute.PRONAME ?? ""}(最多5个)`}</span>
      </div>
      {names.map((name, i) => (
        // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap beside the picture only closes the keyboard
        // biome-ignore lint/suspicious/noArrayIndexKey: a name may stand twice
        <div key={`${i}-${name}`} className="aow-picture-tile" data-name={name} onClick={blurFocus}>
          <PicturePreview docPath={docPath} name={name} takeError={lost.take} onLostError={lost.keep} />
          <DeleteMark onDelete={() => remove(name)} />
        </div>
      ))}
      {names.length < MAX_IMAGES && (
        <UploadBox
          label="添加图片"
          onTap={() => {
            blurFocus();
            showAlertDialog();
          }}
        />
      )}
    </div>
  );
}

/** "WAREMPIC": the one main picture of the lot. */
export function MainImageRow({ attribute, template, docPath, onChanged }: PictureRowProps) {
  const lost = useLostError();
  const { names, add, drop, rebuild } = usePictureList(template, "mainImagePathArrM", docPath, true);

  const showMainImageAlertDialog = () => {
    void showChoiceDialog("请选择相册图片或者拍照", ["相册", "拍照"]).then((i) => {
      if (i !== null) void add(i === 0 ? "gallery" : "camera");
    });
  };

  const remove = (name: string) => {
    drop(name);
    eventBus.fire(new AttachmentChangeEvent());
    onChanged?.();
    rebuild();
  };

  return (
    <div className="aow-picture-row" data-procode={attribute.PROCODE ?? ""}>
      <RequiredTitle attribute={attribute} />
      {names.map((name, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a name may stand twice
        <div key={`${i}-${name}`} className="aow-picture-tile" data-name={name}>
          <PicturePreview docPath={docPath} name={name} takeError={lost.take} onLostError={lost.keep} />
          <DeleteMark onDelete={() => remove(name)} />
        </div>
      ))}
      {names.length === 0 && <UploadBox label="添加主图" onTap={showMainImageAlertDialog} />}
    </div>
  );
}
