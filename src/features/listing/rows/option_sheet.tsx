// The option sheet of the listing form's rows: a modal bottom sheet of entries 50 high, as high as
// its entries (at most most of the screen). It is a see-through route, so the back key closes it.

import { Popup } from "antd-mobile";
import type { PageRoute } from "../../../navigation/navigator";
import { useRoute } from "../../../navigation/navigator_host";
import { useSheetShown } from "../../../ui/city_picker";
import "./rows.css";
import { openOverlay } from "../../../navigation/route_kinds";

export interface OptionSheetOptions {
  /** The most entries shown before the list scrolls. */
  visibleEntries?: number;
  /** The entry that carries the check mark; -1 for none. */
  checked?: number;
  /** A line under each entry in smaller red type (an empty one shows nothing); the entries then
   *  take the height their texts need. */
  details?: readonly string[];
}

const ENTRY_HEIGHT = 50;

function OptionSheet({
  titles,
  visibleEntries,
  checked = -1,
  details,
}: { titles: readonly string[] } & OptionSheetOptions) {
  const route = useRoute() as unknown as PageRoute<number>;
  const shown = useSheetShown(route as PageRoute);
  return (
    <Popup
      visible={shown}
      getContainer={null}
      onMaskClick={() => route.pop()}
      bodyClassName="aow-sheet"
      bodyStyle={
        visibleEntries === undefined
          ? undefined
          : { height: ENTRY_HEIGHT * Math.min(titles.length, visibleEntries), maxHeight: "none" }
      }
    >
      {titles.map((t, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the entries keep their places
          key={i}
          type="button"
          className={details === undefined ? "aow-sheet-item" : "aow-sheet-item aow-sheet-item--detail"}
          onClick={() => route.pop(i)}
        >
          {i === checked && <span className="aow-sheet-check">✓</span>}
          {details === undefined ? (
            t
          ) : (
            <>
              <span className="aow-sheet-title">{t}</span>
              {details[i] ? <span className="aow-sheet-detail">{details[i]}</span> : null}
            </>
          )}
        </button>
      ))}
    </Popup>
  );
}

/** Shows the entries; the index of the one chosen, or undefined when the sheet was closed. */
export function showOptionSheet(
  titles: readonly string[],
  options: OptionSheetOptions = {},
): Promise<number | undefined> {
  return openOverlay<number>(<OptionSheet titles={titles} {...options} />);
}
