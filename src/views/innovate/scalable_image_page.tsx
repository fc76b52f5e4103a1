// The full-screen picture viewer: the entries' pictures side by side on black, one screen width
// each, opening at the tapped entry. The row follows the finger and settles on a picture when
// the finger lifts (a fling turns the page, a slow drag over half a screen turns it by the half
// where it went down); a tap closes the viewer. An entry names its picture by "url" (a network
// address; only http(s) ones are loaded) or by "file" (a picked file).

import { type PointerEvent, useEffect, useMemo, useRef, useState } from "react";
import { useRoute } from "../../routers/navigator_host";
import { ScreenSizeInfo } from "../../utils/screen_util";
import { isWebAddress } from "../../utils/web_address";

/** A picture: {"key", "url"} or {"key", "file"}. */
export type ImageEntry = Map<string, unknown> | Record<string, unknown>;

function read(entry: ImageEntry, key: string): unknown {
  return entry instanceof Map ? entry.get(key) : entry[key];
}

/** Where the picture is loaded from; an object address for a file, owned by the page. */
function sourceOf(entry: ImageEntry, owned: string[]): string {
  const url = read(entry, "url");
  if (url !== undefined && url !== null) return isWebAddress(String(url)) ? String(url) : "";
  const file = read(entry, "file");
  if (file instanceof Blob) {
    const address = URL.createObjectURL(file);
    owned.push(address);
    return address;
  }
  return typeof file === "string" && file.startsWith("blob:") ? file : "";
}

export interface ScalableImagePageProps {
  /** The entry to open at, matched by "key". */
  startEntry: ImageEntry;
  entries: readonly ImageEntry[];
}

/** Faster than this (logical pixels a second) a lift turns the page. */
const FLING_SPEED = 10;
/** A finger that moves less than this is a tap. */
const TAP_SLOP = 6;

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

function Picture({ src }: { src: string }) {
  // A picture that cannot be loaded leaves its screen black.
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
  const [owned] = useState<string[]>([]);
  const sources = useMemo(() => entries.map((e) => sourceOf(e, owned)), [entries, owned]);
  useEffect(
    () => () => {
      for (const a of owned) URL.revokeObjectURL(a);
    },
    [owned],
  );
  const startKey = read(startEntry, "key");
  const [currentIndex, setCurrentIndex] = useState(() => {
    let at = 1;
    entries.forEach((e, i) => {
      if (read(e, "key") === startKey) at = i + 1;
    });
    return at;
  });
  const screenWidth = ScreenSizeInfo.getScreenWidth();
  const [drag, setDrag] = useState<number | null>(null);
  const gesture = useRef<{ downX: number; moved: boolean; samples: [number, number][] } | null>(null);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    gesture.current = { downX: e.clientX, moved: false, samples: [[e.clientX, e.timeStamp]] };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (g === null) return;
    const d = e.clientX - g.downX;
    if (!g.moved && Math.abs(d) < TAP_SLOP) return;
    g.moved = true;
    g.samples = [...g.samples.slice(-3), [e.clientX, e.timeStamp]];
    setDrag(d);
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    gesture.current = null;
    if (g === null) return;
    if (!g.moved) {
      route.pop();
      return;
    }
    const d = e.clientX - g.downX;
    const [x0, t0] = g.samples[0];
    const dt = e.timeStamp - t0;
    const velocity = dt > 0 ? ((e.clientX - x0) / dt) * 1000 : 0;
    const movedFar = Math.abs(d) > screenWidth / 2;
    setCurrentIndex(settleIndex(currentIndex, entries.length, velocity, movedFar, g.downX, screenWidth));
    setDrag(null);
  };

  const offset = (currentIndex - 1) * screenWidth - (drag ?? 0);
  return (
    <div
      data-testid="scalable-image-page"
      role="presentation"
      style={{ position: "absolute", inset: 0, background: "#000", overflow: "hidden", touchAction: "none" }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        gesture.current = null;
        setDrag(null);
      }}
    >
      <div
        style={{
          display: "flex",
          height: "100%",
          transform: `translateX(${-offset}px)`,
          // The finger moves the row as it goes; a settle animates.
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
            <Picture src={src} />
          </div>
        ))}
      </div>
    </div>
  );
}
