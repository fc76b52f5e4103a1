// The pictures picked for a settlement document, one per screen, zoomable and swipeable, with a
// counter and a delete button. Deleting removes the entry from the opener's own list.

import { ImageViewer, type MultiImageViewerRef } from "antd-mobile";
import { DeleteOutline, LeftOutline, PictureWrongOutline } from "antd-mobile-icons";
import { useEffect, useMemo, useReducer, useRef, useState } from "react";
import { useRoute } from "../navigation/navigator_host";
import "./widgets.css";

/** One picture: "imgUrl" (an address on the network) or "imageFile" (a picked local file). */
export type PictureEntry = Map<string, unknown> | Record<string, unknown>;

function read(entry: PictureEntry, key: string): unknown {
  return entry instanceof Map ? entry.get(key) : entry[key];
}

function isWebAddress(text: string): boolean {
  try {
    const u = new URL(text);
    return u.protocol === "http:" || u.protocol === "https:";
  } catch {
    return false;
  }
}

/** Where a picture is loaded from; local files become object addresses that `release` frees. */
function pictureSource(entry: PictureEntry, owned: string[]): string {
  const url = read(entry, "imgUrl");
  if (url !== undefined && url !== null) {
    const text = String(url);
    return isWebAddress(text) ? text : "";
  }
  const file = read(entry, "imageFile");
  if (file instanceof Blob) {
    const address = URL.createObjectURL(file);
    owned.push(address);
    return address;
  }
  if (typeof file === "string" && file.startsWith("blob:")) return file;
  return "";
}

export interface DirectionalContractSelectedPicturesShowPageProps {
  /** The opener's list, changed in place by deletions. */
  pictures: PictureEntry[];
  initialIndex: number;
  onDelete: () => void;
}

export function DirectionalContractSelectedPicturesShowPage({
  pictures,
  initialIndex,
  onDelete,
}: DirectionalContractSelectedPicturesShowPageProps) {
  const route = useRoute();
  const [showBar, setShowBar] = useState(true);
  const [currentIndex, setCurrentIndex] = useState(() =>
    Math.min(Math.max(0, initialIndex), Math.max(0, pictures.length - 1)),
  );
  const [version, redraw] = useReducer((n: number) => n + 1, 0);
  const viewer = useRef<MultiImageViewerRef>(null);

  // Entries keep their object addresses while they are shown; deleted ones are freed.
  const cache = useRef(new Map<PictureEntry, { src: string; owned: string[] }>());
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list changes in place; `version` marks each change
  const sources = useMemo(() => {
    const next = new Map<PictureEntry, { src: string; owned: string[] }>();
    for (const entry of pictures) {
      const known = cache.current.get(entry);
      if (known) next.set(entry, known);
      else {
        const owned: string[] = [];
        next.set(entry, { src: pictureSource(entry, owned), owned });
      }
    }
    for (const [entry, s] of cache.current) {
      if (!next.has(entry)) for (const a of s.owned) URL.revokeObjectURL(a);
    }
    cache.current = next;
    return pictures.map((e) => next.get(e)!.src);
  }, [pictures, version]);
  useEffect(
    () => () => {
      for (const s of cache.current.values()) for (const a of s.owned) URL.revokeObjectURL(a);
    },
    [],
  );

  const deleteCurrent = () => {
    if (pictures.length === 0 || !route.isCurrent) return;
    pictures.splice(currentIndex, 1);
    onDelete();
    if (pictures.length === 0) {
      route.pop();
      return;
    }
    if (currentIndex >= pictures.length) {
      // The last picture went: show the one that is last now.
      const last = pictures.length - 1;
      setCurrentIndex(last);
      viewer.current?.swipeTo(last, true);
    }
    redraw();
  };

  return (
    <div className="mww-pictures">
      {showBar && (
        <div className="mww-pictures-bar">
          <button type="button" aria-label="返回" onClick={() => route.pop()}>
            <LeftOutline fontSize={22} color="rgba(0, 0, 0, 0.867)" />
          </button>
          <div className="mww-pictures-counter" data-testid="pictures-counter">
            {`${currentIndex + 1}/${pictures.length}`}
          </div>
          <button type="button" aria-label="删除" onClick={deleteCurrent}>
            <DeleteOutline fontSize={20} color="rgba(0, 0, 0, 0.38)" />
          </button>
        </div>
      )}
      <div className="mww-pictures-body">
        <ImageViewer.Multi
          ref={viewer}
          visible
          images={sources}
          defaultIndex={currentIndex}
          maxZoom={3}
          classNames={{ mask: "mww-pictures-mask" }}
          onIndexChange={setCurrentIndex}
          onClose={() => setShowBar((s) => !s)}
          imageRender={(src, { ref }) =>
            src ? undefined : (
              <div ref={ref} className="mww-pictures-missing" role="img" aria-label="图片无法显示">
                <PictureWrongOutline fontSize={48} />
              </div>
            )
          }
        />
      </div>
    </div>
  );
}
