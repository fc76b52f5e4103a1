// "新增货源" / "货源详情": adds a goods source ("GP6031"), shows one and changes it ("GP6032").
// The delivery notes travel as one compact JSON text under "REMARK".

import { Popup } from "antd-mobile";
import { CheckOutline, EnvironmentOutline, RightOutline } from "antd-mobile-icons";
import { useEffect, useReducer, useRef } from "react";
import { Configs } from "../../app/config/service_addresses";
import { type PageRoute, rootNavigator } from "../../navigation/navigator";
import { useRoute } from "../../navigation/navigator_host";
import { openPage } from "../../navigation/open_page";
import { openOverlay } from "../../navigation/route_kinds";
import { HttpUtils, type RequestMap } from "../../net/http_utils";
import { doubleText, encodeJson, type JsonObject, numberText } from "../../net/json";
import { replyElement, textOf, tryRead } from "../../net/readers";
import { geocodeAddress } from "../../services/places/location_service";
import { TradingReplyElement } from "../../services/trading/envelope/reply_element";
import { openMap } from "../../services/trading/envelope/request_map";
import type { Gp6030DataBean } from "../../services/trading/goods_sources/gp6030_resp";
import type { Gp9004RespData } from "../../services/trading/listing/dictionaries/gp9004_resp";
import type { Gp9008RespData } from "../../services/trading/listing/dictionaries/gp9008_resp";
import { MO1000Resp, type MO1000RespData } from "../../services/trading/member/mo1000_resp";
import { Auth } from "../../services/trading/member/sign_in_requests";
import { GateAlerts } from "../../trading/gate/gate_alerts";
import { GpDataManager } from "../../trading/wares/dictionary_manager";
import { CityListPicker } from "../../ui/city_list_picker";
import { type RegionResult, useSheetShown } from "../../ui/city_picker";
import { ClickTextItem, InputNumItem, InputTextItem, NormalBigButton } from "../../ui/form_rows";
import { BackPressType, LoadingScaffold } from "../../ui/loading_scaffold";
import { useOperation } from "../../ui/loading_switch";
import { NavBar } from "../../ui/nav_bar";
import { refuse, type SubmitOutcome, useSubmission } from "../../ui/submission";
import { TextEditingController } from "../../ui/text_editing_controller";
import { TextKinds } from "../../ui/text_filter";
import { ToastUtil } from "../../ui/toast";
import { Utils } from "../../utils/format_checks";
import type { MapPickerResult } from "../maps/map_picker_page";
import { failureText } from "./goods_source_replies";
import "./goods_sources.css";

/**
 * Searched as plain text with the first two characters of a name, so the separators have no part
 * in the match.
 */
const PROVINCES =
  "广东、广西、湖南、湖北、安徽、江西、河南、河北、山东、云南、四川、贵州、江苏、浙江、福建、辽宁、甘肃";

/** Keeps the provinces whose name starts with one of the served ones. */
export function filterProvinces(list: readonly MO1000RespData[]): MO1000RespData[] {
  return list.filter((p) => {
    const name = p.AREANAME ?? "";
    // Names are cut to two characters because the list has no suffixes: "河南省" becomes "河南" and is
    // kept, while "黑龙江省" becomes "黑龙", which the list does not contain, and is dropped.
    return PROVINCES.includes(name.length > 2 ? name.slice(0, 2) : name);
  });
}

/**
 * What "REMARK" carries. Each time is kept as the name shown and the code that belongs to it, and
 * the two must change together. The five fields from `xbcz` on hold "是", "否", or an empty text
 * while the question was never answered.
 */
export interface SourceNotes {
  carModel: string;
  sterilizeTime: string;
  bestEntruckTime: string;
  bestEntruckTimeCode: string;
  waitTime: string;
  waitTimeCode: string;
  other: string;
  xbcz: string;
  zzt: string;
  cs: string;
  xdpyj: string;
  cldsb: string;
}

/** The REMARK text: seven keys always, the five yes/no notes only for pig wares. */
export function remarkText(n: SourceNotes, ware: Gp9004RespData | null): string {
  // Only the typed values are trimmed; the times and their codes come from the option lists and go
  // out as they were picked.
  const m = new Map<string, string>([
    ["CARMODEL", n.carModel.trim()],
    ["CARSTERILIZETIME", n.sterilizeTime.trim()],
    ["BESTENTRUCKTIME", n.bestEntruckTime],
    ["BESTENTRUCKTIMECODE", n.bestEntruckTimeCode],
    ["WAITTIME", n.waitTime],
    ["WAITTIMECODE", n.waitTimeCode],
    ["OTHER", n.other.trim()],
  ]);
  // Answers ticked for a pig ware stay in the page's state when another ware is chosen, but are
  // not sent with it.
  if (GateAlerts.checkWareIsSZ(ware?.WAREID ?? "", ware?.LMID ?? "")) {
    m.set("XBCZ", n.xbcz);
    m.set("ZZT", n.zzt);
    m.set("CS", n.cs);
    m.set("XDPYJ", n.xdpyj);
    m.set("CLDSB", n.cldsb);
  }
  return encodeJson(m);
}

/**
 * The form as it stands at the moment of saving. The texts are as typed: the checks and the
 * request trim them for themselves. A latitude or longitude of 0 means that the source has no
 * position.
 */
export interface SourceForm {
  name: string;
  linkman: string;
  tel: string;
  address: string;
  areaId: string;
  areaName: string;
  latitude: number;
  longitude: number;
  ware: Gp9004RespData | null;
  notes: SourceNotes;
}

/** The first failing save check's toast, or null. */
export function sourceRefusal(f: SourceForm): string | null {
  // The checks follow the page's rows from top to bottom, and the first failure ends them, so the
  // member is told one thing at a time. With both name and telephone empty, only the name is asked
  // for.
  if (f.name.trim() === "") return "请输入货源名称";
  if (f.areaName === "") return "请选择地区";
  if (f.address.trim() === "") return "请输入详细地址";
  if (f.linkman.trim() === "") return "请输入联系人";
  if (f.tel.trim() === "") return "请输入联系电话";
  // Checked on the trimmed text, the same text the request sends, so spaces around a good number
  // do not refuse it.
  if (!Utils.isChinaPhoneLegal(f.tel.trim())) return "联系电话不正确,请重新输入~";
  return null;
}

/**
 * A coordinate of the source's map position, as the shortest text of the number; empty while the
 * source has no position (0 stands for none), for an unknown point is not the point 0,0.
 */
function positionText(f: SourceForm, coordinate: number): string {
  // The two coordinates stand or fall together: with latitude 32.05 and longitude 0, "MAPX" and
  // "MAPY" are both sent empty.
  return f.latitude === 0 || f.longitude === 0 ? "" : doubleText(coordinate);
}

/** "GP6031" for a new source, "GP6032" (with the KEYID) for a change. */
export function sourceRequest(f: SourceForm, keyId: string | null): RequestMap {
  // Null alone makes the request an addition; with any text as the key it is a change.
  const head: [string, string][] =
    keyId === null
      ? [["ADAPTER", "GP6031"]]
      : [
          ["ADAPTER", "GP6032"],
          ["KEYID", keyId],
        ];
  // "MAPX" is the longitude and "MAPY" the latitude. The page reads a given source the same way
  // round, so both places must change together.
  return openMap(
    ...head,
    ["SG_NAME", f.name.trim()],
    ["WAREKINDID", f.ware?.WAREID ?? ""],
    ["WAREKINDNAME", f.ware?.WARENAME ?? ""],
    ["SG_CONTEL", f.tel.trim()],
    ["SG_LINKMAN", f.linkman.trim()],
    ["SG_ADDRESS", f.address.trim()],
    ["SG_AREAID", f.areaId],
    ["SG_AREANAME", f.areaName],
    ["MAPX", positionText(f, f.longitude)],
    ["MAPY", positionText(f, f.latitude)],
    ["REMARK", remarkText(f.notes, f.ware)],
  );
}

/**
 * Reads a coordinate sent as text: "118.6" gives 118.6, while an empty or unreadable text gives 0,
 * the form's value for no position. NaN must not get through, since it would pass the later
 * comparisons with 0 as if it were a position.
 */
function real(t: string): number {
  const n = t.trim() === "" ? Number.NaN : Number(t);
  return Number.isFinite(n) ? n : 0;
}

/**
 * A missing key and a null both read as an empty text, so notes saved without some of the keys
 * still fill the form.
 */
function remarkValue(m: JsonObject, key: string): string {
  const v = m.get(key);
  return v === undefined || v === null ? "" : textOf(v);
}

/** The option lists of a ware's loading and appointment times. */
function optionLists(ware: Gp9004RespData): { wait?: Gp9008RespData[]; best?: Gp9008RespData[] } {
  const m = ware.MODLEID ?? "";
  // An attribute fits when it has the code, is not marked deleted (a null mark counts as "0") and
  // belongs to the ware's model. A null model reads as empty and so fits a ware that has no model
  // either. The result is undefined when nothing fits.
  const find = (code: string) =>
    GpDataManager.gp9006List.find(
      (a) =>
        a.PROCODE === code &&
        (a.ISDEL === null ? "0" : numberText(a.ISDEL)) === "0" &&
        (a.MODELID === null ? "" : numberText(a.MODELID)) === m,
    )?.attriDetailList;
  return { wait: find("WAITTIME"), best: find("BESTENTRUCKTIME") };
}

/** Whether the picked city (by its AREAID) is one of the area tree's cities and has no districts. */
export function isCityWithoutDistricts(provinces: readonly MO1000RespData[], city: RegionResult): boolean {
  const id = city.get("AREAID") ?? "";
  // The tree's cities without an id are compared as an empty text too, so an empty id would match
  // the first of them and give a wrong answer.
  if (id === "") return false;
  for (const p of provinces) {
    const found = p.SUBS.find((c) => (c.AREAID ?? "") === id);
    // The first city with the id decides. With an empty `SUBS` it has no districts and the answer
    // is true; a city that is in no province gives false.
    if (found) return found.SUBS.length === 0;
  }
  return false;
}

/** What the text rows take. */
const KINDS = {
  name: TextKinds.text(200),
  address: TextKinds.address(),
  linkman: TextKinds.personName(6),
  tel: TextKinds.mobile(),
  other: TextKinds.text(200),
} as const;

/**
 * The pig wares' yes/no rows in the order shown, each with the field of the notes it reads and
 * writes. A new question also needs its key in `remarkText`, or its answer is not sent.
 */
const YES_NO: [keyof SourceNotes, string][] = [
  ["xbcz", "小磅称重"],
  ["zzt", "有装猪台"],
  ["cs", "可冲水"],
  ["xdpyj", "消毒票原件"],
  ["cldsb", "车辆挡水板"],
];

/**
 * Ends typing in the focused field, which also puts a phone's keyboard away. The optional calls
 * cover a page without a focused element and an element that cannot lose focus.
 */
function dropFocus() {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

type SheetKind = "ware" | "best" | "wait";

/**
 * One option of a sheet. `on` draws the tick. `pick` writes the choice into the page's state and
 * is called by `openSheet` after the sheet has closed, not by the sheet itself.
 */
interface SheetRow {
  text: string;
  on: boolean;
  pick: () => void;
}

/** A bottom sheet of the page's own, on the page stack: the back key closes the sheet alone. */
function SourceSheet({ rows, height }: { rows: readonly SheetRow[]; height: number }) {
  // This is the sheet's own route, not the page's: popping it with a row's index hands that index
  // to `openSheet`, and popping it without one, as a tap on the mask does, means that nothing was
  // chosen.
  const route = useRoute() as unknown as PageRoute<number>;
  const shown = useSheetShown(route as PageRoute);
  return (
    <Popup visible={shown} getContainer={null} onMaskClick={() => route.pop()}>
      <div className="mww-gs-sheet" style={{ height }}>
        {rows.map((r, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: options keep their order
            key={i}
            type="button"
            className="mww-gs-sheet-row"
            onClick={() => route.pop(i)}
          >
            {r.text}
            {r.on && <CheckOutline color="#2eaa5c" />}
          </button>
        ))}
      </div>
    </Popup>
  );
}

/**
 * Without a source the page adds one and its rows are open from the start; with a source it shows
 * it read-only until "编辑" is tapped. What the member enters lives in one mutable object, so a
 * handler that changes it must call `redraw` for the change to show.
 */
export function BiddingSourceDetailPage({ source }: { source?: Gp6030DataBean | null }) {
  const route = useRoute();
  // One operation is shared by the scaffold, the submission and the geocoding.
  const operation = useOperation();
  const submission = useSubmission({ operation });
  // Counts up only to make React render again, since changing a ref does not.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const given = source ?? null;
  // A ref and not state, so that handlers which went on after a wait read the current values and
  // not those of the render they started in.
  const s = useRef<{
    editing: boolean;
    name: TextEditingController;
    linkman: TextEditingController;
    tel: TextEditingController;
    address: TextEditingController;
    carModel: TextEditingController;
    sterilize: TextEditingController;
    other: TextEditingController;
    areaList: MO1000RespData[];
    areaName: string;
    areaId: string;
    mapCityName: string;
    latitude: number;
    longitude: number;
    wareList: Gp9004RespData[];
    ware: Gp9004RespData | null;
    bestList: Gp9008RespData[];
    waitList: Gp9008RespData[];
    notes: SourceNotes;
  } | null>(null);
  // Filled during the first render, so the rows have their texts at once. Later renders skip it,
  // which keeps what was typed; a source prop that changes afterwards is not read again.
  if (s.current === null) {
    const r = given?.remarkMap ?? new Map();
    // The main ware list is preferred, and the other list stands in only while the main one is
    // empty.
    const wareList =
      GpDataManager.gp9004MainList.length > 0 ? GpDataManager.gp9004MainList : GpDataManager.gpMod19List;
    const kind = given?.WAREKINDID ?? "";
    // A saved car model of "9.6米" is shown as "9.6", because its row adds the unit. The ware is
    // looked up by the source's kind and stays null when the list does not have it. Three notes
    // are left empty here, as their text controllers hold the real values until `save` joins them.
    s.current = {
      editing: false,
      name: new TextEditingController(given?.SG_NAME ?? ""),
      linkman: new TextEditingController(given?.SG_LINKMAN ?? ""),
      tel: new TextEditingController(given?.SG_CONTEL ?? ""),
      address: new TextEditingController(given?.SG_ADDRESS ?? ""),
      carModel: new TextEditingController(remarkValue(r, "CARMODEL").replace(/米$/, "")),
      sterilize: new TextEditingController(remarkValue(r, "CARSTERILIZETIME")),
      other: new TextEditingController(remarkValue(r, "OTHER")),
      areaList: [],
      areaName: given?.SG_AREANAME ?? "",
      areaId: given?.SG_AREAID ?? "",
      mapCityName: "",
      latitude: given ? real(given.MAPY) : 0,
      longitude: given ? real(given.MAPX) : 0,
      wareList,
      ware: given && kind !== "" ? (wareList.find((w) => w.WAREID === kind) ?? null) : null,
      bestList: [],
      waitList: [],
      notes: {
        carModel: "",
        sterilizeTime: "",
        bestEntruckTime: remarkValue(r, "BESTENTRUCKTIME"),
        bestEntruckTimeCode: remarkValue(r, "BESTENTRUCKTIMECODE"),
        waitTime: remarkValue(r, "WAITTIME"),
        waitTimeCode: remarkValue(r, "WAITTIMECODE"),
        other: "",
        xbcz: remarkValue(r, "XBCZ"),
        zzt: remarkValue(r, "ZZT"),
        cs: remarkValue(r, "CS"),
        xdpyj: remarkValue(r, "XDPYJ"),
        cldsb: remarkValue(r, "CLDSB"),
      },
    };
  }
  const st = s.current;
  // The one rule for whether the form can be changed: the rows, the taps and the bottom button all
  // follow it.
  const inputEnabled = given === null || st.editing;

  // Fetches the loading and appointment times for the ware now chosen, so it has to run after
  // `st.ware` is set: once on opening and again after each pick of a ware.
  const searchOptions = () => {
    if (st.ware === null) return;
    const { wait, best } = optionLists(st.ware);
    if (wait) st.waitList = wait;
    if (best) st.bestList = best;
  };

  const geocode = async () => {
    // A new source has no area yet, so there is nothing to look up and the operation is not held.
    if (st.areaName === "") return;
    const release = operation.hold();
    // The geocoder alone: choosing an area starts no location service and asks no permission.
    const p = await geocodeAddress(st.areaName);
    // The position found is that of the area's name, not of the detailed address; the map picker
    // can replace it with an exact one.
    if (p !== null) {
      st.latitude = p.latitude;
      st.longitude = p.longitude;
    }
    release();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once on opening
  useEffect(() => {
    // A source without a saved position starts at 0 and so gets the position of its area on
    // opening.
    if (st.latitude < 10) void geocode();
    void (async () => {
      const reply = await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, Auth.mo1000());
      // The member may have left during the request; a closed page neither shows a toast nor draws
      // again.
      if (!route.isActive) return;
      const resp = tryRead(() => MO1000Resp.fromJson(replyElement(reply)));
      // An unreadable reply leaves the area list empty, and `onRegion` then tells the member so
      // when the row is tapped.
      if (resp === null) return;
      if (resp.success) st.areaList = filterProvinces(resp.values);
      else ToastUtil.show(resp.msg || "请求失败");
      redraw();
    })();
    // Runs before the area reply comes, because the function above gives way at its first wait.
    // The times of a given source's ware therefore do not depend on that request.
    searchOptions();
    redraw();
  }, []);

  const openMapPicker = () => {
    // With a known position the map opens there; otherwise it gets no coordinates and starts from
    // 北京市.
    const start = st.latitude > 0;
    // Only when no city was picked on this page: the first two characters of the area stand in, so
    // "河南省郑州市" gives "河南".
    if (st.mapCityName === "" && st.areaName !== "") st.mapCityName = st.areaName.slice(0, 2);
    void openPage("mapPicker", {
      latitude: start ? st.latitude : null,
      longitude: start ? st.longitude : null,
      city: start ? st.mapCityName : "北京市",
    }).then((v) => {
      // The map was closed without a choice, so the form stays as it is.
      if (v === null || typeof v !== "object") return;
      // Each part of the result is checked by itself, and one that is missing or of another type
      // leaves the form's own value in place.
      const r = v as Partial<MapPickerResult>;
      if (typeof r.address === "string" && r.address !== "") st.address.text = r.address;
      if (typeof r.latitude === "number") st.latitude = r.latitude;
      if (typeof r.longitude === "number") st.longitude = r.longitude;
      redraw();
    });
  };

  const onLocation = async () => {
    if (!inputEnabled) return;
    // Waited for, so that the map can open at the chosen area and not at the default city. Without
    // an area the lookup returns at once and the map opens all the same.
    if (st.longitude <= 0) await geocode();
    openMapPicker();
  };

  const onRegion = () => {
    dropFocus();
    if (!inputEnabled) return;
    // The area tree comes from the request made on opening, so an early tap or a failed request
    // finds it empty.
    if (st.areaList.length === 0) return ToastUtil.show("未获取到地区列表");
    const text = (r: Map<string, string | null>, k: string) => r.get(k) ?? "";
    // Carries the city from the picker's city callback to its district callback, which needs it to
    // tell a city without districts from a district not chosen. It starts anew with each opening
    // of the picker.
    let chosenCity: RegionResult = new Map();
    CityListPicker.showCityPicker(
      route,
      st.areaList,
      () => {},
      (city) => {
        chosenCity = city;
        st.mapCityName = text(city, "AREANAME");
      },
      (district) => {
        // A city without districts is itself the area: there is no district to choose in it.
        const area =
          district.size === 0 && isCityWithoutDistricts(st.areaList, chosenCity) ? chosenCity : district;
        // For a city that has districts, confirming without one gives an empty map: name and id
        // both become empty, the row shows "请选择地区" again and saving is refused with the same
        // words.
        st.areaName = text(area, "FULLNAME");
        st.areaId = text(area, "AREAID");
        // The row is redrawn at once with the new name, and a second time when the position has
        // been looked up.
        void geocode().then(redraw);
        redraw();
      },
    );
  };

  // "新增"/"修改": one save at a time, held until the page closes or the failure is told.
  const save = async (): Promise<SubmitOutcome> => {
    dropFocus();
    // Taken before the request, so later typing cannot alter what is sent. The three controller
    // texts come after the spread, because the notes in the state hold only empty texts for them.
    const form: SourceForm = {
      name: st.name.text,
      linkman: st.linkman.text,
      tel: st.tel.text,
      address: st.address.text,
      areaId: st.areaId,
      areaName: st.areaName,
      latitude: st.latitude,
      longitude: st.longitude,
      ware: st.ware,
      notes: {
        ...st.notes,
        carModel: st.carModel.text,
        sterilizeTime: st.sterilize.text,
        other: st.other.text,
      },
    };
    const refusal = sourceRefusal(form);
    // A form that fails a check is told and never reaches the server.
    if (refusal !== null) return refuse(refusal);
    // Read once before the wait, so the request sent and the success toast agree even if the edit
    // button is tapped meanwhile.
    const editing = st.editing;
    const reply = await HttpUtils.instance.postMiddleServer(
      Configs.middleServerApi,
      sourceRequest(form, editing ? (given?.KEYID ?? "") : null),
    );
    // The page closed while the request ran, so there is nothing left to close and no toast is
    // shown from here.
    if (!route.isActive) return "again";
    const model = tryRead(() => TradingReplyElement.fromJson(replyElement(reply)));
    // An unreadable reply gives a null model and takes the same way as a refusal by the server;
    // `failureText` finds the words for both, such as "货源不存在" for a source the server does not
    // know.
    if (!model?.success) return refuse(failureText(model));
    ToastUtil.show(editing ? "修改货源成功" : "新增货源成功");
    // The true is handed to whoever opened the page and marks a finished save; leaving by the back
    // button passes no value.
    route.pop(true);
    return "done";
  };

  const wareId = st.ware?.WAREID ?? "";
  // The notes card needs a chosen ware with an id, and the ware "10008" goes without it.
  const showNotes = st.ware !== null && wareId !== "" && wareId !== "10008";
  // The same test as in `remarkText`, so the yes/no rows are on the page exactly for the wares
  // whose answers are sent.
  const isPig = GateAlerts.checkWareIsSZ(wareId, st.ware?.LMID ?? "");
  const arrow = <RightOutline color="#999" />;
  // Keeps the rows that open sheets still while the source is only being shown.
  const tap = (f: () => void) => () => {
    if (inputEnabled) f();
  };

  const sheetRows = (sheet: SheetKind): SheetRow[] => {
    // While no ware is chosen, the comparison is with null and not with an empty text, so that a
    // ware without a name is not ticked.
    if (sheet === "ware")
      return st.wareList.map((w) => ({
        text: w.WARENAME ?? "",
        on: (w.WARENAME ?? "") === (st.ware?.WARENAME ?? null),
        // The new ware brings its own times, so the option lists are looked up again in the same
        // step.
        pick: () => {
          st.ware = w;
          searchOptions();
        },
      }));
    const list = sheet === "best" ? st.bestList : st.waitList;
    const current = sheet === "best" ? st.notes.bestEntruckTime : st.notes.waitTime;
    return list.map((o) => ({
      text: o.SELNAME ?? "",
      on: (o.SHOWNAME ? o.SHOWNAME : (o.SELNAME ?? "")) === current,
      pick: () => {
        if (sheet === "best") {
          // Name and code are written together, since "REMARK" sends both and they must describe
          // the same option.
          st.notes.bestEntruckTime = o.SELNAME ?? "";
          st.notes.bestEntruckTimeCode = o.SELCODE ?? "";
        } else {
          st.notes.waitTime = o.SELNAME ?? "";
          st.notes.waitTimeCode = o.SELCODE ?? "";
        }
      },
    }));
  };
  const openSheet = async (sheet: SheetKind) => {
    // Built once per opening. The sheet draws this very array, so the index it returns points to
    // the row that was tapped.
    const rows = sheetRows(sheet);
    // A sheet without rows would be a bare mask with nothing to choose.
    if (sheet !== "ware" && rows.length === 0) return ToastUtil.show("暂无数据");
    // Each row takes 50 pixels. The ware sheet is as high as all its rows, while the time sheets
    // stop at six: 3 options give 150, and 8 give 300 with the rest reached by scrolling.
    const height = sheet === "ware" ? 50 * rows.length : 50 * Math.min(rows.length, 6);
    const i = await openOverlay<number>(
      <SourceSheet rows={rows} height={height} />,
      route.navigator ?? rootNavigator,
    );
    // Compared with undefined because the first row's index is 0, which a plain truth test would
    // take for no choice.
    if (i === undefined || !route.isActive) return;
    rows[i].pick();
    redraw();
  };

  return (
    <LoadingScaffold operation={operation} backPressType={BackPressType.CLOSE_CURRENT}>
      <div className="mww-gs-page" data-page={given === null ? "新增货源" : "货源详情"}>
        <NavBar
          className="mww-gs-bar"
          onBack={() => route.pop()}
          right={
            given === null ? null : (
              <button
                type="button"
                className={st.editing ? "mww-gs-edit mww-gs-edit--off" : "mww-gs-edit"}
                onClick={() => {
                  // The flag lies in the ref and changes nothing on screen by itself; the redraw
                  // works out `inputEnabled` anew, which opens or closes the rows and shows or
                  // hides the bottom button.
                  st.editing = !st.editing;
                  redraw();
                }}
              >
                {st.editing ? "取消编辑" : "编辑"}
              </button>
            )
          }
        >
          {given === null ? "新增货源" : "货源详情"}
        </NavBar>
        <div className="mww-gs-scroll">
          <div className="mww-gs-card">
            <ClickTextItem
              title="商品类别"
              content={st.ware?.WARENAME ?? ""}
              requiredFiled
              itemHeight={40}
              suffixView={arrow}
              onTap={tap(() => void openSheet("ware"))}
            />
            <InputTextItem
              title="货源名称"
              hintText="请输入货源名称或交收地点名称"
              controller={st.name}
              isRequired
              kind={KINDS.name}
              isEditable={inputEnabled}
            />
          </div>
          <div className="mww-gs-card">
            <ClickTextItem
              title="所在地区"
              content={st.areaName === "" ? "请选择地区" : st.areaName}
              requiredFiled
              suffixView={arrow}
              onTap={onRegion}
            />
            <div className="mww-gs-address">
              <InputTextItem
                title="详细地址"
                hintText="请输入详细地址"
                controller={st.address}
                isRequired
                kind={KINDS.address}
                isEditable={inputEnabled}
              />
              <button
                type="button"
                className="mww-gs-locate"
                aria-label="地图选点"
                onClick={() => void onLocation()}
              >
                <EnvironmentOutline fontSize={20} />
              </button>
            </div>
          </div>
          <div className="mww-gs-card">
            <InputTextItem
              title="联系人"
              hintText="请输入联系人姓名"
              controller={st.linkman}
              isRequired
              kind={KINDS.linkman}
              isEditable={inputEnabled}
            />
            <InputTextItem
              title="联系电话"
              hintText="请输入联系人11位手机号码"
              controller={st.tel}
              isRequired
              kind={KINDS.tel}
              keyboardType="phone"
              isEditable={inputEnabled}
            />
            <div className="mww-gs-note">猪源详情中将使用此手机号码作为销售联系电话</div>
          </div>
          {showNotes && (
            <div className="mww-gs-card">
              <div className="mww-gs-heading">交收须知</div>
              <InputNumItem
                title="可通最大车型"
                hintText="请输入可通最大车型"
                controller={st.carModel}
                unit="米"
                isEditable={inputEnabled}
              />
              {isPig && (
                <>
                  <InputNumItem
                    title="车辆消杀时长"
                    hintText="请输入车辆消杀时长"
                    controller={st.sterilize}
                    unit="小时"
                    isEditable={inputEnabled}
                  />
                  {YES_NO.map(([k, title]) => (
                    <label key={k} className="mww-gs-check">
                      <span>{title}</span>
                      <input
                        type="checkbox"
                        aria-label={title}
                        checked={st.notes[k] === "是"}
                        disabled={!inputEnabled}
                        onChange={(e) => {
                          // Unticking writes "否" and not an empty text, so a question answered
                          // with no stays apart from one never answered, though both show an empty
                          // box.
                          st.notes[k] = e.target.checked ? "是" : "否";
                          redraw();
                        }}
                      />
                    </label>
                  ))}
                </>
              )}
              <ClickTextItem
                title="最佳装货时间"
                titleFlex={35}
                content={st.notes.bestEntruckTime}
                suffixView={arrow}
                onTap={tap(() => void openSheet("best"))}
              />
              <ClickTextItem
                title="最迟预约时间"
                titleFlex={35}
                content={st.notes.waitTime}
                suffixView={arrow}
                onTap={tap(() => void openSheet("wait"))}
              />
              <InputTextItem
                title="其他"
                hintText="请输入其他信息"
                controller={st.other}
                isRequired={false}
                kind={KINDS.other}
                isEditable={inputEnabled}
              />
            </div>
          )}
        </div>
        {inputEnabled && (
          <NormalBigButton
            text={st.editing ? "修改" : "新增"}
            disabled={submission.busy}
            onTap={submission.press(save)}
          />
        )}
      </div>
    </LoadingScaffold>
  );
}
