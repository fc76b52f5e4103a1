// The full-screen picture viewer: the pictures of the entries side by side on black, swiped
// from one to the next, opening at the tapped entry; a tap closes it. An entry names its picture
// by "url" (a network address; only http(s) ones are loaded) or by "file" (a picked file).

import { Swiper } from "antd-mobile";
import { useEffect, useMemo, useState } from "react";
import { useRoute } from "../../routers/navigator_host";
import { ImageUtils } from "../../utils/image_utils";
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

function Picture({ src }: { src: string }) {
  const [failed, setFailed] = useState(src === "");
  if (failed)
    return (
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", color: "#999" }}>
        <img alt="" width={64} height={54} src={ImageUtils.assetUrl("assets/images/lose_picture.png")} />
        <span style={{ marginTop: 8, fontSize: 14 }}>加载失败</span>
      </div>
    );
  return (
    <img
      alt=""
      src={src}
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
  const start = Math.max(
    0,
    entries.findIndex((e) => read(e, "key") === startKey),
  );
  return (
    <div data-testid="scalable-image-page" style={{ position: "absolute", inset: 0, background: "#000" }}>
      <Swiper
        defaultIndex={start}
        indicator={entries.length > 1 ? undefined : () => null}
        style={{ height: "100%" }}
      >
        {sources.map((src, i) => (
          <Swiper.Item key={String(read(entries[i], "key") ?? i)}>
            <button
              type="button"
              aria-label="关闭"
              onClick={() => route.pop()}
              style={{
                width: "100%",
                height: "100dvh",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                border: 0,
                padding: 0,
                background: "none",
              }}
            >
              <Picture src={src} />
            </button>
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}
