// The full-screen picture viewer: the entries' pictures side by side on black, one screen width
// each. The row follows the finger and settles on a picture when the finger lifts (a fling turns
// the page, a slow drag over half a screen turns it by the half where it went down); a tap closes
// the viewer. It does not zoom. An entry names its picture by "url" (a network address; only
// http(s) ones are loaded) or by "file" (a picture the caller holds: a Blob or a blob: address).

import { type PointerEvent, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { useRoute } from "../navigation/navigator_host";
import { isWebAddress } from "../utils/web_address";
import { ScreenSizeInfo } from "./screen_metrics";

/** A picture: {"key", "url"} or {"key", "file"}. */
export type ImageEntry = Map<string, unknown> | Record<string, unknown>;

function read(entry: ImageEntry, key: string): unknown {
  return entry instanceof Map ? entry.get(key) : entry[key];
}

/** Where an entry's picture comes from: an address to load, a file to show, or nothing. */
function sourceOf(entry: ImageEntry): string | Blob {
  const url = read(entry, "url");
  // A present address wins over a file, even one that is refused.
  if (url !== undefined && url !== null) return isWebAddress(String(url)) ? String(url) : "";
  const file = read(entry, "file");
  if (file instanceof Blob) return file;
  return typeof file === "string" && file.startsWith("blob:") ? file : "";
}

/** The entries' picture addresses; the object addresses made for files end with the page. */
function usePictureSources(entries: readonly ImageEntry[]): string[] {
  const [sources, setSources] = useState<string[]>(() =>
    entries.map((e) => {
      const s = sourceOf(e);
      return typeof s === "string" ? s : "";
    }),
  );
  useEffect(() => {
    const made: string[] = [];
    setSources(
      entries.map((e) => {
        const s = sourceOf(e);
        if (typeof s === "string") return s;
        const address = URL.createObjectURL(s);
        made.push(address);
        return address;
      }),
    );
    return () => {
      for (const a of made) URL.revokeObjectURL(a);
    };
  }, [entries]);
  return sources;
}

function subscribeResize(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

/** The screen width, read again whenever the window changes size (a turned phone). */
function useScreenWidth(): number {
  return useSyncExternalStore(subscribeResize, () => ScreenSizeInfo.getScreenWidth());
}

export interface ScalableImagePageProps {
  /** The entry to open at, matched by "key". */
  startEntry: ImageEntry;
  entries: readonly ImageEntry[];
}

/** Faster than this (logical pixels a second) a lift turns the page. */
const FLING_SPEED = 10;
/** A finger that stays this close to where it went down is a tap; further sideways, a drag. */
const TOUCH_SLOP = 18;
/** The speed at a lift is taken over the last this many milliseconds of the track. */
const VELOCITY_WINDOW_MS = 100;
/** A finger that has not moved for this long before it lifts has stopped: no speed. */
const STOPPED_MS = 40;

/** Where a lifted finger leaves the row: the 1-based index of the picture it settles on. */
export function settleIndex(
  current: number,
  count: number,
  velocity: number,
  movedFar: boolean,
  downX: number,
  screenWidth: number,
): number {
  if (velocity > FLING_SPEED && current > 1) return current - 1;
  if (velocity < -FLING_SPEED && current < count) return current + 1;
  if (movedFar && downX > screenWidth / 2 && current < count) return current + 1;
  if (movedFar && downX < screenWidth / 2 && current >= 2) return current - 1;
  return current;
}

/** One point of a finger's track: horizontal position and the event's time in milliseconds. */
type TrackPoint = readonly [x: number, t: number];

/**
 * The horizontal speed of a finger as it lifts at `up`, in pixels a second (positive to the
 * right): over the recent part of its track, and 0 when it had stopped before lifting.
 */
function releaseVelocity(track: readonly TrackPoint[], up: TrackPoint): number {
  const last = track.at(-1);
  if (last === undefined || up[1] - last[1] > STOPPED_MS) return 0;
  const [x0, t0] = track.find(([, t]) => t >= up[1] - VELOCITY_WINDOW_MS) ?? last;
  const dt = up[1] - t0;
  return dt > 0 ? ((up[0] - x0) / dt) * 1000 : 0;
}

interface Gesture {
  pointerId: number;
  downX: number;
  downY: number;
  /** The finger is more than half a screen from where it went down. */
  movedFar: boolean;
  /** It went further than a tap may: it no longer closes the viewer. */
  leftTap: boolean;
  /** It went further sideways than a tap may: its lift turns or settles the row. */
  sideways: boolean;
  track: TrackPoint[];
}

function Picture({ src }: { src: string }) {
  // No placeholder while it loads; one that cannot be loaded leaves its screen black.
  const [failed, setFailed] = useState(src === "");
  if (failed) return null;
  return (
    <img
      alt=""
      src={src}
      draggable={false}
      onError={() => setFailed(true)}
      style={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain" }}
    />
  );
}

export function ScalableImagePage({ startEntry, entries }: ScalableImagePageProps) {
  const route = useRoute();
  const sources = usePictureSources(entries);
  const [currentIndex, setCurrentIndex] = useState(() => {
    const startKey = read(startEntry, "key");
    let at = 1;
    entries.forEach((e, i) => {
      if (read(e, "key") === startKey) at = i + 1;
    });
    return at;
  });
  const screenWidth = useScreenWidth();
  // How far the finger has moved the row from its picture; null when no finger holds it.
  const [drag, setDrag] = useState<number | null>(null);
  const gesture = useRef<Gesture | null>(null);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A second finger does not take the row from the first.
    if (gesture.current !== null) return;
    gesture.current = {
      pointerId: e.pointerId,
      downX: e.clientX,
      downY: e.clientY,
      movedFar: false,
      leftTap: false,
      sideways: false,
      track: [[e.clientX, e.timeStamp]],
    };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  const imgMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (g === null || e.pointerId !== g.pointerId) return;
    const d = e.clientX - g.downX;
    g.movedFar = Math.abs(d) > screenWidth / 2;
    if (Math.hypot(d, e.clientY - g.downY) > TOUCH_SLOP) g.leftTap = true;
    if (Math.abs(d) > TOUCH_SLOP) g.sideways = true;
    g.track.push([e.clientX, e.timeStamp]);
    if (g.track.length > 20) g.track.shift();
    // The row jumps with the finger, cutting short a settle that is still under way.
    setDrag(d);
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (g === null || e.pointerId !== g.pointerId) return;
    gesture.current = null;
    setDrag(null);
    if (!g.leftTap) {
      route.pop();
      return;
    }
    // A finger that went only up or down settles the row where it was.
    if (!g.sideways) return;
    moveEnd(g, releaseVelocity(g.track, [e.clientX, e.timeStamp]));
  };

  // Turning and settling set the index; the row then animates to its picture.
  const nextPage = () => setCurrentIndex(currentIndex + 1);
  const lastPage = () => setCurrentIndex(currentIndex - 1);

  /** The end of a sideways drag, `velocity` in pixels a second. */
  const moveEnd = (g: Gesture, velocity: number) => {
    const to = settleIndex(currentIndex, entries.length, velocity, g.movedFar, g.downX, screenWidth);
    if (to > currentIndex) nextPage();
    else if (to < currentIndex) lastPage();
  };

  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    if (gesture.current?.pointerId !== e.pointerId) return;
    gesture.current = null;
    setDrag(null);
  };

  const offset = (currentIndex - 1) * screenWidth - (drag ?? 0);
  return (
    <div
      data-testid="scalable-image-page"
      role="presentation"
      style={{ position: "absolute", inset: 0, background: "#000", overflow: "hidden", touchAction: "none" }}
      onPointerDown={onPointerDown}
      onPointerMove={imgMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      <div
        data-testid="scalable-image-row"
        style={{
          display: "flex",
          height: "100%",
          transform: `translateX(${-offset}px)`,
          // The finger moves the row as it goes; turning and settling animate.
          transition: drag === null ? "transform 200ms ease-in" : "none",
        }}
      >
        {sources.map((src, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the entries keep their places; a key may be any value
            key={i}
            style={{
              flex: "none",
              width: screenWidth,
              height: "100%",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <Picture key={src} src={src} />
          </div>
        ))}
      </div>
    </div>
  );
}
