// Region picker with a list: the member taps a province, then a city, then a district; the choices
// so far stand in a row of steps above the list, and a tap on a step chooses that level again.

import { List, Popup } from "antd-mobile";
import { CloseOutline } from "antd-mobile-icons";
import { useState } from "react";
import type { PageRoute } from "../navigation/navigator";
import { useRoute } from "../navigation/navigator_host";
import type {
  MO1000LastNextRespData,
  MO1000NextRespData,
  MO1000RespData,
} from "../services/trading/member/mo1000_resp";
import {
  pushSheetRoute,
  type RegionCallback,
  type RegionResult,
  regionResult,
  useSheetShown,
} from "./city_picker";
import { ScreenSizeInfo } from "./screen_metrics";
import { AppColor } from "./theme/palette";
import "./city_picker.css";

interface CityListPickerSheetProps {
  provinces: readonly MO1000RespData[];
  onProvince: RegionCallback;
  onCity: RegionCallback;
  onArea: RegionCallback;
}

interface ListState {
  /** Index of the province, city and district last tapped; -1 for none. */
  provinceIndex: number;
  cityIndex: number;
  areaIndex: number;
  /** The cities of the province at `provinceIndex`, the districts of the city last tapped. */
  cityList: readonly MO1000NextRespData[];
  areaList: readonly MO1000LastNextRespData[];
  /** What the step row shows and the list follows. */
  province: MO1000RespData | null;
  city: MO1000NextRespData | null;
  area: MO1000LastNextRespData | null;
}

function initialState(provinces: readonly MO1000RespData[]): ListState {
  return {
    provinceIndex: 0,
    cityIndex: -1,
    areaIndex: -1,
    cityList: provinces[0]?.SUBS ?? [],
    areaList: [],
    province: null,
    city: null,
    area: null,
  };
}

const main = AppColor.instance.bgColor;

function Choose() {
  return <span style={{ color: main }}>请选择</span>;
}

function CityListPickerSheet({ provinces, onProvince, onCity, onArea }: CityListPickerSheetProps) {
  const route = useRoute();
  const shown = useSheetShown(route);
  const [height] = useState(() => Math.round(ScreenSizeInfo.height / 2));
  const [s, setState] = useState(() => initialState(provinces));

  // A step chosen again forgets the indices below it too, so that "确定" reports what the row shows.
  const tapProvinceStep = () =>
    setState((x) => ({ ...x, province: null, city: null, area: null, cityIndex: -1, areaIndex: -1 }));
  const tapCityStep = () => setState((x) => ({ ...x, city: null, area: null, cityIndex: -1, areaIndex: -1 }));
  const tapAreaStep = () => setState((x) => ({ ...x, area: null, areaIndex: -1 }));

  const tapProvince = (i: number) =>
    setState((x) => ({
      ...x,
      province: provinces[i],
      provinceIndex: i,
      cityIndex: -1,
      areaIndex: -1,
      cityList: provinces[i].SUBS,
    }));
  const tapCity = (i: number) =>
    setState((x) => ({
      ...x,
      city: x.cityList[i],
      cityIndex: i,
      areaIndex: -1,
      areaList: provinces[x.provinceIndex]?.SUBS[i]?.SUBS ?? [],
    }));
  const tapArea = (i: number) => setState((x) => ({ ...x, area: x.areaList[i], areaIndex: i }));

  const confirm = () => {
    const province = provinces[s.provinceIndex];
    if (!route.isCurrent || !province) {
      route.pop();
      return;
    }
    const city = s.cityIndex === -1 ? undefined : s.cityList[s.cityIndex];
    const area = s.areaIndex === -1 ? undefined : s.areaList[s.areaIndex];
    const results: RegionResult[] = [
      regionResult(province),
      city ? regionResult(city) : new Map(),
      area ? regionResult(area) : new Map(),
    ];
    // Closed first, so that a callback that opens a page does not leave the sheet under it.
    route.pop();
    onProvince(results[0]);
    onCity(results[1]);
    onArea(results[2]);
  };

  let rows: readonly { AREANAME: string | null }[];
  let tap: (i: number) => void;
  let level: string;
  if (!s.province) {
    [rows, tap, level] = [provinces, tapProvince, "province"];
  } else if (!s.city) {
    [rows, tap, level] = [s.cityList, tapCity, "city"];
  } else {
    [rows, tap, level] = [s.areaList, tapArea, "area"];
  }

  return (
    <Popup
      visible={shown}
      getContainer={null}
      onMaskClick={() => route.pop()}
      bodyClassName="mww-city-list-picker"
      bodyStyle={{ height, maxHeight: height }}
    >
      <div className="mww-city-list-sheet" data-testid="city-list-picker">
        <div className="mww-city-list-title">
          <span className="mww-city-list-title-side" aria-hidden="true" />
          <span className="mww-city-list-title-text">请选择所在区域</span>
          <button
            type="button"
            className="mww-city-list-title-side mww-city-list-close"
            aria-label="关闭"
            onClick={() => route.pop()}
          >
            <CloseOutline fontSize={22} />
          </button>
        </div>
        <div className="mww-city-list-steps" data-testid="city-list-steps">
          <span className="mww-city-list-gap" />
          <button type="button" className="mww-city-list-step" data-step="province" onClick={tapProvinceStep}>
            {s.province ? (s.province.AREANAME ?? "") : <Choose />}
          </button>
          <span className="mww-city-list-gap" />
          <button type="button" className="mww-city-list-step" data-step="city" onClick={tapCityStep}>
            {s.city ? (s.city.AREANAME ?? "") : s.province ? <Choose /> : ""}
          </button>
          <span className="mww-city-list-gap" />
          <button
            type="button"
            className="mww-city-list-step mww-city-list-step--last"
            data-step="area"
            onClick={tapAreaStep}
          >
            {s.province && s.city && s.area ? (s.area.AREANAME ?? "") : s.city ? <Choose /> : null}
          </button>
        </div>
        <div className="mww-city-list-body">
          <List data-level={level}>
            {rows.map((row, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the rows are the level's fixed list; names may repeat
              <List.Item key={`${level}-${i}`} arrowIcon={false} onClick={() => tap(i)}>
                {row.AREANAME ?? ""}
              </List.Item>
            ))}
          </List>
        </div>
        <button
          type="button"
          className="mww-city-list-confirm"
          style={{ background: AppColor.instance.bgColor }}
          onClick={confirm}
        >
          确定
        </button>
      </div>
    </Popup>
  );
}

export const CityListPicker = {
  /**
   * Opens the picker over `provinces` (not empty) and returns at once. "确定" calls `onProvince`,
   * `onCity` and `onArea` in this order; a level left unchosen gives an empty map, the province
   * the first one when none was tapped. Closing it otherwise calls nothing.
   */
  showCityPicker(
    context: PageRoute | null | undefined,
    provinces: readonly MO1000RespData[],
    onProvince: RegionCallback,
    onCity: RegionCallback,
    onArea: RegionCallback,
  ): void {
    pushSheetRoute(
      context,
      <CityListPickerSheet provinces={provinces} onProvince={onProvince} onCity={onCity} onArea={onArea} />,
    );
  },
};
