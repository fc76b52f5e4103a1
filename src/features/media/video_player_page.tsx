// The video player page: one video on black, from its network address (only http(s) ones are
// played) or, without one, from a local file of the app. Until the video has loaded, a spinner
// and a close mark stand on the page; then the video plays at once, at its own aspect ratio,
// under the app's own controls (`CustomMaterialControls`): a bottom bar with close, play and
// pause, the position, a progress bar and full screen, and a play button in the middle. A video
// that cannot be played is told, with a way back, rather than left spinning.

import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useRoute } from "../../navigation/navigator_host";
import { DocFiles } from "../../platform/doc_files";
import { ActivityIndicator } from "../../ui/activity_indicator";
import { ImageUtils } from "../../ui/image_assets";
import { AppColor } from "../../ui/theme/palette";
import { useFileAddress } from "../../utils/file_address";
import { isWebAddress } from "../../utils/web_address";
import "./video_player_page.css";

/**
 * Plays one video on a page of its own under the app's controls. `useSource` turns the props into
 * an address, the page mounts the video element with it, and after the load event it mounts the
 * controls on that element. Media events are copied into a `PlayerValue` snapshot, from which the
 * icons, times and progress bar are drawn, while taps and drags act on the element and come back
 * as new events. A failure before loading is shown by the page, a later one by the controls. On
 * leaving, the video is unloaded and full screen is left.
 */
export interface VideoPlayerPageProps {
  /** A video file on the device; empty when the video comes from the network. */
  localPath: string;
  /** The video's address; it wins over the local path. */
  videoUrl: string;
}

/** What the player loads: the network address, else a file the app holds; "" for nothing. */
function useSource(localPath: string, videoUrl: string): string {
  // Only a path without a competing address is looked up among the app's files. A `blob:` path is
  // already an address the player can load, so it is returned unchanged at the end.
  const held = videoUrl === "" && localPath !== "" && !localPath.startsWith("blob:");
  // Memoised so that a render does not read the file again; it is read anew when the path changes.
  const file = useMemo(() => (held ? DocFiles.read(localPath) : null), [held, localPath]);
  const fileAddress = useFileAddress(file);
  // An address that is turned down gives "" and does not fall back to the local path; the page
  // then says there is nothing to play.
  if (videoUrl !== "") return isWebAddress(videoUrl) ? videoUrl : "";
  return held ? fileAddress : localPath;
}

/** Minutes and seconds of two digits each, after the hours when there are any. */
export function formatDuration(seconds: number): string {
  // NaN, infinity and negative values count as 0. For 3725.8 the total is 3725: 1 hour, a rest of
  // 125 seconds giving 2 minutes, and 5 seconds, so "1:02:05".
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const mmss = `${String(m).padStart(2, "0")}:${String(s).padStart(2, "0")}`;
  return h > 0 ? `${h}:${mmss}` : mmss;
}

/**
 * The loose comparison also covers undefined, which a browser without this property gives.
 */
function isFullScreen(): boolean {
  return typeof document !== "undefined" && document.fullscreenElement != null;
}

/**
 * The two steps have separate catches, so a failed exit still unlocks the orientation. No error
 * gets out, which `close` relies on: it pops the route only after this promise resolves.
 */
async function leaveFullScreen(): Promise<void> {
  try {
    if (isFullScreen()) await document.exitFullscreen();
  } catch {
    // Nothing to leave.
  }
  try {
    screen.orientation?.unlock?.();
  } catch {
    // The browser keeps its orientation.
  }
}

export function VideoPlayerPage({ localPath, videoUrl }: VideoPlayerPageProps) {
  const route = useRoute();
  const src = useSource(localPath, videoUrl);
  // State rather than a ref, because the element's arrival has to cause a render before the
  // controls can be mounted on it.
  const [player, setPlayer] = useState<HTMLVideoElement | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const [aspect, setAspect] = useState(16 / 9);

  // The page's close action: out of full screen first, then closed, in one tap.
  const close = useCallback(() => {
    if (isFullScreen()) void leaveFullScreen().then(() => route.pop());
    else route.pop();
  }, [route]);

  // A new source loads anew.
  const [shownSrc, setShownSrc] = useState(src);
  // Set during the render, not in an effect: React repeats the render at once, so the new source
  // is never painted with the old flags.
  if (shownSrc !== src) {
    setShownSrc(src);
    setLoaded(false);
    setFailed(false);
  }

  // The player ends with the page.
  useEffect(
    () => () => {
      // Pausing alone would keep the resource open. Removing the address and calling `load()`
      // makes the browser drop it and stop fetching.
      if (player !== null) {
        player.pause();
        player.removeAttribute("src");
        player.load();
      }
    },
    [player],
  );
  // Runs when the page goes by any way, also one that does not pass through `close`.
  useEffect(() => () => void leaveFullScreen(), []);

  return (
    <div data-testid="video-player-page" className="vp-page">
      {src !== "" && (
        <div
          className="vp-stage"
          style={{
            visibility: loaded ? "visible" : "hidden",
            aspectRatio: String(aspect),
            width: `min(100%, calc(100dvh * ${aspect}))`,
          }}
        >
          {/* biome-ignore lint/a11y/useMediaCaption: lot videos come without captions */}
          <video
            ref={setPlayer}
            data-testid="video-player"
            className="vp-video"
            src={src}
            autoPlay
            playsInline
            onLoadedData={(e) => {
              const v = e.currentTarget;
              // A stream without a picture reports 0 by 0; the ratio then stays as it was instead
              // of becoming NaN.
              if (v.videoWidth > 0 && v.videoHeight > 0) setAspect(v.videoWidth / v.videoHeight);
              setLoaded(true);
            }}
            // Before it has loaded, a failure has nothing to show but itself; after, the controls tell it.
            onError={() => {
              if (!loaded) setFailed(true);
            }}
          />
          {loaded && player !== null && <CustomMaterialControls player={player} onClose={close} />}
        </div>
      )}
      {!loaded && (
        <>
          <div className="vp-loading-bar">
            <button type="button" aria-label="关闭" className="vp-loading-close" onClick={close}>
              <img src={ImageUtils.assetUrl("assets/images/close.png")} width={24} height={24} alt="" />
            </button>
          </div>
          {failed ? (
            <VideoFailure onBack={close} />
          ) : (
            <div className="vp-loading">
              {src === "" ? (
                <span className="vp-nothing">暂无可播放的视频</span>
              ) : (
                <ActivityIndicator color="#fff" />
              )}
            </div>
          )}
        </>
      )}
    </div>
  );
}

/** The player's state as last reported. */
interface PlayerValue {
  position: number;
  /**
   * Seconds, or 0 while the length is unknown or endless; the progress bar then shows nothing and
   * takes no seeks.
   */
  duration: number;
  buffered: number;
  playing: boolean;
  /**
   * Handed in by the controls, which set it on "waiting" and clear it on "playing" or "canplay".
   */
  buffering: boolean;
  error: boolean;
  ended: boolean;
  /**
   * Width over height, 0 before the size is known. Above 1 the picture is wider than high, and
   * only then is full screen offered.
   */
  aspectRatio: number;
}

/**
 * Builds a new object per call, so storing it makes React render; changes on the element itself
 * would go unnoticed.
 */
function playerValue(v: HTMLVideoElement, buffering: boolean): PlayerValue {
  const duration = Number.isFinite(v.duration) ? v.duration : 0;
  // `end()` throws for an index that does not exist, so an empty list is tested first. The last
  // range counts, even if there are gaps before it.
  const buffered = v.buffered.length > 0 ? v.buffered.end(v.buffered.length - 1) : 0;
  return {
    position: v.currentTime,
    duration,
    buffered,
    playing: !v.paused && !v.ended,
    buffering,
    error: v.error !== null,
    ended: v.ended,
    aspectRatio: v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 0,
  };
}

const HIDE_AFTER_MS = 3000;
const SHOW_AFTER_MS = 200;
const FULL_SCREEN_SHOW_AFTER_MS = 300;
const BAR_HEIGHT = 48;

export interface CustomMaterialControlsProps {
  player: HTMLVideoElement;
  /** Called by the close button of the bottom bar. */
  onClose: () => void;
}

export function CustomMaterialControls({ player, onClose }: CustomMaterialControlsProps) {
  const [hidden, setHidden] = useState(true);
  const [dragging, setDragging] = useState(false);
  const [fullScreen, setFullScreen] = useState(isFullScreen());
  const [latest, setLatest] = useState<PlayerValue>(() => playerValue(player, false));
  // Set whenever `cancelAndRestartTimer` shows the controls, and it stays set. From then on a tap
  // on the playing picture hides them instead of restarting the timer.
  const displayTapped = useRef(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const showTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fullScreenTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stage = useRef<HTMLDivElement | null>(null);

  const cancelHideTimer = useCallback(() => {
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  }, []);

  // Clears the running timer first, so one hide timer is pending at most and the time counts from
  // the latest action.
  const startHideTimer = useCallback(() => {
    cancelHideTimer();
    hideTimer.current = setTimeout(() => setHidden(true), HIDE_AFTER_MS);
  }, [cancelHideTimer]);

  const cancelAndRestartTimer = useCallback(() => {
    startHideTimer();
    setHidden(false);
    displayTapped.current = true;
  }, [startHideTimer]);

  // Initialisation for this player: its reports, the hide timer, the controls after 200 ms.
  useEffect(() => {
    // Kept in the effect's closure, so that every listener reads the current value without the
    // effect being set up again.
    let buffering = false;
    const report = () => setLatest(playerValue(player, buffering));
    const onWaiting = () => {
      buffering = true;
      report();
    };
    const onFlowing = () => {
      buffering = false;
      report();
    };
    const events = [
      "timeupdate",
      "durationchange",
      "progress",
      "play",
      "pause",
      "ended",
      "error",
      "loadedmetadata",
    ];
    for (const e of events) player.addEventListener(e, report);
    player.addEventListener("waiting", onWaiting);
    player.addEventListener("playing", onFlowing);
    player.addEventListener("canplay", onFlowing);
    // Events such as "loadedmetadata" may have passed before the listeners were added, so the
    // state is read once right away.
    report();
    // Autoplay is on, so the hide timer always starts.
    startHideTimer();
    // The controls start hidden, appear after 200 ms and go again when the hide timer ends at 3000
    // ms, so they first stand for about 2.8 seconds.
    showTimer.current = setTimeout(() => setHidden(false), SHOW_AFTER_MS);
    // Full screen can also be left with the browser's own key or gesture, so the button follows
    // the event and not just its own taps.
    const onFullScreen = () => setFullScreen(isFullScreen());
    document.addEventListener("fullscreenchange", onFullScreen);
    // The timers are cleared with the listeners, so none of them changes the controls after they
    // are gone or have a new player.
    return () => {
      for (const e of events) player.removeEventListener(e, report);
      player.removeEventListener("waiting", onWaiting);
      player.removeEventListener("playing", onFlowing);
      player.removeEventListener("canplay", onFlowing);
      document.removeEventListener("fullscreenchange", onFullScreen);
      cancelHideTimer();
      if (showTimer.current !== null) clearTimeout(showTimer.current);
      if (fullScreenTimer.current !== null) clearTimeout(fullScreenTimer.current);
    };
  }, [player, startHideTimer, cancelHideTimer]);

  // The length must be above 0 here, or an unknown length at position 0 would pass as the end,
  // since 0 >= 0.
  const atEnd = () => latest.ended || (latest.duration > 0 && latest.position >= latest.duration);

  const playPause = () => {
    const finished = atEnd();
    // Asks the element itself, because `latest` is only as fresh as the last event. Pausing also
    // stops the hide timer, so the controls stay while the video stands.
    if (!player.paused && !player.ended) {
      setHidden(false);
      cancelHideTimer();
      player.pause();
      return;
    }
    cancelAndRestartTimer();
    if (player.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
      // `finished` was taken before playback starts, so a replay begins at 0 rather than at the
      // end.
      if (finished) player.currentTime = 0;
      // `play()` rejects when the browser refuses or a pause cuts in. The empty catch avoids an
      // unhandled rejection, and the button goes on showing what the element reports.
      void player.play().catch(() => {});
    } else {
      player.load();
      void player.play().catch(() => {});
    }
  };

  // Reached only while the controls are shown, as the stage swallows taps on hidden ones.
  const onHitArea = () => {
    if (!latest.playing) {
      playPause();
      // `playPause` has just asked for the controls to be shown; this later update in the same
      // handler wins, so the video starts with a free picture.
      setHidden(true);
    } else if (displayTapped.current) setHidden(true);
    else cancelAndRestartTimer();
  };

  const onExpandCollapse = () => {
    setHidden(true);
    void (async () => {
      if (isFullScreen()) await leaveFullScreen();
      else {
        // The page element is taken because it holds both video and controls. The `stage` is only
        // the layer of controls, beside the video, and serves as a fallback.
        const el = stage.current?.closest(".vp-page") ?? stage.current;
        try {
          await el?.requestFullscreen();
          // Browsers commonly allow the lock only in full screen, hence the order. If it is
          // refused, the catch leaves the page in full screen without a lock.
          if (latest.aspectRatio > 1) await screen.orientation?.lock?.("landscape");
        } catch {
          // Without full screen the video stays where it is.
        }
      }
      // Read back from the document, since the request may have failed.
      setFullScreen(isFullScreen());
    })();
    if (fullScreenTimer.current !== null) clearTimeout(fullScreenTimer.current);
    fullScreenTimer.current = setTimeout(cancelAndRestartTimer, FULL_SCREEN_SHOW_AFTER_MS);
  };

  if (latest.error)
    return (
      <div className="vp-controls vp-controls--error">
        <VideoFailure onBack={onClose} />
      </div>
    );

  // During a drag the button would cover the picture being searched, so it stays away even when
  // paused.
  const showMiddle = !latest.playing && !dragging;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a mouse over the picture shows the controls; its buttons take the taps
    <div
      ref={stage}
      className="vp-controls"
      data-testid="video-controls"
      data-hidden={hidden ? "true" : "false"}
      onMouseMove={cancelAndRestartTimer}
      onClickCapture={(e) => {
        // Hidden controls take no taps of their own: a tap only shows them.
        if (hidden) {
          // Stopped in the capture phase, before a button sees it. The bar is merely transparent
          // when hidden, so a tap there would otherwise pause or close the video.
          e.stopPropagation();
          e.preventDefault();
          cancelAndRestartTimer();
        }
      }}
    >
      <div className="vp-picture">
        {latest.buffering ? (
          <ActivityIndicator color="#fff" />
        ) : (
          <>
            <button type="button" className="vp-hit-area" aria-label="画面" onClick={onHitArea} />
            <button
              type="button"
              className="vp-middle-button"
              aria-label={atEnd() ? "重播" : "播放"}
              style={{ opacity: showMiddle ? 1 : 0, pointerEvents: showMiddle ? "auto" : "none" }}
              onClick={playPause}
            >
              {atEnd() ? <ReplayIcon /> : <PlayPauseIcon playing={latest.playing} size={32} />}
            </button>
          </>
        )}
      </div>
      <div className="vp-bar" style={{ height: BAR_HEIGHT, opacity: hidden ? 0 : 1 }}>
        <button type="button" className="vp-bar-close" aria-label="关闭" onClick={onClose}>
          <img src={ImageUtils.assetUrl("assets/images/close.png")} width={20} height={20} alt="" />
        </button>
        <button
          type="button"
          className="vp-bar-play"
          aria-label={latest.playing ? "暂停" : "播放"}
          onClick={playPause}
        >
          <PlayPauseIcon playing={latest.playing} size={24} />
        </button>
        <span className="vp-position" data-testid="video-position">
          {`${formatDuration(latest.position)} / ${formatDuration(latest.duration)}`}
        </span>
        <ProgressBar
          value={latest}
          onDragStart={() => {
            setDragging(true);
            // Without this the bar could vanish in the middle of a drag; the end of the drag
            // starts the timer again.
            cancelHideTimer();
          }}
          onDragEnd={() => {
            setDragging(false);
            startHideTimer();
          }}
          onSeek={(t) => {
            player.currentTime = t;
          }}
        />
        {latest.aspectRatio > 1 && (
          <button
            type="button"
            className="vp-bar-full"
            aria-label={fullScreen ? "退出全屏" : "全屏"}
            onClick={onExpandCollapse}
          >
            <FullScreenIcon exit={fullScreen} />
          </button>
        )}
      </div>
    </div>
  );
}

function ProgressBar({
  value,
  onDragStart,
  onDragEnd,
  onSeek,
}: {
  value: PlayerValue;
  onDragStart: () => void;
  onDragEnd: () => void;
  onSeek: (seconds: number) => void;
}) {
  const track = useRef<HTMLDivElement | null>(null);
  // A ref, because a move can follow the press before a render; the parent's `dragging` state
  // serves the drawing.
  const dragging = useRef(false);
  const d = value.duration;
  // Capped at 1 so that a position past the reported length keeps the handle on the track.
  const played = d > 0 ? Math.min(1, value.position / d) : 0;
  const buffered = d > 0 ? Math.min(1, value.buffered / d) : 0;
  const seekTo = (clientX: number) => {
    const r = track.current?.getBoundingClientRect();
    // Without a width or a length there is no time to compute, and a width of 0 would divide by
    // zero.
    if (!r || r.width === 0 || d <= 0) return;
    // On a track 200 px wide starting at x = 50, with a 120-second video, x = 100 gives 50 / 200 *
    // 120 = 30 seconds. x = 300 is held at 200 px and gives 120.
    onSeek((Math.max(0, Math.min(r.width, clientX - r.left)) / r.width) * d);
  };
  return (
    <div
      ref={track}
      className="vp-progress"
      role="slider"
      tabIndex={-1}
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={Math.round(d)}
      aria-valuenow={Math.round(value.position)}
      onPointerDown={(e) => {
        dragging.current = true;
        // With the pointer captured, moves and the release still arrive here after the finger has
        // left the thin bar.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        onDragStart();
        seekTo(e.clientX);
      }}
      onPointerMove={(e) => {
        if (dragging.current) seekTo(e.clientX);
      }}
      onPointerUp={(e) => {
        if (!dragging.current) return;
        dragging.current = false;
        seekTo(e.clientX);
        onDragEnd();
      }}
      onPointerCancel={() => {
        // The browser has taken the gesture over: no last seek is made, but the parent must still
        // hear of the end to restart its hide timer.
        if (!dragging.current) return;
        dragging.current = false;
        onDragEnd();
      }}
    >
      <div className="vp-progress-track">
        <div className="vp-progress-buffered" style={{ width: `${buffered * 100}%` }} />
        <div
          className="vp-progress-played"
          style={{ width: `${played * 100}%`, background: AppColor.instance.bgColor }}
        />
      </div>
      <div
        className="vp-progress-handle"
        style={{ left: `${played * 100}%`, background: AppColor.instance.bgColor }}
      />
    </div>
  );
}

/**
 * Draws what a tap would do: two bars while playing, the triangle otherwise.
 */
function PlayPauseIcon({ playing, size }: { playing: boolean; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      {playing ? (
        <path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" fill="currentColor" />
      ) : (
        <path d="M8 5v14l11-7z" fill="currentColor" />
      )}
    </svg>
  );
}

function ReplayIcon() {
  return (
    <svg width={32} height={32} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 5V1L7 6l5 5V7a5 5 0 1 1-5 5H5a7 7 0 1 0 7-7z" fill="currentColor" />
    </svg>
  );
}

function FullScreenIcon({ exit }: { exit: boolean }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={
          exit
            ? "M5 16h3v3h2v-5H5zm3-8H5v2h5V5H8zm6 11h2v-3h3v-2h-5zm2-11V5h-2v5h5V8z"
            : "M7 14H5v5h5v-2H7zm-2-4h2V7h3V5H5zm12 7h-3v2h5v-5h-2zM14 5v2h3v3h2V5z"
        }
        fill="currentColor"
      />
    </svg>
  );
}

/**
 * Exported so that the tests compare with the very text shown.
 */
export const VIDEO_FAILED = "视频加载失败";

/** A video that cannot be played: the error mark, what happened, and the way back. */
function VideoFailure({ onBack }: { onBack: () => void }) {
  // The alert role has screen readers announce the message as soon as it appears.
  return (
    <div className="vp-failure" data-testid="video-error" role="alert">
      <ErrorIcon />
      <span className="vp-failure-text">{VIDEO_FAILED}</span>
      <button type="button" className="vp-failure-back" onClick={onBack}>
        返回
      </button>
    </div>
  );
}

function ErrorIcon() {
  return (
    <svg width={42} height={42} viewBox="0 0 24 24" aria-label="播放出错">
      <title>播放出错</title>
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2zm0-4h-2V7h2z" fill="#fff" />
    </svg>
  );
}
