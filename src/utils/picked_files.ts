// What a picked file must be before it is kept or sent, and what the member is told when it is
// not: one text per kind of file, the same on every page that takes one.

import { filePicker, type PickedFile } from "../platform/file_picker";
import { imageCompressor } from "../platform/image_compress";

export const NOT_A_PICTURE = "所选文件不是图片,请重新选择";
export const NOT_A_PDF = "所选文件不是PDF文件,请重新选择";
export const NOT_A_VIDEO = "所选文件不是视频,请重新选择";

/** Why a picked file cannot be taken as a picture; null when it is one. */
export async function pictureRefusal(file: Blob): Promise<string | null> {
  return (await imageCompressor().isPicture(file)) ? null : NOT_A_PICTURE;
}

/**
 * How the containers of phone and camera videos begin: the ISO family (MP4, MOV, 3GP: a box
 * "ftyp" after its length), Matroska and WebM, AVI and FLV.
 */
const VIDEO_SIGNATURES: readonly (readonly (number | null)[])[] = [
  [null, null, null, null, 0x66, 0x74, 0x79, 0x70],
  [0x1a, 0x45, 0xdf, 0xa3],
  [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x41, 0x56, 0x49, 0x20],
  [0x46, 0x4c, 0x56],
];

/** Why a picked file cannot be taken as a video: its first bytes decide, whatever its name. */
export async function videoRefusal(file: Blob): Promise<string | null> {
  const head = new Uint8Array(await file.slice(0, 12).arrayBuffer());
  const isVideo = VIDEO_SIGNATURES.some(
    (sig) => sig.length <= head.length && sig.every((b, i) => b === null || head[i] === b),
  );
  return isVideo ? null : NOT_A_VIDEO;
}

const PDF_SIGNATURE = "%PDF-";

/** Why a picked file cannot be taken as a PDF document: its name and its first bytes decide. */
export async function pdfRefusal(picked: PickedFile): Promise<string | null> {
  if (!picked.name.toLowerCase().endsWith(".pdf")) return NOT_A_PDF;
  const head = new Uint8Array(await picked.file.slice(0, PDF_SIGNATURE.length).arrayBuffer());
  const text = String.fromCharCode(...head);
  return text === PDF_SIGNATURE ? null : NOT_A_PDF;
}

/** One PDF document from the device; null when the member cancelled or picked none (told). */
export async function pickPdf(tell: (text: string) => void): Promise<PickedFile | null> {
  const picked = await filePicker().pickFile(["pdf"]);
  if (picked === null) return null;
  const refusal = await pdfRefusal(picked);
  if (refusal === null) return picked;
  tell(refusal);
  return null;
}
