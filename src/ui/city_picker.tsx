// Region picker with three wheels side by side: province, city, district, in a bottom sheet.
// The caller loads the area tree ("MO1000") and gets the chosen areas through three callbacks.

import { PickerView, type PickerViewProps, Popup } from "antd-mobile";
import { type ReactNode, useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { type PageRoute, rootNavigator } from "../navigation/navigator";
import { useRoute } from "../navigation/navigator_host";
import type {
  MO1000LastNextRespData,
  MO1000NextRespData,
  MO1000RespData,
} from "../services/trading/member/mo1000_resp";
import { useAppTheme } from "./theme/app_theme";
import "./city_picker.css";
import { openOverlay } from "../navigation/route_kinds";

/** One chosen area: "AREAID", "AREANAME", "FULLNAME" in this order; empty for a level left unchosen. */
export type RegionResult = Map<string, string | null>;
export type RegionCallback = (result: RegionResult) => void;

type Area = MO1000RespData | MO1000NextRespData | MO1000LastNextRespData;

export function regionResult(area: Area): RegionResult {
  return new Map([
    ["AREAID", area.AREAID],
    ["AREANAME", area.AREANAME],
    ["FULLNAME", area.FULLNAME],
  ]);
}

const noSubscribe = () => () => {};

/**
 * Pushes a sheet as a see-through route above the opener's page, so that a back press closes it.
 * The route fades its (empty) layer, which keeps the sheet mounted while it slides down.
 */
export function pushSheetRoute(context: PageRoute | null | undefined, sheet: ReactNode): void {
  const navigator = context?.navigator ?? rootNavigator;
  void openOverlay(sheet, navigator);
}

/** Whether the sheet of this route is up: false on the first paint (so it slides in) and once popped. */
export function useSheetShown(route: PageRoute): boolean {
  const active = useSyncExternalStore(route.navigator?.subscribe ?? noSubscribe, () => route.isActive);
  const [mounted, setMounted] = useState(false);
  useEffect(() => setMounted(true), []);
  return mounted && active;
}

export type CityPickerColumnKey = "province" | "city" | "area";

export interface MyCityPickerProps {
  /** Which level the wheel shows. */
  columnKey: CityPickerColumnKey;
  /** The names on the wheel, top to bottom (null shows as an empty row). */
  names: readonly (string | null)[];
  /** The row at the centre. */
  index: number;
  /** A new row came to the centre. */
  onSelectedItemChanged: (index: number) => void;
}

/** One wheel. An empty list shows a single empty row. */
export function MyCityPicker({ columnKey, names, index, onSelectedItemChanged }: MyCityPickerProps) {
  const columns = useMemo<PickerViewProps["columns"]>(
    () => [
      names.length === 0
        ? [{ label: "", value: "0", key: "empty" }]
        : names.map((name, i) => ({ label: name ?? "", value: String(i) })),
    ],
    [names],
  );
  const value = useMemo(() => [String(index)], [index]);
  const changed: PickerViewProps["onChange"] = (v) => {
    const next = Number(v[0]);
    if (names.length === 0 || !Number.isInteger(next) || next === index) return;
    onSelectedItemChanged(next);
  };
  return (
    <div className="mww-city-wheel" data-column={columnKey}>
      <PickerView columns={columns} value={value} onChange={changed} />
    </div>
  );
}

interface CityPickerSheetProps {
  provinces: readonly MO1000RespData[];
  onProvince: RegionCallback;
  onCity: RegionCallback;
  onArea: RegionCallback;
  startAt: string | null;
}

export interface WheelState {
  province: number;
  city: number;
  area: number;
}

/** The wheels' rows that show the area of this code at its level; the first rows when none has it. */
export function wheelsAt(provinces: readonly MO1000RespData[], code: string | null): WheelState {
  if (code !== null && code !== "")
    for (const [p, province] of provinces.entries()) {
      if (province.AREAID === code) return { province: p, city: 0, area: 0 };
      for (const [c, city] of province.SUBS.entries()) {
        if (city.AREAID === code) return { province: p, city: c, area: 0 };
        const a = city.SUBS.findIndex((d) => d.AREAID === code);
        if (a >= 0) return { province: p, city: c, area: a };
      }
    }
  return { province: 0, city: 0, area: 0 };
}

function CityPickerSheet({ provinces, onProvince, onCity, onArea, startAt }: CityPickerSheetProps) {
  const route = useRoute();
  const shown = useSheetShown(route);
  const theme = useAppTheme();
  const [selected, setSelected] = useState<WheelState>(() => wheelsAt(provinces, startAt));

  const province = provinces[selected.province];
  const cities = province?.SUBS ?? [];
  const city = cities[selected.city];
  const areas = city?.SUBS ?? [];

  const provinceNames = useMemo(() => provinces.map((p) => p.AREANAME), [provinces]);
  const cityNames = useMemo(() => cities.map((c) => c.AREANAME), [cities]);
  const areaNames = useMemo(() => areas.map((a) => a.AREANAME), [areas]);

  const confirm = () => {
    if (!route.isCurrent || !province) {
      route.pop();
      return;
    }
    const provinceResult = regionResult(province);
    let cityResult = provinceResult;
    let areaResult = provinceResult;
    if (city) {
      cityResult = regionResult(city);
      // A city without districts stands for its own district.
      const area = areas[selected.area];
      areaResult = area ? regionResult(area) : cityResult;
    }
    // Closed first, so that a callback that opens a page does not leave the sheet under it.
    route.pop();
    onProvince(provinceResult);
    onCity(cityResult);
    onArea(areaResult);
  };

  return (
    <Popup
      visible={shown}
      getContainer={null}
      onMaskClick={() => route.pop()}
      bodyClassName="mww-city-picker"
    >
      <div className="mww-city-picker-sheet">
        <div className="mww-city-picker-buttons">
          <button type="button" style={{ color: theme.primary }} onClick={() => route.pop()}>
            取消
          </button>
          <button type="button" style={{ color: theme.primary }} onClick={confirm}>
            确定
          </button>
        </div>
        <div className="mww-city-picker-wheels">
          <MyCityPicker
            columnKey="province"
            names={provinceNames}
            index={selected.province}
            onSelectedItemChanged={(i) => setSelected({ province: i, city: 0, area: 0 })}
          />
          <MyCityPicker
            columnKey="city"
            names={cityNames}
            index={selected.city}
            onSelectedItemChanged={(i) => setSelected((s) => ({ ...s, city: i, area: 0 }))}
          />
          <MyCityPicker
            columnKey="area"
            names={areaNames}
            index={selected.area}
            onSelectedItemChanged={(i) => setSelected((s) => ({ ...s, area: i }))}
          />
        </div>
      </div>
    </Popup>
  );
}

export const CityPicker = {
  /**
   * Opens the picker over `provinces` (not empty) and returns at once. "确定" calls `onProvince`,
   * `onCity` and `onArea` in this order, one result each; closing it otherwise calls nothing.
   * A province without cities stands for all three levels, a city without districts for the district.
   * It opens at the area of `startAt` (a province, city or district code), else at the first rows.
   */
  showCityPicker(
    context: PageRoute | null | undefined,
    provinces: readonly MO1000RespData[],
    onProvince: RegionCallback,
    onCity: RegionCallback,
    onArea: RegionCallback,
    startAt: string | null = null,
  ): void {
    pushSheetRoute(
      context,
      <CityPickerSheet
        provinces={provinces}
        onProvince={onProvince}
        onCity={onCity}
        onArea={onArea}
        startAt={startAt}
      />,
    );
  },
};
