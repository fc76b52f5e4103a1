// The trading service's file upload ("/upload/gp"): a multipart form of five text fields and a
// file part; a stored file is answered with the name the service keeps it under ("file_name").
// Tests read what arrived and can have the next uploads refused or answered without a name.

import { type Encodable, encodeJson } from "../../src/net/json";
import { type EmulatorModule, RawAnswer } from "../core";
import { multipartParts } from "./verification";

const KEY = "uploads.gp";

interface StoredUpload {
  fields: [string, string][];
  fileName: string;
  contentType: string;
  size: number;
  storedAs: string;
}

interface UploadState {
  uploads: StoredUpload[];
  /** "refuse": answer a refusal; "nameless": success without "file_name"; "" stores. */
  mode: string;
  counter: number;
}

function state(emu: { state: Map<string, unknown> }): UploadState {
  let st = emu.state.get(KEY) as UploadState | undefined;
  if (st === undefined) {
    st = { uploads: [], mode: "", counter: 0 };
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

const module: EmulatorModule = {
  reset: (emu) => emu.state.delete(KEY),
  routes: {
    "POST /vendex-service/upload/gp": ({ body, req, emu }) => {
      const st = state(emu);
      const parts = multipartParts(String(req.headers["content-type"] ?? ""), body);
      const file = parts.find((p) => p.name === "file");
      if (file === undefined || file.data.length === 0) return reply("UP0003", "未收到文件");
      if (st.mode === "refuse") return reply("UP0005", "文件保存失败");
      const head = body.toString("latin1");
      const at = head.indexOf('name="file"');
      const type = /content-type:\s*([^\r\n]+)/i.exec(head.slice(at))?.[1] ?? "";
      const ext = (file.fileName ?? "").split(".").pop() ?? "";
      const storedAs = `gp/${Date.now()}${++st.counter}.${ext}`;
      st.uploads.push({
        fields: parts.filter((p) => p.fileName === null).map((p) => [p.name, p.data.toString("utf8")]),
        fileName: file.fileName ?? "",
        contentType: type.trim(),
        size: file.data.length,
        storedAs,
      });
      if (st.mode === "nameless") return reply("000000", "上传成功", new Map());
      return reply("000000", "上传成功", new Map([["file_name", storedAs]]));
    },

    "GET /__control/uploads/gp": ({ emu }) =>
      state(emu).uploads.map(
        (u) =>
          new Map<string, Encodable>([
            ["fields", u.fields.map(([k, v]) => [k, v])],
            ["fileName", u.fileName],
            ["contentType", u.contentType],
            ["size", u.size],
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
