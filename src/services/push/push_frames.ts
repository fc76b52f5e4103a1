// Frames of the push channel: an 81-character ASCII header followed by a JSON body, sent as one
// text message. The header carries the function code, the body's UTF-8 length, the local time
// and a request id that the service echoes in its sign-in answer.

import dayjs from "dayjs";
import { encodeJson, type JsonObject } from "../../net/json";
import { DataHeader } from "./frame_header";

export const HEADER_LENGTH = 81;
const HEX = "0123456789ABCDEF";
const utf8 = new TextEncoder();

/** A request id: 32 upper-case hexadecimal digits, each drawn on its own. */
export function uuid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  let id = "";
  // 256 is a multiple of 16, so the low four bits of a byte are uniform.
  for (const b of bytes) id += HEX[b & 15];
  return id;
}

/** Number of bytes of the text's UTF-8 form (a Chinese character counts 3). */
export function utf8Length(text: string): number {
  return utf8.encode(text).length;
}

/** The header of a frame with `funcCode` (4 characters) and a body of `length` bytes. */
export function header(funcCode: string, length: number): DataHeader {
  const requestId = uuid();
  // Lengths above four digits do not fit the field, which then stays "0000".
  const len = length <= 9999 ? String(length).padStart(4, "0") : "0000";
  const time = dayjs().format("YYYYMMDDHHmmss");
  const text = `[${funcCode}${len}00W${time}${requestId}${"0".repeat(22)}]`;
  return new DataHeader(requestId, text);
}

/** An outgoing frame; `requestContent` is what goes on the wire. */
export class WebSocketRequest {
  readonly requestContent: string;

  constructor(
    readonly header: DataHeader,
    readonly body: string | null,
    readonly requestId: string,
  ) {
    this.requestContent = header.headerText + (body ?? "");
  }
}

/** A decoded push message: its function code, a copy of "DATA" and "CODE" ("00000" is success). */
export class WebSocketResponse {
  constructor(
    readonly funcCode: string,
    readonly data: JsonObject[],
    readonly code: string,
  ) {}
}

export const WebSocketProtocol = {
  /** The sign-in frame "F408" with the member's push token, user id and name. */
  wsLogin(token: string, userId: string, userName: string): WebSocketRequest {
    const body = encodeJson(
      new Map([
        [
          "DATA",
          [
            new Map([
              ["TOKENID", token],
              ["USERID", userId],
              ["USERNAME", userName],
            ]),
          ],
        ],
      ]),
    );
    const h = header("F408", utf8Length(body));
    return new WebSocketRequest(h, body, h.requestId);
  },

  /** The heartbeat: a "0000" header with no body. */
  wsPing(): WebSocketRequest {
    const h = header("0000", 0);
    return new WebSocketRequest(h, null, h.requestId);
  },
};
