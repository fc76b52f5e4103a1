// Uploads of verification documents: one picture as the multipart field "file", posted to the
// document address with the sign-in token, the document type and the upload serial in the query.
// It runs on a client of its own with default settings, outside the trading envelope; the
// service recognises the document and answers with a JSON object. The address carries the token,
// so it is never logged or shown.

import axios from "axios";
import { parseData } from "./http_utils";
import type { JsonObject } from "./json";

export interface DocumentUploadQuery {
  /** The sign-in token. */
  TOKEN: string;
  /** The document type code ("101", "204", ...). */
  index: string;
  /** The upload serial of "CA0101". */
  upSerial: string;
}

/** The decoded reply object, or null when nothing readable came back (no answer, not JSON). */
export type DocumentUploadReply = JsonObject | null;

/** The upload address: every query value percent-encoded on the configured address. */
export function documentUploadUrl(address: string, query: DocumentUploadQuery): string {
  const url = new URL(address);
  url.searchParams.set("TOKEN", query.TOKEN);
  url.searchParams.set("index", query.index);
  url.searchParams.set("upSerial", query.upSerial);
  return url.toString();
}

export async function uploadDocument(
  address: string,
  query: DocumentUploadQuery,
  file: Blob,
  fileName: string,
): Promise<DocumentUploadReply> {
  const body = new FormData();
  body.append("file", file, fileName);
  try {
    const resp = await axios.create({ adapter: "xhr" }).post(documentUploadUrl(address, query), body, {
      responseType: "text",
      transformResponse: [(d: unknown) => d],
    });
    const value = parseData(String(resp.data ?? ""));
    return value instanceof Map ? value : null;
  } catch {
    return null;
  }
}

/** The file part of a multipart form: its bytes, the name it travels under and its type. */
export interface FormFilePart {
  file: Blob;
  fileName: string;
  /** The part's content type; without one the part is sent as application/octet-stream. */
  type?: string;
}

/**
 * Posts text fields, in their order, and one file part named "file" on a client of its own with
 * the given connect and receive time-out. Yields the reply text; a transport failure, a time-out
 * or a status outside 2xx ends with the client's error.
 */
export async function postMultipartForm(
  address: string,
  fields: readonly (readonly [string, string])[],
  part: FormFilePart,
  timeoutMs: number,
  onProgress?: (sent: number, total: number) => void,
): Promise<string> {
  const body = new FormData();
  for (const [name, value] of fields) body.append(name, value);
  const typed = new Blob([part.file], { type: part.type ?? "application/octet-stream" });
  body.append("file", typed, part.fileName);
  const resp = await axios.create({ adapter: "xhr" }).post(address, body, {
    timeout: timeoutMs,
    responseType: "text",
    transformResponse: [(d: unknown) => d],
    onUploadProgress: (e) => onProgress?.(e.loaded, e.total ?? -1),
  });
  return String(resp.data ?? "");
}
