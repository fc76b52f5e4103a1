// The video player page: one video on black, from its network address (only http(s) ones are
// played) or, without one, from a local file. Until the video has loaded a spinner and a close
// mark stand on the page; the browser's own controls play it, and the close mark stays.

import { CloseOutline } from "antd-mobile-icons";
import { useState } from "react";
import { useRoute } from "../../routers/navigator_host";
import { isWebAddress } from "../../utils/web_address";
import { ActivityIndicator } from "../../widgets/activity_indicator";

export interface VideoPlayerPageProps {
  /** A video file on the device; empty when the video comes from the network. */
  localPath: string;
  /** The video's address; it wins over the local path. */
  videoUrl: string;
}

/** What the player loads: the network address, else a local file the app has opened. */
function sourceOf(localPath: string, videoUrl: string): string {
  if (videoUrl !== "") return isWebAddress(videoUrl) ? videoUrl : "";
  return localPath.startsWith("blob:") ? localPath : "";
}

export function VideoPlayerPage({ localPath, videoUrl }: VideoPlayerPageProps) {
  const route = useRoute();
  const src = sourceOf(localPath, videoUrl);
  const [loaded, setLoaded] = useState(false);
  return (
    <div data-testid="video-player-page" style={{ position: "absolute", inset: 0, background: "#000" }}>
      {src !== "" && (
        // biome-ignore lint/a11y/useMediaCaption: lot videos come without captions
        <video
          data-testid="video-player"
          src={src}
          autoPlay
          controls
          playsInline
          onLoadedData={() => setLoaded(true)}
          style={{ width: "100%", height: "100%", objectFit: "contain", display: loaded ? "block" : "none" }}
        />
      )}
      {/* The close mark stays: the browser's controls have none. */}
      <div style={{ position: "absolute", top: 0, left: 0, right: 0, height: 40, zIndex: 1 }}>
        <button
          type="button"
          aria-label="关闭"
          onClick={() => route.pop()}
          style={{ margin: 8, padding: 0, border: 0, background: "none", color: "#fff", fontSize: 24 }}
        >
          <CloseOutline />
        </button>
      </div>
      {!loaded && (
        <div
          style={{
            position: "absolute",
            inset: 0,
            top: 40,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: "#999",
            pointerEvents: "none",
          }}
        >
          {src === "" ? "暂无可播放的视频" : <ActivityIndicator color="#fff" />}
        </div>
      )}
    </div>
  );
}
