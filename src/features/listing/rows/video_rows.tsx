// The video rows of the listing form. "MAINVIDEO": the lot's main video, bounded in length and
// size, compressed when a recording is large, copied into the documents folder and handed to the
// form, which uploads it to object storage; its tile shows once the upload has given it an
// address. "HUAWEICLOUDVIDEO": one video kept under its file name and, where the form uploads it,
// recorded once it has gone up, its address in the value the listing sends.

import { useEffect, useReducer, useRef, useState } from "react";
import { AttachmentChangeEvent, eventBus } from "../../../app/config/app_events";
import { DocFiles } from "../../../platform/doc_files";
import { type ImageSource, imagePicker, type PickedImage } from "../../../platform/image_picker";
import { videoCompressor } from "../../../platform/video_compress";
import { videoThumbnailMaker } from "../../../platform/video_thumbnail";
import type { Gp9006RespData } from "../../../services/trading/listing/dictionaries/gp9006_resp";
import type { GpTemplateinfoResp } from "../../../trading/wares/listing_template";
import { showChoiceDialog } from "../../../ui/choice_dialog";
import { ImageUtils } from "../../../ui/image_assets";
import type { Operation } from "../../../ui/loading_switch";
import { ScreenSizeInfo } from "../../../ui/screen_metrics";
import { AppColor } from "../../../ui/theme/palette";
import { ToastUtil } from "../../../ui/toast";
import { localDocPath } from "../../../utils/asset_paths";
import { useFileAddress } from "../../../utils/file_address";
import { videoRefusal } from "../../../utils/picked_files";
import { baseName, blurFocus, DeleteMark, isRequired, RequiredTitle } from "./image_rows";
import "./rows.css";
import { openPage } from "../../../navigation/open_page";
import { usePageLife } from "../../../navigation/page_life";

/** The largest main video: 50 MiB. */
export const MAIN_VIDEO_MAX_SIZE = 52428800;
/** A recording above 20 MiB is compressed first. */
const COMPRESS_ABOVE = 20971520;
/** Up to 40 MiB at the highest quality, larger ones at medium quality. */
const HIGHEST_QUALITY_UP_TO = 41943040;

/** The stored name of a picked video: a ".mov" name ends in ".mp4" (the content stays). */
export function mainVideoFileName(name: string): string {
  let n = name;
  if (n.endsWith(".mov")) n = n.replaceAll(".mov", ".mp4");
  if (n.endsWith(".MOV")) n = n.replaceAll(".MOV", ".mp4");
  return n;
}

/**
 * The main video as it is kept: a gallery video up to 50 MiB as it is; a recording above 20 MiB
 * compressed first, and refused when it is still above 50 MiB. Null (with the toast shown) when
 * refused.
 */
export async function checkedMainVideo(
  source: ImageSource,
  picked: PickedImage,
): Promise<PickedImage | null> {
  let video = picked;
  let size = video.file.size;
  if (source === "gallery") {
    if (size > MAIN_VIDEO_MAX_SIZE) {
      ToastUtil.show("选择文件大于50M,请重新选择");
      return null;
    }
    return video;
  }
  if (size > COMPRESS_ABOVE) {
    const c = videoCompressor();
    c.setLogLevel(0);
    const out = await c.compressVideo(video.file, video.name, {
      quality: size <= HIGHEST_QUALITY_UP_TO ? "highest" : "medium",
      deleteOrigin: false,
      includeAudio: true,
      frameRate: 30,
    });
    if (out !== null) {
      video = out;
      size = out.file.size;
    }
    if (size > MAIN_VIDEO_MAX_SIZE) {
      ToastUtil.show("拍摄视频文件过大,请重新拍摄");
      return null;
    }
  }
  return video;
}

/** A still of the video in the documents folder; the empty text when none is made. */
async function thumbnailOf(videoPath: string, side: number, quality: number): Promise<string> {
  const folder = await localDocPath();
  if (folder === null) return "";
  try {
    const path = await videoThumbnailMaker().thumbnailFile({
      video: videoPath,
      thumbnailPath: folder,
      fileName: `${baseName(videoPath)}.thumb.png`,
      maxHeight: side,
      maxWidth: side,
      timeMs: 0,
      quality,
    });
    return path ?? "";
  } catch {
    return "";
  }
}

function showVideoDialog(): Promise<ImageSource | null> {
  return showChoiceDialog("请选择/拍摄视频", ["选择视频", "拍摄视频"]).then((i) =>
    i === null ? null : i === 0 ? "gallery" : "camera",
  );
}

function openPlayer(localPath: string): void {
  void openPage("videoPlayer", { localPath, videoUrl: "" }, { transition: "plain" });
}

export interface MainVideoRowProps {
  attribute: Gp9006RespData;
  template: GpTemplateinfoResp;
  operation: Operation;
  /** The form reloads its rows. */
  onChanged: () => void;
  /** The form uploads the chosen video when it has no address yet. */
  onVideoChosen: () => void;
  docPath: string | null;
  /** The video stays on the device: its tile shows as soon as it is copied there. */
  keptOnDevice?: boolean;
}

/** "MAINVIDEO": the lot's main video. */
export function MainVideoRow({
  attribute,
  template,
  operation,
  onChanged,
  onVideoChosen,
  docPath,
  keptOnDevice = false,
}: MainVideoRowProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const life = usePageLife();
  const localPath = useRef(template.mainVideoPath ?? "");
  const [thumbPath, setThumbPath] = useState("");
  const folder = useRef(docPath);
  const thumbFile = thumbPath === "" ? null : DocFiles.read(thumbPath);
  const thumbAddress = useFileAddress(thumbFile);
  // The address is read afresh on every build: the form's upload sets it.
  const videoUrl = template.mainVideoUrl ?? "";

  const getVideoThumbnailImage = (path: string) =>
    thumbnailOf(path, Math.ceil((ScreenSizeInfo.getScreenWidth() - 32 - 20 - 10) / 2), 50);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the row starts once
  useEffect(() => {
    if (localPath.current !== "")
      void getVideoThumbnailImage(localPath.current).then((p) => {
        if (life.alive) setThumbPath(p);
      });
    if (folder.current === null)
      void localDocPath().then((p) => {
        folder.current = p;
      });
  }, []);

  const onVideoButtonPressed = async (source: ImageSource) => {
    if (folder.current === null) return;
    const picked = await imagePicker().pickVideo(source, 30);
    if (picked === null) return;
    // A picture picked as the lot's video would go to the video store and play as nothing.
    const refusal = await videoRefusal(picked.file);
    if (refusal !== null) {
      ToastUtil.show(refusal);
      return;
    }
    // Held, not set: an upload's overlay under way stays on when this ends.
    const release = operation.hold();
    let path: string;
    try {
      const video = await checkedMainVideo(source, picked);
      if (video === null) return;
      const name = mainVideoFileName(baseName(video.name));
      const dir = folder.current;
      if (dir === null) {
        console.log("获取文档路径为空");
        return;
      }
      path = `${dir}/${name}`;
      DocFiles.write(path, video.file);
    } catch (e) {
      console.log(`-=-=-=${e instanceof Error ? e.message : String(e)}`);
      return;
    } finally {
      release();
    }
    localPath.current = path;
    attribute.SHOWVALUE = path;
    template.mainVideoPath = path;
    // The address of an earlier upload belongs to the earlier video: the new one is uploaded anew.
    template.mainVideoUrl = "";
    setThumbPath("");
    void getVideoThumbnailImage(path).then((p) => {
      if (life.alive && localPath.current === path) setThumbPath(p);
    });
    eventBus.fire(new AttachmentChangeEvent());
    onVideoChosen();
    if (life.alive) rebuild();
  };

  const remove = () => {
    blurFocus();
    if (localPath.current === "") return;
    localPath.current = "";
    setThumbPath("");
    attribute.SHOWVALUE = "";
    template.mainVideoPath = "";
    template.mainVideoUrl = "";
    eventBus.fire(new AttachmentChangeEvent());
    onVideoChosen();
    onChanged();
    rebuild();
  };

  const showTile = localPath.current !== "" && (keptOnDevice || videoUrl !== "");
  return (
    <div className="aow-video-row" data-procode={attribute.PROCODE ?? ""}>
      <div className="aow-video-title">
        <span className="aow-label-text">
          {isRequired(attribute) && <span className="aow-required">*</span>}
          <span style={{ fontSize: 12 }}>{attribute.PRONAME ?? ""}</span>
        </span>
      </div>
      {showTile && (
        <div className="aow-video-tile">
          <button
            type="button"
            className="aow-video-box"
            aria-label="播放视频"
            onClick={() => openPlayer(localPath.current)}
          >
            {thumbAddress !== "" && <img className="aow-video-thumb" src={thumbAddress} alt="" />}
            <PlayMark />
          </button>
          <DeleteMark onDelete={remove} />
        </div>
      )}
      <button
        type="button"
        className="aow-video-upload"
        style={{ background: AppColor.instance.bgColor }}
        onClick={() => {
          void showVideoDialog().then((s) => {
            if (s !== null) void onVideoButtonPressed(s);
          });
        }}
      >
        上传
      </button>
    </div>
  );
}

interface ChosenVideo {
  videoFileName: string;
  videoFileDocPath: string;
  videoFileThumnailImagePath: string;
}

export interface BiddingHuaweiCloudVideoUploadWidgetProps {
  attribute: Gp9006RespData;
  onChanged: () => void;
  docPath: string | null;
  /** Always true; the row does not read it. */
  flag?: boolean;
  /**
   * Puts the video of the documents folder into object storage: its public address, "" when it
   * did not go up. Without it the video is kept only under its name.
   */
  upload?: (path: string) => Promise<string>;
}

/**
 * "HUAWEICLOUDVIDEO": one video kept in the documents folder under its file name (the shown
 * value) and sent by its stored address (the upload value).
 */
export function BiddingHuaweiCloudVideoUploadWidget({
  attribute,
  onChanged,
  docPath,
  upload,
}: BiddingHuaweiCloudVideoUploadWidgetProps) {
  const [chooseVideos, setChooseVideos] = useState<ChosenVideo[]>([]);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const life = usePageLife();
  const name = attribute.SHOWVALUE ?? "";

  const getVideoThumbnailImage = (path: string) =>
    thumbnailOf(path, Math.ceil(ScreenSizeInfo.getScreenWidth() - 40), 10);

  const addEntry = async (fileName: string) => {
    if (docPath === null) return;
    const videoFileDocPath = `${docPath}/${fileName}`;
    const thumb = await getVideoThumbnailImage(videoFileDocPath);
    if (!life.alive) return;
    setChooseVideos((list) => [
      ...list,
      { videoFileName: fileName, videoFileDocPath, videoFileThumnailImagePath: thumb },
    ]);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the row starts once
  useEffect(() => {
    if (docPath !== null && name !== "") void addEntry(name);
  }, []);

  const onVideoButtonPressed = async (source: ImageSource) => {
    if (docPath === null) return;
    try {
      const picked = await imagePicker().pickVideo(source, 300);
      if (picked === null) return;
      const refusal = await videoRefusal(picked.file);
      if (refusal !== null) {
        ToastUtil.show(refusal);
        return;
      }
      const fileName = DocFiles.freeName(docPath, baseName(picked.name));
      const path = `${docPath}/${fileName}`;
      DocFiles.write(path, picked.file);
      // A video that did not go up is not recorded: the listing would go without it unsaid.
      const address = upload === undefined ? "" : await upload(path);
      if (upload !== undefined && address === "") return;
      attribute.SHOWVALUE = fileName;
      attribute.UPVALUE = address;
      void addEntry(fileName);
      eventBus.fire(new AttachmentChangeEvent());
      if (life.alive) rebuild();
    } catch {
      // A failed pick or copy leaves the row as it was.
    }
  };

  const getVideoThumbnailImagePath = (fileName: string) =>
    chooseVideos.find((v) => v.videoFileName === fileName)?.videoFileThumnailImagePath ?? "";

  const remove = () => {
    blurFocus();
    if (name === "") return;
    attribute.SHOWVALUE = "";
    attribute.UPVALUE = "";
    setChooseVideos((list) => list.filter((v) => v.videoFileName !== name));
    eventBus.fire(new AttachmentChangeEvent());
    onChanged();
    rebuild();
  };

  return (
    <div className="aow-picture-row" data-procode={attribute.PROCODE ?? ""}>
      <RequiredTitle attribute={attribute} />
      {name === "" ? (
        <button
          type="button"
          className="aow-upload-box aow-upload-box--video"
          aria-label="添加视频"
          onClick={() => {
            blurFocus();
            void showVideoDialog().then((s) => {
              if (s !== null) void onVideoButtonPressed(s);
            });
          }}
        >
          <img src={ImageUtils.assetUrl("assets/images/hanging-upload-box.png")} alt="" />
        </button>
      ) : (
        <div className="aow-picture-tile">
          {docPath !== null && (
            <CloudVideoPreview
              thumbPath={getVideoThumbnailImagePath(name)}
              onTap={() => openPlayer(`${docPath}/${name}`)}
            />
          )}
          <DeleteMark onDelete={remove} />
        </div>
      )}
    </div>
  );
}

/** The play mark over a video's still. */
function PlayMark() {
  return (
    <img
      className="aow-video-play"
      src={ImageUtils.assetUrl("assets/images/shipinbofang.png")}
      width={40}
      height={40}
      alt=""
    />
  );
}

function CloudVideoPreview({ thumbPath, onTap }: { thumbPath: string; onTap: () => void }) {
  const address = useFileAddress(thumbPath === "" ? null : DocFiles.read(thumbPath));
  return (
    <button type="button" className="aow-cloud-video" aria-label="播放视频" onClick={onTap}>
      {address !== "" ? (
        <>
          <img className="aow-video-thumb" src={address} alt="" />
          <PlayMark />
        </>
      ) : (
        <span className="aow-cloud-video-placeholder">
          <img
            src={ImageUtils.assetUrl("assets/images/shipin-placeholder.png")}
            width={64}
            height={43}
            alt=""
          />
          <span>点击播放</span>
        </span>
      )}
    </button>
  );
}
