// The option sheet of the listing form's rows: a modal bottom sheet of entries 50 high, as high as
// its entries (at most most of the screen). It is a see-through route, so the back key closes it.

import { Popup } from "antd-mobile";
import { PageRoute, rootNavigator } from "../../../../routers/navigator";
import { useRoute } from "../../../../routers/navigator_host";
import { useSheetShown } from "../../../../widgets/city_picker";
import "./add_order_rows.css";

function OptionSheet({ titles }: { titles: readonly string[] }) {
  const route = useRoute() as unknown as PageRoute<number>;
  const shown = useSheetShown(route as PageRoute);
  return (
    <Popup visible={shown} getContainer={null} onMaskClick={() => route.pop()} bodyClassName="aow-sheet">
      {titles.map((t, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the entries keep their places
          key={i}
          type="button"
          className="aow-sheet-item"
          onClick={() => route.pop(i)}
        >
          {t}
        </button>
      ))}
    </Popup>
  );
}

/** Shows the entries; the index of the one chosen, or undefined when the sheet was closed. */
export function showOptionSheet(titles: readonly string[]): Promise<number | undefined> {
  return rootNavigator.push(
    new PageRoute<number>(<OptionSheet titles={titles} />, { transition: "fade", opaque: false }),
  );
}
