// The listing dictionaries of the trading service, kept for the life of the process. The main page
// calls `init` at every start: each dictionary not yet loaded is asked once more, and once the
// wares, the template attributes and their option values are all loaded every ware gets its
// grouped template attributes. Pages that show derived lists subscribe to redraw when they fill.

import { useSyncExternalStore } from "react";
import { Configs, EnvironmentConfig } from "../../app/config/service_addresses";
import { HttpUtils, type RequestMap } from "../../net/http_utils";
import { type JsonNumber, type JsonObject, type JsonValue, numberText, parseJson } from "../../net/json";
import { JsonReadError, replyElement, UNREADABLE_REPLY } from "../../net/readers";
import { preferences } from "../../platform/preferences";
import { Gp } from "../../services/trading/bidding_requests";
import type { TradingReplyBase } from "../../services/trading/envelope/reply_base";
import type { DictionaryRow, GpListResp } from "../../services/trading/listing/dictionaries/dictionary_reply";
import { Gp900AResp, type Gp900ARespData } from "../../services/trading/listing/dictionaries/gp900a_resp";
import { Gp900BResp, type Gp900BRespData } from "../../services/trading/listing/dictionaries/gp900b_resp";
import { Gp900CResp, type Gp9000CRespData } from "../../services/trading/listing/dictionaries/gp900c_resp";
import { Gp900DResp, type Gp900DRespData } from "../../services/trading/listing/dictionaries/gp900d_resp";
import { Gp900EResp, type Gp900ERespData } from "../../services/trading/listing/dictionaries/gp900e_resp";
import { Gp900FResp, type Gp900FRespData } from "../../services/trading/listing/dictionaries/gp900f_resp";
import { Gp900GResp, type Gp900gResData } from "../../services/trading/listing/dictionaries/gp900g_resp";
import { Gp9001Resp, type Gp9001RespData } from "../../services/trading/listing/dictionaries/gp9001_resp";
import { Gp9002Resp, type Gp9002RespData } from "../../services/trading/listing/dictionaries/gp9002_resp";
import { Gp9003Resp, type Gp9003RespData } from "../../services/trading/listing/dictionaries/gp9003_resp";
import { Gp9004Resp, type Gp9004RespData } from "../../services/trading/listing/dictionaries/gp9004_resp";
import { Gp9005Resp, type Gp9005RespData } from "../../services/trading/listing/dictionaries/gp9005_resp";
import { Gp9006Resp, type Gp9006RespData } from "../../services/trading/listing/dictionaries/gp9006_resp";
import { Gp9007Resp, type Gp9007RespData } from "../../services/trading/listing/dictionaries/gp9007_resp";
import { Gp9008Resp, type Gp9008RespData } from "../../services/trading/listing/dictionaries/gp9008_resp";
import { Gp9009Resp, type Gp9009RespData } from "../../services/trading/listing/dictionaries/gp9009_resp";
import { Gp9011Resp, type Gp9011RespData } from "../../services/trading/listing/dictionaries/gp9011_resp";
import { Gp9012Resp, type Gp9012RespData } from "../../services/trading/listing/dictionaries/gp9012_resp";
import { Gp9013Resp, type Gp9013RespData } from "../../services/trading/listing/dictionaries/gp9013_resp";
import { Gp9014Resp, type Gp9014RespData } from "../../services/trading/listing/dictionaries/gp9014_resp";
import { Gp9015Resp, type Gp9015RespData } from "../../services/trading/listing/dictionaries/gp9015_resp";
import { Gp9016Resp, type Gp9016RespData } from "../../services/trading/listing/dictionaries/gp9016_resp";
import { Gp9017Resp, type Gp9017RespData } from "../../services/trading/listing/dictionaries/gp9017_resp";
import { Gp9019Resp, type Gp9019RespData } from "../../services/trading/listing/dictionaries/gp9019_resp";
import { ToastUtil } from "../../ui/toast";
import { registerGpDataManager } from "./dictionary_manager_ref";
import { GpTemplateinfoResp } from "./listing_template";
import { GpWareInfoManager } from "./ware_info_manager";

/** The codes of the 24 dictionaries, in the order `init` asks for them. */
export const DICTIONARY_CODES = [
  "GP9001",
  "GP900A",
  "GP9002",
  "GP9003",
  "GP9004",
  "GP9005",
  "GP9006",
  "GP9007",
  "GP9008",
  "GP9009",
  "GP900B",
  "GP900C",
  "GP900D",
  "GP900E",
  "GP900F",
  "GP9011",
  "GP9012",
  "GP9013",
  "GP9014",
  "GP9015",
  "GP9016",
  "GP9017",
  "GP900G",
  "GP9019",
] as const;
export type DictionaryCode = (typeof DICTIONARY_CODES)[number];

/** The market whose dictionary entries the client keeps. */
const MARKET = "E001";
/** The ware kind of the timber wares. */
const TIMBER_KIND = "10000028";

const loaded = new Map<DictionaryCode, boolean>();
const listeners = new Set<() => void>();
const pending = new Set<Promise<void>>();
let version = 0;

function changed(): void {
  version++;
  for (const l of [...listeners]) l();
}

function replace<T>(list: T[], rows: readonly T[]): void {
  list.length = 0;
  list.push(...rows);
}

function toast(text: string | null): void {
  if (text !== null && text !== "") ToastUtil.show(text);
}

function track(load: Promise<void>): void {
  // A load that broke leaves its dictionary unloaded; the device log keeps only the start-up
  // entries, so the failure goes to the console.
  const p = load.catch((e: unknown) => {
    console.error("GpDataManager", e);
  });
  pending.add(p);
  void p.finally(() => pending.delete(p));
}

/** Posts one dictionary request and reads the first element of its reply, or null when it cannot. */
async function ask<R>(request: RequestMap, read: (element: JsonObject) => R): Promise<R | null> {
  const reply = await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, request);
  try {
    return read(replyElement(reply));
  } catch (e) {
    // An unreadable reply changes nothing: flag and list stay as they were.
    if (e instanceof JsonReadError) {
      ToastUtil.show(UNREADABLE_REPLY);
      return null;
    }
    throw e;
  }
}

/** The common course of a list dictionary: flag, toast on failure, the rows to `apply` on success. */
async function loadList<T extends DictionaryRow>(
  code: DictionaryCode,
  request: RequestMap,
  read: (element: JsonObject) => GpListResp<T>,
  apply: (rows: T[]) => void,
): Promise<void> {
  const resp = await ask(request, read);
  if (resp === null) return;
  if (resp.success) {
    loaded.set(code, true);
    apply(resp.data);
  } else {
    failed(code, resp);
  }
  changed();
}

function failed(code: DictionaryCode, resp: Pick<TradingReplyBase, "msg">): void {
  loaded.set(code, false);
  toast(resp.msg);
}

/** Replaces the list with the rows. */
function replacing<T>(list: () => T[]): (rows: T[]) => void {
  return (rows) => replace(list(), rows);
}

/** Only a reply with rows replaces the list, keeping the entries of this market. */
function marketRowsOnly<T extends { COMPID: string | null }>(list: () => T[]): (rows: T[]) => void {
  return (rows) => {
    if (rows.length === 0) return;
    replace(
      list(),
      rows.filter((r) => r.COMPID === MARKET),
    );
  };
}

/** The text form of a number field; "null" for none. */
function fieldText(v: JsonNumber | null): string {
  return v === null ? "null" : numberText(v);
}

function applyWares(rows: Gp9004RespData[]): void {
  const m = GpDataManager;
  replace(
    m.gp9004List,
    rows.filter((w) => w.COMPID === MARKET),
  );
  m.gpMod19List = m.gp9004List.filter(
    (w) => fieldText(w.ORDMOD) === "19" && w.STATUS === "N" && w.ISPRESALE === "N",
  );
  m.gp9004YMList = m.gpMod19List.filter((w) => (w.LMID ?? "") === TIMBER_KIND);
  const kinds = EnvironmentConfig.showWareList.map((k) => {
    const v = k.get("WAREKIND");
    return v === undefined || v === null ? "" : String(v);
  });
  if (kinds.length > 0) m.gp9004MainList = m.gpMod19List.filter((w) => kinds.includes(w.LMID ?? ""));
}

/** Groups the template attributes per ware once wares, attributes and options are all loaded. */
function resetGpAttrData(): void {
  if (loaded.get("GP9004") && loaded.get("GP9006") && loaded.get("GP9008"))
    GpWareInfoManager.loadAttributeData();
}

/** `apply`, then the grouping check. */
function thenGroup<T>(apply: (rows: T[]) => void): (rows: T[]) => void {
  return (rows) => {
    apply(rows);
    resetGpAttrData();
  };
}

export const GpDataManager = {
  /** Ware kinds of this market ("GP9001"). */
  delistBlockList: [] as Gp9001RespData[],
  /** Trading rooms of this market ("GP900A"). */
  delistSpecialList: [] as Gp900ARespData[],
  /** Price units of the wares ("GP9002"). */
  gp9002List: [] as Gp9002RespData[],
  /** Quantity units of the wares ("GP9003"). */
  gp9003List: [] as Gp9003RespData[],
  /** Wares of this market ("GP9004"), each with its grouped template attributes once grouped. */
  gp9004List: [] as Gp9004RespData[],
  /** The biddable wares; a new list at every ware load. */
  gpMod19List: [] as Gp9004RespData[],
  /** The biddable timber wares; a new list at every ware load. */
  gp9004YMList: [] as Gp9004RespData[],
  /** The biddable wares of the configured ware kinds; a new list at every ware load. */
  gp9004MainList: [] as Gp9004RespData[],
  /** Delivery places ("GP9005"). */
  gp9005List: [] as Gp9005RespData[],
  /** Template attributes of every listing model ("GP9006"): the records every template shares. */
  gp9006List: [] as Gp9006RespData[],
  gp9007List: [] as Gp9007RespData[],
  /** Option values of the template attributes ("GP9008"). */
  gp9008List: [] as Gp9008RespData[],
  gp9009List: [] as Gp9009RespData[],
  /** Base points ("GP900B"). */
  gp900BList: [] as Gp900BRespData[],
  gp900CList: [] as Gp9000CRespData[],
  /** Areas ("GP900D"). */
  gp900DList: [] as Gp900DRespData[],
  /** Provinces ("GP900E"). */
  gp900EList: [] as Gp900ERespData[],
  gp900FList: [] as Gp900FRespData[],
  /** Extra price units ("GP900G"). */
  gp900GList: [] as Gp900gResData[],
  gp9011List: [] as Gp9011RespData[],
  gp9012List: [] as Gp9012RespData[],
  /** Brands ("GP9013"). */
  gp9013List: [] as Gp9013RespData[],
  /** Factories ("GP9014"). */
  gp9014List: [] as Gp9014RespData[],
  /** Grades ("GP9015"). */
  gp9015List: [] as Gp9015RespData[],
  /** Specifications ("GP9016"). */
  gp9016List: [] as Gp9016RespData[],
  /** The second template-attribute set ("GP9017"). */
  gp9017List: [] as Gp9017RespData[],
  /** Trading-room options of the wares ("GP9019"). */
  delstGp9019SpecialList: [] as Gp9019RespData[],
  /** The stored template texts ("savetemplate"), as read. */
  templateStrList: [] as string[],
  /** The stored templates that have a model name and id. */
  templateList: [] as GpTemplateinfoResp[],

  /** Whether the dictionary's last reply was a success. */
  isLoaded(code: DictionaryCode): boolean {
    return loaded.get(code) === true;
  },

  /**
   * Asks for every dictionary not loaded yet, without waiting for the replies, then reads the saved
   * templates. A dictionary loaded once is not asked again while the process lives; one whose last
   * reply failed is asked again.
   */
  async init(): Promise<void> {
    // Twenty requests at once: the transport sends a few per task.
    for (const code of DICTIONARY_CODES) {
      if (!GpDataManager.isLoaded(code)) track(GpDataManager[LOADERS[code]]());
    }
    await GpDataManager.loadTemplateData();
  },

  /** Settles when every dictionary load started so far has been handled. */
  async whenIdle(): Promise<void> {
    while (pending.size > 0) await Promise.all([...pending]);
  },

  /** Change notification: a dictionary reply was handled or the saved templates were read. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** A number that changes with every notification. */
  getSnapshot(): number {
    return version;
  },

  loadDelistBlockList: (): Promise<void> =>
    loadList(
      "GP9001",
      Gp.gp9001(),
      Gp9001Resp.fromJson,
      marketRowsOnly(() => GpDataManager.delistBlockList),
    ),
  loadDelistSpecialInfoList: (): Promise<void> =>
    loadList(
      "GP900A",
      Gp.gp900A(),
      Gp900AResp.fromJson,
      marketRowsOnly(() => GpDataManager.delistSpecialList),
    ),
  loadGp9002: (): Promise<void> =>
    loadList(
      "GP9002",
      Gp.gp9002(),
      Gp9002Resp.fromJson,
      replacing(() => GpDataManager.gp9002List),
    ),
  loadGp9003: (): Promise<void> =>
    loadList(
      "GP9003",
      Gp.gp9003(),
      Gp9003Resp.fromJson,
      replacing(() => GpDataManager.gp9003List),
    ),
  loadGp9004: (): Promise<void> =>
    loadList("GP9004", Gp.gp9004(), Gp9004Resp.fromJson, thenGroup(applyWares)),
  loadGp9005: (): Promise<void> =>
    loadList(
      "GP9005",
      Gp.gp9005(),
      Gp9005Resp.fromJson,
      replacing(() => GpDataManager.gp9005List),
    ),
  loadGp9006: (): Promise<void> =>
    loadList(
      "GP9006",
      Gp.gp9006(),
      Gp9006Resp.fromJson,
      thenGroup(replacing(() => GpDataManager.gp9006List)),
    ),
  loadGp9007: (): Promise<void> =>
    loadList(
      "GP9007",
      Gp.gp9007(),
      Gp9007Resp.fromJson,
      replacing(() => GpDataManager.gp9007List),
    ),
  loadGp9008: (): Promise<void> =>
    loadList(
      "GP9008",
      Gp.gp9008(),
      Gp9008Resp.fromJson,
      thenGroup(replacing(() => GpDataManager.gp9008List)),
    ),
  loadGp9009: (): Promise<void> =>
    loadList(
      "GP9009",
      Gp.gp9009(),
      Gp9009Resp.fromJson,
      replacing(() => GpDataManager.gp9009List),
    ),
  loadGp900B: (): Promise<void> =>
    loadList(
      "GP900B",
      Gp.gp900B(),
      Gp900BResp.fromJson,
      replacing(() => GpDataManager.gp900BList),
    ),
  loadGp900C: (): Promise<void> =>
    loadList(
      "GP900C",
      Gp.gp900C(),
      Gp900CResp.fromJson,
      replacing(() => GpDataManager.gp900CList),
    ),
  loadGp900D: (): Promise<void> =>
    loadList(
      "GP900D",
      Gp.gp900D(),
      Gp900DResp.fromJson,
      replacing(() => GpDataManager.gp900DList),
    ),
  loadGp900E: (): Promise<void> =>
    loadList(
      "GP900E",
      Gp.gp900E(),
      Gp900EResp.fromJson,
      replacing(() => GpDataManager.gp900EList),
    ),
  loadGp900F: (): Promise<void> =>
    loadList(
      "GP900F",
      Gp.gp900F(),
      Gp900FResp.fromJson,
      replacing(() => GpDataManager.gp900FList),
    ),
  loadGp9011: (): Promise<void> =>
    loadList(
      "GP9011",
      Gp.gp9011(),
      Gp9011Resp.fromJson,
      replacing(() => GpDataManager.gp9011List),
    ),
  loadGp9012: (): Promise<void> =>
    loadList(
      "GP9012",
      Gp.gp9012(),
      Gp9012Resp.fromJson,
      replacing(() => GpDataManager.gp9012List),
    ),
  loadGp9013: (): Promise<void> =>
    loadList(
      "GP9013",
      Gp.gp9013(),
      Gp9013Resp.fromJson,
      replacing(() => GpDataManager.gp9013List),
    ),
  loadGp9014: (): Promise<void> =>
    loadList(
      "GP9014",
      Gp.gp9014(),
      Gp9014Resp.fromJson,
      replacing(() => GpDataManager.gp9014List),
    ),
  loadGp9015: (): Promise<void> =>
    loadList(
      "GP9015",
      Gp.gp9015(),
      Gp9015Resp.fromJson,
      replacing(() => GpDataManager.gp9015List),
    ),
  loadGp9016: (): Promise<void> =>
    loadList(
      "GP9016",
      Gp.gp9016(),
      Gp9016Resp.fromJson,
      replacing(() => GpDataManager.gp9016List),
    ),
  loadGp9017: (): Promise<void> =>
    loadList(
      "GP9017",
      Gp.gp9017(),
      Gp9017Resp.fromJson,
      replacing(() => GpDataManager.gp9017List),
    ),

  /** The plain reply: success is its "result"; a success without rows leaves the list empty. */
  async loadGp900G(): Promise<void> {
    const resp = await ask(Gp.gp900G(), Gp900GResp.fromJson);
    if (resp === null) return;
    if (resp.result === "000000") {
      loaded.set("GP900G", true);
      replace(GpDataManager.gp900GList, resp.data?.DATA ?? []);
    } else {
      failed("GP900G", resp);
    }
    changed();
  },

  /** Only a reply with rows replaces the list; every market's rows are kept. */
  loadDelistGp9019SpecialList: (): Promise<void> =>
    loadList("GP9019", Gp.gp9019(), Gp9019Resp.fromJson, (rows: Gp9019RespData[]) => {
      if (rows.length > 0) replace(GpDataManager.delstGp9019SpecialList, rows);
    }),

  /** Reads the saved templates ("savetemplate"); nothing in the client writes them. */
  async loadTemplateData(): Promise<GpTemplateinfoResp[]> {
    const texts = (await preferences().getStringList("savetemplate")) ?? [];
    const m = GpDataManager;
    replace(m.templateStrList, texts);
    const templates: GpTemplateinfoResp[] = [];
    for (const text of texts) {
      const t = readStoredTemplate(text);
      if (t?.MODELNAME && t.MODELID) templates.push(t);
    }
    replace(m.templateList, templates);
    changed();
    return m.templateList;
  },

  /** Empties every list in place and forgets what was loaded (a fresh process, for tests). */
  resetForTests(): void {
    const m = GpDataManager as unknown as Record<string, unknown>;
    for (const v of Object.values(m)) if (Array.isArray(v)) v.length = 0;
    loaded.clear();
    changed();
  },
};

/** A stored template, or null for one that is no readable template object. */
function readStoredTemplate(text: string): GpTemplateinfoResp | null {
  try {
    const v: JsonValue = parseJson(text);
    return v instanceof Map ? GpTemplateinfoResp.fromJson(v) : null;
  } catch {
    return null;
  }
}

type LoaderName = {
  [K in keyof typeof GpDataManager]: K extends `load${string}` ? K : never;
}[keyof typeof GpDataManager];

const LOADERS: Record<DictionaryCode, Exclude<LoaderName, "loadTemplateData">> = {
  GP9001: "loadDelistBlockList",
  GP900A: "loadDelistSpecialInfoList",
  GP9002: "loadGp9002",
  GP9003: "loadGp9003",
  GP9004: "loadGp9004",
  GP9005: "loadGp9005",
  GP9006: "loadGp9006",
  GP9007: "loadGp9007",
  GP9008: "loadGp9008",
  GP9009: "loadGp9009",
  GP900B: "loadGp900B",
  GP900C: "loadGp900C",
  GP900D: "loadGp900D",
  GP900E: "loadGp900E",
  GP900F: "loadGp900F",
  GP9011: "loadGp9011",
  GP9012: "loadGp9012",
  GP9013: "loadGp9013",
  GP9014: "loadGp9014",
  GP9015: "loadGp9015",
  GP9016: "loadGp9016",
  GP9017: "loadGp9017",
  GP900G: "loadGp900G",
  GP9019: "loadDelistGp9019SpecialList",
};

registerGpDataManager(GpDataManager);

/** Redraws the calling component whenever the dictionaries change; gives the change count. */
export function useGpDataManager(): number {
  return useSyncExternalStore(GpDataManager.subscribe, GpDataManager.getSnapshot);
}
