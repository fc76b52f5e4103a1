// The content service below "/app": pictures, app settings, attachments, the upgrade offer,
// announcements and news, with the picture and attachment files they name.

import type { Encodable, JsonArray, JsonObject, JsonValue } from "../../src/net/json";
import {
  type ContentCall,
  contentFail,
  contentList,
  contentOk,
  type EmulatorModule,
  fixture,
  moduleState,
  RawAnswer,
} from "../core";
import { digitsPng } from "../png";

interface UpgradeState {
  /** Whether the fixture's version is offered to older clients; off unless a test or the demo
   *  turns it on, so that no offer dialog covers the pages of other checks. */
  offered: boolean;
}

const UPGRADE = "content.upgrade";
const offerByDefault = () => process.env.EMULATOR_UPGRADE_OFFER === "1";

function upgradeState(call: { emu: ContentCall["emu"] }): UpgradeState {
  return moduleState<UpgradeState>(call.emu, UPGRADE, () => ({ offered: offerByDefault() }));
}

interface PackageState {
  /** Whether the update package is sent with its length. */
  withLength: boolean;
  /** Pause between its chunks, so that the progress can be seen. */
  chunkDelayMs: number;
}

const PACKAGE = "content.package";
const PACKAGE_SIZE = 256 * 1024;
const PACKAGE_CHUNKS = 8;

function packageState(call: { emu: ContentCall["emu"] }): PackageState {
  return moduleState<PackageState>(call.emu, PACKAGE, () => ({ withLength: true, chunkDelayMs: 150 }));
}

interface SettingsState {
  /** Overrides by setting name: a text replaces the value, null removes the setting. */
  overrides: Map<string, string | null>;
}

const SETTINGS = "content.settings";

function settingsState(call: { emu: ContentCall["emu"] }): SettingsState {
  return moduleState<SettingsState>(call.emu, SETTINGS, () => ({ overrides: new Map() }));
}

function settings(base: string, state: SettingsState): JsonObject[] {
  const ws = base.replace(/^http/, "ws");
  const list = (fixture("app_settings.json") as JsonArray).map((r) => r as JsonObject);
  for (const row of list) {
    const v = row.get("app_value");
    if (typeof v === "string") row.set("app_value", v.replace("{base}", base).replace("{ws}", ws));
  }
  return list.flatMap((row) => {
    const name = row.get("app_type") as string;
    if (!state.overrides.has(name)) return [row];
    const o = state.overrides.get(name);
    if (o === null) return [];
    row.set("app_value", o!);
    return [row];
  });
}

/** A page of `list`: "offset" is the page number from 1, "limit" the page size. */
function page<T>(list: readonly T[], fields: Map<string, string>, defaultLimit: number): T[] {
  const p = Math.max(1, Number.parseInt(fields.get("offset") ?? "1", 10) || 1);
  const limit = Math.max(1, Number.parseInt(fields.get("limit") ?? "", 10) || defaultLimit);
  return list.slice((p - 1) * limit, p * limit);
}

function pick(o: JsonObject, keys: readonly string[]): JsonObject {
  return new Map(keys.filter((k) => o.has(k)).map((k) => [k, o.get(k)!] as [string, JsonValue]));
}

/** A time stamp in milliseconds as the list rows show it (Beijing time). */
function timeText(v: JsonValue | undefined): JsonValue {
  if (v === undefined || v === null || typeof v === "string") return v ?? null;
  const d = new Date(Number(String(v)) + 8 * 3_600_000);
  return d.toISOString().slice(0, 19).replace("T", " ");
}

/** Compares dotted version texts numerically. */
function newer(offered: string, running: string): boolean {
  const a = offered.split(".").map((x) => Number.parseInt(x, 10) || 0);
  const b = running.split(".").map((x) => Number.parseInt(x, 10) || 0);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0);
  }
  return false;
}

const NEWS_DETAIL = [
  "pcno",
  "clickCount",
  "abstracts",
  "author",
  "remark",
  "updateTime",
  "title",
  "content",
  "coverContent",
  "tags",
  "coverUrl",
  "cancomment",
  "id",
  "pcname",
  "updatePerson",
];

function announcements(): JsonObject[] {
  return fixture("content_announcements.json") as JsonObject[];
}

function news(): { columns: JsonObject[]; articles: JsonObject[] } {
  const f = fixture("content_news.json") as JsonObject;
  return { columns: f.get("columns") as JsonObject[], articles: f.get("articles") as JsonObject[] };
}

function newsRow(a: JsonObject): JsonObject {
  return new Map<string, JsonValue>([
    ["pcno", a.get("pcno") ?? null],
    ["cover_url", a.get("coverUrl") ?? null],
    ["abstracts", a.get("abstracts") ?? null],
    ["author", a.get("author") ?? null],
    ["click_count", a.get("clickCount") ?? null],
    ["title", a.get("title") ?? null],
    ["comment_account", a.get("commentCount") ?? null],
    ["tags", a.get("tags") ?? null],
    ["update_time", timeText(a.get("updateTime"))],
    ["cancomment", a.get("cancomment") ?? null],
    ["praise_account", a.get("praiseCount") ?? null],
    ["focus_account", a.get("focusCount") ?? null],
    ["id", a.get("id") ?? null],
  ]);
}

const png = (label: string) => () => new RawAnswer(digitsPng(label, 8), 200, "image/png");

function attachmentPage(title: string): () => RawAnswer {
  return () =>
    new RawAnswer(
      `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>${title}</title><body><h1>${title}</h1><p>本文件由模拟服务提供。</p></body></html>`,
      200,
      "text/html; charset=utf-8",
    );
}

const content: EmulatorModule = {
  reset(emu) {
    emu.state.set(SETTINGS, { overrides: new Map() } satisfies SettingsState);
    emu.state.set(PACKAGE, { withLength: true, chunkDelayMs: 150 } satisfies PackageState);
    emu.state.set(UPGRADE, { offered: offerByDefault() } satisfies UpgradeState);
  },
  content: {
    "/picture/list": ({ fields }) => {
      const pcno = fields.get("pcno") ?? "";
      const all = (fixture("content_pictures.json") as JsonObject[]).filter((r) => r.get("pcno") === pcno);
      return contentList(page(all, fields, 15), all.length);
    },
    "/appdiss/list": (call) => {
      const type = call.fields.get("type") ?? "";
      const all = settings(call.emu.baseFor(call.req), settingsState(call));
      return contentList(type === "" ? all : all.filter((r) => r.get("app_type") === type));
    },
    "/appatta/file": ({ fields }) => {
      const type = fields.get("type") ?? "";
      return contentList(
        (fixture("content_attachments.json") as JsonObject[]).filter((r) => r.get("att_type") === type),
      );
    },
    "/upgrade/file": (call) => {
      const offer = fixture("content_upgrade.json") as JsonObject;
      const running = call.fields.get("ver") ?? "";
      // No offer: a record without a version.
      const offered = upgradeState(call).offered && newer(String(offer.get("version")), running);
      return contentOk(offered ? offer : new Map());
    },
    "/announcement/list": ({ fields }) => {
      const all = announcements().map(
        (a) =>
          new Map<string, JsonValue>([
            ["update_time", a.get("updateTime") ?? null],
            ["id", a.get("id") ?? null],
            ["title", a.get("title") ?? null],
            ["tags", a.get("tags") ?? null],
          ]),
      );
      return contentList(page(all, fields, 20), all.length);
    },
    "/announcement/view": ({ fields }) => {
      const a = announcements().find((x) => x.get("id") === fields.get("id"));
      return a === undefined ? contentFail("1", "公告不存在") : contentOk(a);
    },
    "/column/list": ({ fields }) => {
      const all = news().columns.filter((c) => c.get("pcno") === fields.get("pcno"));
      return contentList(page(all, fields, 15), all.length);
    },
    "/news/list": ({ fields }) => {
      const all = news()
        .articles.filter((a) => a.get("pcno") === fields.get("pcno"))
        .map(newsRow);
      return contentList(page(all, fields, 20), all.length);
    },
    "/news/view": ({ fields }) => {
      const a = news().articles.find((x) => x.get("id") === fields.get("id"));
      return a === undefined ? contentFail("1", "资讯不存在") : contentOk(pick(a, NEWS_DETAIL) as Encodable);
    },
    // Files named by the records above: attachments and news pictures lie under "/app/upload/".
    "/upload/attachment/service.html": attachmentPage("用户服务协议"),
    "/upload/attachment/privacy.html": attachmentPage("用户隐私政策"),
    "/upload/news/price.png": png("1"),
  },
  routes: {
    // Pictures are addressed behind the content-service base itself.
    "GET /upload/picture/splash_1.png": png("1"),
    "GET /upload/picture/module_1.png": png("1"),
    "GET /upload/picture/module_2.png": png("2"),
    "GET /upload/picture/module_3.png": png("3"),
    "GET /upload/picture/logo.png": png("0"),
    "GET /upload/news/cover_1.png": png("1"),
    // The update package: bytes in chunks, with or without their length.
    "GET /app/upload/package/mww.apk": async (call) => {
      const st = packageState(call);
      const { res } = call;
      res.statusCode = 200;
      res.setHeader("Content-Type", "application/vnd.android.package-archive");
      if (st.withLength) res.setHeader("Content-Length", String(PACKAGE_SIZE));
      const chunk = Buffer.alloc(PACKAGE_SIZE / PACKAGE_CHUNKS, 0x4d);
      for (let i = 0; i < PACKAGE_CHUNKS; i++) {
        if (res.destroyed) return true;
        res.write(chunk);
        await new Promise((r) => setTimeout(r, st.chunkDelayMs));
      }
      res.end();
      return true;
    },
    // {"offered": true} offers the fixture's version to older clients.
    "POST /__control/upgrade": (call) => {
      const b = JSON.parse(call.body.toString("utf8") || "{}") as Partial<UpgradeState>;
      upgradeState(call).offered = b.offered === true;
      return new Map([["ok", true]]);
    },
    // {"withLength": false, "chunkDelayMs": 0} changes how the package is sent.
    "POST /__control/package": (call) => {
      const st = packageState(call);
      const b = JSON.parse(call.body.toString("utf8") || "{}") as Partial<PackageState>;
      if (b.withLength !== undefined) st.withLength = b.withLength;
      if (b.chunkDelayMs !== undefined) st.chunkDelayMs = b.chunkDelayMs;
      return new Map([["ok", true]]);
    },
    // {"name": "midservice", "value": "..."} sets a setting; "value": null removes it;
    // {"clear": true} restores the defaults.
    "POST /__control/settings": (call) => {
      const st = settingsState(call);
      const b = JSON.parse(call.body.toString("utf8") || "{}") as {
        name?: string;
        value?: string | null;
        clear?: boolean;
      };
      if (b.clear) st.overrides.clear();
      if (b.name !== undefined) st.overrides.set(b.name, b.value ?? null);
      return new Map([["ok", true]]);
    },
  },
};

export default content;
