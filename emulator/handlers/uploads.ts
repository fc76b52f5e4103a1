// The trading service's file upload ("/upload/gp"): a multipart form of five text fields and a
// file part; a stored file is answered with the name the service keeps it under ("file_name").
// Tests read what arrived and can have the next uploads refused or answered without a name.
// The member's certificate pictures ("/upload/open?index=") come with the member's token in the
// form and are answered with the stored picture's path ("data"."values"[0]."path"), which
// "/upload/read?INFOTYPE=&LINKURL=" serves.
// Beside it, the video bucket's stand-in: the credentials address ("/oss-credentials") gives a
// signed-in member short-lived credentials for the member's own folder of the bucket, new ones on
// every request; a put ("/oss-put/<bucket>/<key>") is stored only when it is signed with such
// credentials before their expiry, lies under "<day>/<member id>/" and forbids overwriting, and
// it is answered with the storage's marks of a stored object (ETag, x-oss-request-id).

import { createHash, createHmac, randomBytes } from "node:crypto";

import { type Encodable, encodeJson } from "../../src/net/json";
import { type EmulatorModule, RawAnswer } from "../core";
import { digitsPng } from "../png";
import { multipartParts } from "./verification";

const KEY = "uploads.gp";
const OSS_KEY = "uploads.oss";
const STS_KEY = "uploads.sts";

/** How long issued credentials live unless a test says otherwise. */
const CREDENTIALS_LIFETIME_S = 900;

interface IssuedCredentials {
  secret: string;
  securityToken: string;
  userId: string;
  expiresAt: number;
}

interface StsState {
  issued: Map<string, IssuedCredentials>;
  lifetimeS: number;
}

function sts(emu: { state: Map<string, unknown> }): StsState {
  let st = emu.state.get(STS_KEY) as StsState | undefined;
  if (st === undefined) {
    st = { issued: new Map(), lifetimeS: CREDENTIALS_LIFETIME_S };
    emu.state.set(STS_KEY, st);
  }
  return st;
}

function sessionUserOf(emu: { state: Map<string, unknown> }, token: string): string | undefined {
  if (token === "") return undefined;
  return (emu.state.get("auth") as { sessions?: Map<string, string> } | undefined)?.sessions?.get(token);
}

/** The storage's time text of an instant: ISO 8601 in UTC, whole seconds. */
function isoSeconds(ms: number): string {
  return new Date(Math.floor(ms / 1000) * 1000).toISOString().replace(".000Z", "Z");
}

interface StoredObject {
  size: number;
  contentType: string;
  headers: Record<string, string>;
  bytes: Buffer;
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
  /** The pictures stored by "/upload/gp", by stored name, so that their stored-file address shows them. */
  files: Map<string, { bytes: Buffer; contentType: string }>;
  /** The certificate pictures, each with its index and its bytes. */
  opens: (StoredUpload & { index: string; data: Buffer })[];
  /** "refuse": answer a refusal; "nameless": success without "file_name"; "" stores. */
  mode: string;
  counter: number;
}

function state(emu: { state: Map<string, unknown> }): UploadState {
  let st = emu.state.get(KEY) as UploadState | undefined;
  if (st === undefined) {
    st = { uploads: [], files: new Map(), opens: [], mode: "", counter: 0 };
    emu.state.set(KEY, st);
  }
  return st;
}

/** A picture "/upload/gp" stored under `name`, as it came; null for a name it never gave. */
/** The video put in the bucket under `key` (its object key, without the bucket), or null. */
export function bucketVideo(
  emu: { state: Map<string, unknown> },
  bucket: string,
  key: string,
): { bytes: Buffer; type: string } | null {
  const o = objects(emu).get(`/${bucket}/${key}`);
  return o === undefined ? null : { bytes: o.bytes, type: o.contentType || "application/octet-stream" };
}

export function uploadedFile(emu: { state: Map<string, unknown> }, name: string): RawAnswer | null {
  const f = state(emu).files.get(name);
  return f === undefined ? null : new RawAnswer(f.bytes, 200, f.contentType);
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
    emu.state.delete(STS_KEY);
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
      st.files.set(storedAs, { bytes: Buffer.from(file.data), contentType: type || "image/jpeg" });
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
        data: file.data,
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

    // A stored certificate picture: the one uploaded under that path, else a picture of its type
    // (the members' fixture pictures).
    "GET /vendex-service/upload/read": ({ emu, query }) => {
      const path = query.LINKURL ?? "";
      const type = query.INFOTYPE ?? "";
      if (path === "" || type === "") return new RawAnswer("", 404, "text/plain");
      const stored = state(emu).opens.find((u) => u.storedAs === path && u.index === type);
      if (stored !== undefined) return new RawAnswer(stored.data, 200, stored.contentType || "image/jpeg");
      if (!path.startsWith("B2B/")) return new RawAnswer("", 404, "text/plain");
      return new RawAnswer(digitsPng(type.replace(/\D/g, "") || "0", 8), 200, "image/png");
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

    // The credentials of the signed-in member whose token the form carries.
    "POST /oss-credentials": ({ body, emu }) => {
      const token = new URLSearchParams(body.toString("utf8")).get("TOKEN") ?? "";
      const userId = sessionUserOf(emu, token);
      if (userId === undefined)
        return new RawAnswer(
          encodeJson(
            new Map([
              ["ErrorCode", "GB2004"],
              ["ErrorMessage", "登录已失效,请重新登录"],
            ]),
          ),
          403,
          "application/json; charset=utf-8",
        );
      const st = sts(emu);
      const id = `STS.${randomBytes(12).toString("hex")}`;
      const issued: IssuedCredentials = {
        secret: randomBytes(15).toString("hex"),
        securityToken: randomBytes(24).toString("base64"),
        userId,
        expiresAt: Date.now() + st.lifetimeS * 1000,
      };
      st.issued.set(id, issued);
      return new Map<string, Encodable>([
        ["AccessKeyId", id],
        ["AccessKeySecret", issued.secret],
        ["SecurityToken", issued.securityToken],
        ["Expiration", isoSeconds(issued.expiresAt)],
      ]);
    },

    "PUT /oss-put/*": ({ req, body, emu }) => {
      const path = (req.url ?? "").split("?")[0].slice("/oss-put".length);
      const h: Record<string, string> = {};
      for (const [k, v] of Object.entries(req.headers)) if (typeof v === "string") h[k.toLowerCase()] = v;
      const auth = /^OSS ([^:]+):(.+)$/.exec(h.authorization ?? "");
      const cred = auth === null ? undefined : sts(emu).issued.get(auth[1]);
      if (auth === null || cred === undefined) return ossError(403, "InvalidAccessKeyId");
      const oss = Object.keys(h)
        .filter((k) => k.startsWith("x-oss-"))
        .sort()
        .map((k) => `${k}:${h[k]}\n`)
        .join("");
      const date = h["x-oss-date"] ?? h.date ?? "";
      const text = `PUT\n${h["content-md5"] ?? ""}\n${h["content-type"] ?? ""}\n${date}\n${oss}${path}`;
      if (auth[2] !== createHmac("sha1", cred.secret).update(text).digest("base64"))
        return ossError(403, "SignatureDoesNotMatch");
      if (h["x-oss-security-token"] !== cred.securityToken) return ossError(403, "InvalidSecurityToken");
      if (Date.now() >= cred.expiresAt) return ossError(403, "SecurityTokenExpired");
      let segments: string[];
      try {
        segments = path.split("/").slice(2).map(decodeURIComponent);
      } catch {
        return ossError(400, "InvalidObjectName");
      }
      // The credentials' policy: puts under the member's own folder that never overwrite.
      const inFolder =
        segments.length === 3 &&
        /^\d{8}$/.test(segments[0]) &&
        segments[1] === cred.userId &&
        segments.every((p) => p !== "" && p !== "." && p !== "..");
      if (!inFolder || h["x-oss-forbid-overwrite"] !== "true") return ossError(403, "AccessDenied");
      const key = decodeURIComponent(path);
      const store = objects(emu);
      if (store.has(key)) return ossError(409, "FileAlreadyExists");
      store.set(key, {
        size: body.length,
        contentType: h["content-type"] ?? "",
        headers: h,
        bytes: Buffer.from(body),
      });
      return new RawAnswer("", 200, "text/plain; charset=utf-8", {
        ETag: `"${createHash("md5").update(body).digest("hex").toUpperCase()}"`,
        "x-oss-request-id": randomBytes(12).toString("hex").toUpperCase(),
      });
    },

    // ?seconds=N: the lifetime of the credentials issued from now on.
    "POST /__control/uploads/oss/lifetime": ({ query, emu }) => {
      sts(emu).lifetimeS = Number(query.seconds ?? CREDENTIALS_LIFETIME_S);
      return new Map([["seconds", sts(emu).lifetimeS]]);
    },

    // The credentials issued so far run out now (revoked, or a phone whose clock is behind).
    "POST /__control/uploads/oss/expire": ({ emu }) => {
      for (const c of sts(emu).issued.values()) c.expiresAt = Date.now();
      return new Map([["expired", sts(emu).issued.size]]);
    },

    /** The credentials issued since the reset: whose, and until when. */
    "GET /__control/uploads/oss/credentials": ({ emu }) =>
      [...sts(emu).issued.values()].map(
        (c) =>
          new Map<string, Encodable>([
            ["userId", c.userId],
            ["expiration", isoSeconds(c.expiresAt)],
          ]),
      ),

    "GET /__control/uploads/oss": ({ emu }) =>
      [...objects(emu)].map(
        ([key, o]) =>
          new Map<string, Encodable>([
            ["key", key],
            ["size", o.size],
            ["contentType", o.contentType],
            ["forbidOverwrite", o.headers["x-oss-forbid-overwrite"] ?? ""],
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
