// What a lot's detail page asks besides the hall: the settlement modes of a firm ("GP0072"), the
// contract templates of a ware ("JS0066"), the signed address of a bucket video ("MT2002"), the
// view record ("FD0701"), and the stored files of lots, deals and uploads ("/upload/gp_read")
// with the signed video behind its address: a video put in the bucket plays as it was put, every
// other lot video the emulator's own short clip (static/lot_clip.webm).

import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Encodable, type JsonArray, JsonNumber, type JsonObject } from "../../src/net/json";
import {
  type EmulatorModule,
  fail,
  fixture,
  ok,
  RawAnswer,
  type RouteHandler,
  type TradingHandler,
} from "../core";
import { dealFile } from "./settlement";
import { bucketVideo, uploadedFile } from "./uploads";
import { agreementPdf } from "./verification";

/** The video bucket the client publishes lot videos in (its development default). */
export const VIDEO_BUCKET = "mww-lot-video";
const CLIP_KEY = "lot_detail.clip";
/** How long a signed address holds, in seconds. */
const SIGNED_FOR_S = 3600;

/** A short clip every lot video plays that was not uploaded here (the seeded lots' videos). */
const LOT_CLIP = readFileSync(join(dirname(fileURLToPath(import.meta.url)), "../static/lot_clip.webm"));

function text(params: JsonObject, key: string): string {
  const v = params.get(key);
  return typeof v === "string" ? v : v instanceof JsonNumber ? v.text : "";
}

function escapeXml(t: string): string {
  return t.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A picture of a stored file: a coloured card with the file's name. */
function pictureOf(name: string): RawAnswer {
  let hue = 0;
  for (const c of name) hue = (hue * 31 + c.charCodeAt(0)) % 360;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400">` +
    `<rect width="400" height="400" fill="hsl(${hue},45%,72%)"/>` +
    `<rect x="40" y="250" width="320" height="90" rx="10" fill="hsl(${hue},35%,55%)"/>` +
    `<circle cx="130" cy="150" r="50" fill="hsl(${hue},50%,85%)"/>` +
    `<text x="200" y="305" font-size="30" text-anchor="middle" fill="#fff">${escapeXml(name)}</text></svg>`;
  return new RawAnswer(svg, 200, "image/svg+xml");
}

const PICTURE = /\.(png|jpe?g)$/i;

/** The stored file's name as a download names it: the last segment, without unsafe characters. */
function downloadName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? "";
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are removed
  const safe = base.replace(/[\u0000-\u001f\u007f<>:"|?*]/g, "").replace(/^\.+/, "");
  return safe === "" ? "file" : safe;
}

/** The lots' stored files, the settlement files and the platform agreement. */
const gpRead: RouteHandler = ({ query, res, emu }) => {
  const name = query.file_name ?? "";
  const settlementFile = dealFile(emu, name) ?? (query.action === "view" ? uploadedFile(emu, name) : null);
  if (settlementFile !== null) return settlementFile;
  // The platform agreement prepared for the member ("MO0061").
  if ((query.MODULE ?? "") === "B2B" && query.action === "view" && /\.pdf$/i.test(name))
    return new RawAnswer(agreementPdf(), 200, "application/pdf");
  if (name === "" || (query.MODULE ?? "") !== "2007") return new RawAnswer("no such file", 404);
  if (query.action === "view") {
    if (PICTURE.test(name)) return pictureOf(name);
    if (/\.(mp4|mov|m4v|webm)$/i.test(name)) return new RawAnswer(LOT_CLIP, 200, "video/webm");
    return new RawAnswer(`模拟文件 ${name}`, 200, "text/plain; charset=utf-8");
  }
  if (query.action === "download") {
    const file = downloadName(name);
    res.statusCode = 200;
    res.setHeader("Content-Type", "application/octet-stream");
    res.setHeader("Content-Disposition", `attachment; filename*=UTF-8''${encodeURIComponent(file)}`);
    res.end(`模拟文件 ${file}\n`);
    return true;
  }
  return new RawAnswer("unknown action", 400);
};

const trading: Record<string, TradingHandler> = {
  GP0072: ({ api }) => ok(api, fixture("lot_detail_gp0072_setmodes.json") as Encodable),

  JS0066: ({ api, params }) => {
    const firm = text(params, "FIRMID");
    if (firm === "") return fail(api, "JS0066E1", "用户信息不完整");
    const ware = text(params, "WAREID");
    const rows = (fixture("lot_detail_js0066_templates.json") as JsonArray)
      .filter((r) => r instanceof Map && r.get("WAREID") === ware)
      .map((r) => {
        (r as JsonObject).set("FIRMID", firm);
        return r;
      });
    return ok(api, rows);
  },

  MT2002: ({ api, params, emu, req }) => {
    const key = text(params, "resourcePath");
    if (text(params, "bucketName") !== VIDEO_BUCKET) return fail(api, "MT2002E1", "存储空间不存在");
    if (key === "" || key.startsWith("/")) return fail(api, "MT2002E2", "资源路径错误");
    const url = new URL(`${emu.baseFor(req)}/oss/video`);
    url.searchParams.set("key", key);
    url.searchParams.set("Expires", String(Math.floor(Date.now() / 1000) + SIGNED_FOR_S));
    url.searchParams.set("OSSAccessKeyId", "EMULATOR");
    url.searchParams.set("Signature", Buffer.from(key).toString("base64url"));
    return ok(api, new Map([["url", url.toString()]]));
  },

  FD0701: ({ api }) => ok(api),
};

const lotDetail: EmulatorModule = {
  trading,
  reset(emu) {
    emu.state.delete(CLIP_KEY);
  },
  routes: {
    "GET /vendex-service/upload/gp_read": gpRead,
    // A signed video plays the clip a test gave, else the video a member put under its key, else
    // the emulator's own clip: every lot video plays.
    "GET /oss/video": ({ emu, query }) => {
      const clip = (emu.state.get(CLIP_KEY) as { bytes: Buffer; type: string } | undefined) ??
        bucketVideo(emu, VIDEO_BUCKET, query.key ?? "") ?? { bytes: LOT_CLIP, type: "video/webm" };
      return new RawAnswer(clip.bytes, 200, clip.type);
    },
    // The body is the clip; ?type= its media type (video/webm by default).
    "POST /__control/oss/video": ({ body, query, emu }) => {
      emu.state.set(CLIP_KEY, { bytes: Buffer.from(body), type: query.type ?? "video/webm" });
      return new Map([["bytes", body.length]]);
    },
  },
};

export default lotDetail;
