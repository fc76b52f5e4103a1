// A bottom sheet holding one wheel: turning it reports each new row at once; there is no confirm
// button, and a tap beside the sheet (or the back key) closes it.

import { PickerView, Popup } from "antd-mobile";
import { useMemo, useState } from "react";
import type { PageRoute } from "../navigation/navigator";
import { useRoute } from "../navigation/navigator_host";
import { pushSheetRoute, useSheetShown } from "./city_picker";
import "./city_picker.css";

function WheelSheet({
  names,
  start,
  onChanged,
}: {
  names: readonly string[];
  start: number;
  onChanged: (index: number) => void;
}) {
  const route = useRoute();
  const shown = useSheetShown(route);
  const [index, setIndex] = useState(start);
  const columns = useMemo(() => [names.map((label, i) => ({ label, value: String(i) }))], [names]);
  return (
    <Popup
      visible={shown}
      getContainer={null}
      onMaskClick={() => route.pop()}
      bodyClassName="mww-city-picker"
    >
      <div className="mww-wheel-sheet" data-testid="wheel-sheet">
        <PickerView
          columns={columns}
          value={[String(index)]}
          onChange={(v) => {
            const next = Number(v[0]);
            if (!Number.isInteger(next) || next === index || next < 0 || next >= names.length) return;
            setIndex(next);
            onChanged(next);
          }}
        />
      </div>
    </Popup>
  );
}

/** Opens the wheel over `names` at `index`; `onChanged` hears every row turned to. */
export function showWheelSheet(
  context: PageRoute | null | undefined,
  names: readonly string[],
  index: number,
  onChanged: (index: number) => void,
): void {
  if (names.length === 0) return;
  const start = Math.min(Math.max(index, 0), names.length - 1);
  pushSheetRoute(context, <WheelSheet names={names} start={start} onChanged={onChanged} />);
}
