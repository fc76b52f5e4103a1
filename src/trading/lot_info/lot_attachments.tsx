// The attachment row of the lot information block: one square tile per entry, each as wide as
// the card, in the order of the attachment list. A video opens the player, a picture the
// viewer, any other file its download address outside the app.

import { Capacitor } from "@capacitor/core";
import { type CSSProperties, type ReactNode, useState } from "react";
import { openPage } from "../../navigation/open_page";
import { ImageUtils } from "../../ui/image_assets";
import { isWebAddress } from "../../utils/web_address";
import {
  type AttachmentEntry,
  judgeWhetherImage,
  type LotInfoState,
  type VideoEntry,
} from "./lot_info_state";

/**
 * The tile is a real button, so border, padding and font undo the browser's button look. width
 * with aspectRatio 1 / 1 makes the square, and position relative gives the absolutely placed
 * content a box to fill.
 */
const TILE: CSSProperties = {
  width: "100%",
  aspectRatio: "1 / 1",
  background: "#F2F2F2",
  boxSizing: "border-box",
  position: "relative",
  overflow: "hidden",
  cursor: "pointer",
  display: "block",
  border: 0,
  padding: 0,
  font: "inherit",
};

/**
 * Fills the nearest positioned ancestor: the whole tile for pictures and files, but the box inset
 * by 10 inside a video tile.
 */
const CENTRED: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
};

const CAPTION: CSSProperties = { marginTop: 8, fontSize: 14, color: "#737373" };

function asset(name: string): string {
  return ImageUtils.assetUrl(`assets/images/${name}.png`);
}

function Placeholder({
  picture,
  width,
  height,
  text,
}: {
  picture: string;
  width: number;
  height: number;
  text: string;
}) {
  return (
    <div style={CENTRED}>
      <img alt="" src={asset(picture)} width={width} height={height} />
      <span style={CAPTION}>{text}</span>
    </div>
  );
}

function Tile({ kind, onTap, children }: { kind: string; onTap: () => void; children: ReactNode }) {
  return (
    <button type="button" data-testid="attachment-tile" data-kind={kind} style={TILE} onClick={onTap}>
      {children}
    </button>
  );
}

function VideoTile({ entry }: { entry: VideoEntry }) {
  // The address is passed on as it stands. It can be empty, since a bucket video whose signing
  // failed keeps its entry with an empty videoUrl.
  const open = () =>
    void openPage("videoPlayer", { localPath: "", videoUrl: entry.videoUrl }, { transition: "plain" });
  // An empty path means there is no thumbnail, and the placeholder is drawn. Otherwise it is a
  // file path on the device, which the web view can load only after convertFileSrc has rewritten
  // it.
  const thumbnail = entry.videoThumnailImagePath;
  return (
    <Tile kind="video" onTap={open}>
      <div style={{ position: "absolute", inset: 10 }}>
        {thumbnail === "" ? (
          <Placeholder picture="shipin-placeholder" width={93} height={62} text="点击播放" />
        ) : (
          <div style={CENTRED}>
            <img
              alt=""
              src={Capacitor.convertFileSrc(thumbnail)}
              style={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain" }}
            />
            <img
              alt="播放"
              src={asset("shipinbofang")}
              width={40}
              height={40}
              style={{ position: "absolute", left: "50%", top: "50%", transform: "translate(-50%, -50%)" }}
            />
          </div>
        )}
      </div>
    </Tile>
  );
}

function PictureTile({ address }: { address: string }) {
  // The starting state is worked out once, at mounting. An address that is no web address starts
  // as failed, so no img element is created for it.
  const [state, setState] = useState<"loading" | "loaded" | "failed">(() =>
    isWebAddress(address) ? "loading" : "failed",
  );
  // Tapping opens the viewer in any state, also after a failed load. The start entry is found by
  // its key, so both keys must stay the same.
  const open = () =>
    void openPage(
      "imageViewer",
      { startEntry: { key: "image-0" }, entries: [{ key: "image-0", url: address }] },
      { transition: "plain" },
    );
  return (
    <Tile kind="picture" onTap={open}>
      {state !== "failed" && (
        <img
          alt=""
          src={address}
          onLoad={() => setState("loaded")}
          onError={() => setState("failed")}
          style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
        />
      )}
      {state === "failed" && <Placeholder picture="lose_picture" width={64} height={54} text="加载失败" />}
    </Tile>
  );
}

function FileTile({ onTap }: { onTap: () => void }) {
  return (
    <Tile kind="file" onTap={onTap}>
      <Placeholder picture="file-placeholder-wenjian" width={64} height={64} text="点击查看" />
    </Tile>
  );
}

/**
 * The order of the checks matters: videos are the entries that are not strings, and must be sorted
 * out before judgeWhetherImage gets a name. That check is case-sensitive, so a.JPG falls through
 * to a file tile.
 */
function entryTile(state: LotInfoState, entry: AttachmentEntry, i: number): ReactNode {
  if (typeof entry !== "string") return <VideoTile key={`v${i}`} entry={entry} />;
  // The entry is part of the key because PictureTile keeps its load state. Another picture at the
  // same index then mounts afresh instead of inheriting failed.
  if (judgeWhetherImage(entry))
    return <PictureTile key={`p${i}-${entry}`} address={state.getFileUrl(entry)} />;
  // The download address is built at the tap, not while drawing, so it uses the lot's values of
  // that moment.
  return <FileTile key={`f${i}`} onTap={() => void state.launchURL(state.getFileDownloadUrl(entry))} />;
}

/** The attachment row: the tiles 10 apart, 10 below the row above. */
export function LotAttachments({ state }: { state: LotInfoState }) {
  return (
    <div data-testid="attachments" style={{ display: "grid", gap: 10, marginTop: 10 }}>
      {state.attachments.map((entry, i) => entryTile(state, entry, i))}
    </div>
  );
}
