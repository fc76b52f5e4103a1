// The trading service's file upload ("/upload/gp"): a multipart form of five text fields and a
// file part; a stored file is answered with the name the service keeps it under ("file_name").
// Tests read what arrived and can have the next uploads refused or answered without a name.
// The member's certificate pictures ("/upload/open?index=") come with the member's token in the
// form and are answered with the stored picture's path ("data"."values"[0]."path").
// Beside it, the video bucket's stand-in ("/oss-put/<bucket>/<key>"): a put is stored only when
// its header signature verifies with the configured access key; an object under a key that
// exists is replaced unless the put forbids overwriting.

import { createHmac } from "node:crypto";

import { type Encodable, encodeJson } from "../../src/net/json";
import { type EmulatorModule, RawAnswer } from "../core";
import { multipartParts } from "./verification";

const KEY = "uploads.gp";
const OSS_KEY = "uploads.oss";

/** The access key pair the stand-in checks signatures with (settings of the emulator). */
const OSS_ACCESS_KEY_ID = process.env.EMULATOR_OSS_ACCESS_KEY_ID || "EMULATORKEYID000000000000";
const OSS_ACCESS_KEY_SECRET = process.env.EMULATOR_OSS_ACCESS_KEY_SECRET || "emulatorsecret0000000000000000";

interface StoredObject {
  size: number;
  contentType: string;
  headers: Record<string, string>;
}

function objects(emu: { state: Map<string, unknown> }): Map<string, StoredObject> {
  let m = emu.state.get(OSS_KEY) as Map<string, StoredObject> | undefined;
  if (m === undefined) {
    m = new Map();
    emu.state.set(OSS_KEY, m);
  }
  return m;
}

function ossError(status: number, code: string): RawAnswer {
  return new RawAnswer(
    `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code></Error>`,
    status,
    "application/xml",
  );
}

/** An upload as the control route reports it. */
export interface StoredUpload {
  fields: [string, string][];
  fileName: string;
  contentType: string;
  size: number;
  /** The file's first bytes in hex: what kind of file really came. */
  magic: string;
  storedAs: string;
}

interface UploadState {
  uploads: StoredUpload[];
  /** The certificate pictures, each with its index. */
  opens: (StoredUpload & { index: string })[];
  /** "refuse": answer a refusal; "nameless": success without "file_name"; "" stores. */
  mode: string;
  counter: number;
}

function state(emu: { state: Map<string, unknown> }): UploadState {
  let st = emu.state.get(KEY) as UploadState | undefined;
  if (st === undefined) {
    st = { uploads: [], opens: [], mode: "", counter: 0 };
    emu.state.set(KEY, st);
  }
  return st;
}

function reply(result: string, msg: string, data?: Map<string, Encodable>): RawAnswer {
  const m = new Map<string, Encodable>([
    ["result", result],
    ["msg", msg],
  ]);
  if (data !== undefined) m.set("data", data);
  return new RawAnswer(encodeJson(m), 200, "application/json; charset=utf-8");
}

/** The content type the file part came with. */
function filePartType(body: Buffer): string {
  const head = body.toString("latin1");
  const at = head.indexOf('name="file"');
  return (/content-type:\s*([^\r\n]+)/i.exec(head.slice(at))?.[1] ?? "").trim();
}

const module: EmulatorModule = {
  reset: (emu) => {
    emu.state.delete(KEY);
    emu.state.delete(OSS_KEY);
  },
  routes: {
    "POST /vendex-service/upload/gp": ({ body, req, emu }) => {
      const st = state(emu);
      const parts = multipartParts(String(req.headers["content-type"] ?? ""), body);
      const file = parts.find((p) => p.name === "file");
      if (file === undefined || file.data.length === 0) return reply("UP0003", "未收到文件");
      if (st.mode === "refuse") return reply("UP0005", "文件保存失败");
      const type = filePartType(body);
      const ext = (file.fileName ?? "").split(".").pop() ?? "";
      const storedAs = `gp/${Date.now()}${++st.counter}.${ext}`;
      st.uploads.push({
        fields: parts.filter((p) => p.fileName === null).map((p) => [p.name, p.data.toString("utf8")]),
        fileName: file.fileName ?? "",
        contentType: type,
        size: file.data.length,
        magic: file.data.subarray(0, 4).toString("hex"),
        storedAs,
      });
      if (st.mode === "nameless") return reply("000000", "上传成功", new Map());
      return reply("000000", "上传成功", new Map([["file_name", storedAs]]));
    },

    "POST /vendex-service/upload/open": ({ body, req, query, emu }) => {
      const st = state(emu);
      const parts = multipartParts(String(req.headers["content-type"] ?? ""), body);
      const field = (name: string) =>
        parts.find((p) => p.name === name && p.fileName === null)?.data.toString("utf8");
      const sessions = (emu.state.get("auth") as { sessions?: Map<string, string> } | undefined)?.sessions;
      if (sessions?.get(field("TOKEN") ?? "") === undefined) return reply("GB2004", "登录已失效,请重新登录");
      const index = query.index ?? "";
      if (index === "") return reply("UP0001", "证件类型错误");
      const file = parts.find((p) => p.name === "file");
      if (file === undefined || file.data.length === 0) return reply("UP0003", "未收到文件");
      if (st.mode === "refuse") return reply("UP0005", "文件保存失败");
      const storedAs = `cer/${index}/${Date.now()}${++st.counter}.png`;
      st.opens.push({
        index,
        fields: parts.filter((p) => p.fileName === null).map((p) => [p.name, p.data.toString("utf8")]),
        fileName: file.fileName ?? "",
        contentType: filePartType(body),
        size: file.data.length,
        magic: file.data.subarray(0, 4).toString("hex"),
        storedAs,
      });
      return reply(
        "000000",
        "上传成功",
        new Map<string, Encodable>([["values", [new Map<string, Encodable>([["path", storedAs]])]]]),
      );
    },

    "GET /__control/uploads/open": ({ emu }) =>
      state(emu).opens.map(
        (u) =>
          new Map<string, Encodable>([
            ["index", u.index],
            // The token is the member's secret: tests see only whether it came.
            ["fields", u.fields.map(([k, v]) => [k, k === "TOKEN" ? (v === "" ? "" : "<token>") : v])],
            ["fileName", u.fileName],
            ["contentType", u.contentType],
            ["size", u.size],
            ["storedAs", u.storedAs],
          ]),
      ),

    "PUT /oss-put/*": ({ req, body, emu }) => {
      const path = (req.url ?? "").split("?")[0].slice("/oss-put".length);
      const h: Record<string, string> = {};
      for (const [k, v] of Object.entries(req.headers)) if (typeof v === "string") h[k.toLowerCase()] = v;
      const oss = Object.keys(h)
        .filter((k) => k.startsWith("x-oss-"))
        .sort()
        .map((k) => `${k}:${h[k]}\n`)
        .join("");
      const date = h["x-oss-date"] ?? h.date ?? "";
      const text = `PUT\n${h["content-md5"] ?? ""}\n${h["content-type"] ?? ""}\n${date}\n${oss}${path}`;
      const want = createHmac("sha1", OSS_ACCESS_KEY_SECRET).update(text).digest("base64");
      if (h.authorization !== `OSS ${OSS_ACCESS_KEY_ID}:${want}`)
        return ossError(403, "SignatureDoesNotMatch");
      const key = decodeURIComponent(path);
      const store = objects(emu);
      if (h["x-oss-forbid-overwrite"] === "true" && store.has(key)) return ossError(409, "FileAlreadyExists");
      store.set(key, { size: body.length, contentType: h["content-type"] ?? "", headers: h });
      return new RawAnswer("", 200);
    },

    "GET /__control/uploads/oss": ({ emu }) =>
      [...objects(emu)].map(
        ([key, o]) =>
          new Map<string, Encodable>([
            ["key", key],
            ["size", o.size],
            ["contentType", o.contentType],
            ["token", o.headers["x-oss-security-token"] ?? ""],
          ]),
      ),

    "GET /__control/uploads/gp": ({ emu }) =>
      state(emu).uploads.map(
        (u) =>
          new Map<string, Encodable>([
            ["fields", u.fields.map(([k, v]) => [k, v])],
            ["fileName", u.fileName],
            ["contentType", u.contentType],
            ["size", u.size],
            ["magic", u.magic],
            ["storedAs", u.storedAs],
          ]),
      ),

    // ?mode=refuse | nameless | (empty: store again)
    "POST /__control/uploads/gp/mode": ({ query, emu }) => {
      state(emu).mode = query.mode ?? "";
      return new Map([["mode", state(emu).mode]]);
    },
  },
};

export default module;
