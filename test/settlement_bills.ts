// The deals of the emulator's deal book at one stage, as the side's settlement list carries them,
// and what the client sent, for the tests of the bill and payment pages.
import { fireEvent, screen } from "@testing-library/react";
import { Configs } from "../src/app/config/service_addresses";
import { HttpUtils } from "../src/net/http_utils";
import type { JsonObject } from "../src/net/json";
import { replyElement, textOf } from "../src/net/readers";
import type { FakeImagePicker } from "../src/platform/image_picker";
import { ContractReq } from "../src/services/trading/delivery/settlement_requests";
import { until } from "./bid_road";
import type { TestEmulator } from "./emulator";

interface DealSummary {
  WSETNO: string;
  stage: string;
  buyer: string;
  seller: string;
}

export const rowValue = (row: JsonObject, key: string): string => {
  const v = row.get(key);
  return v === undefined || v === null ? "" : textOf(v);
};

/** The row of a deal as the signed-in member's list of `bos` carries it (any state). */
export async function dealRow(bos: "B" | "S", no: string): Promise<JsonObject> {
  const map = ContractReq.js1101(bos, 0, {});
  map.delete("CHECKSTATE");
  map.set("WSETNO", no);
  const reply = replyElement(await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map));
  const rows = (reply.get("data") as JsonObject).get("DATA") as JsonObject[];
  if (rows.length !== 1) throw new Error(`no row of ${no}`);
  return rows[0];
}

/**
 * The first deal at `stage` on which the signed-in member (`firmId`) stands on `bos` and whose row
 * passes `where`; its row.
 */
export async function rowAt(
  t: TestEmulator,
  stage: string,
  bos: "B" | "S",
  firmId: string,
  where: (row: JsonObject) => boolean = () => true,
): Promise<JsonObject> {
  const deals = (await t.control.get("/__control/deals")) as DealSummary[];
  for (const d of deals.filter((x) => x.stage === stage && (bos === "B" ? x.buyer : x.seller) === firmId)) {
    const row = await dealRow(bos, d.WSETNO);
    if (where(row)) return row;
  }
  throw new Error(`no deal at ${stage}`);
}

export async function stageOf(t: TestEmulator, no: string): Promise<string | undefined> {
  return ((await t.control.get("/__control/deals")) as DealSummary[]).find((d) => d.WSETNO === no)?.stage;
}

/** The parameters of every request of `api` the emulator received, in order. */
export async function sentParams(t: TestEmulator, api: string): Promise<Record<string, string>[]> {
  return (await t.control.requests({ api })).map(
    (r) => JSON.parse(r.params ?? "{}") as Record<string, string>,
  );
}

/** The live-hog kind at 16.5 a jin, 20 head a deal. */
export const liveHogs = (row: JsonObject) =>
  rowValue(row, "PRICEEXT") === "16.5" && rowValue(row, "WSETNUM") === "20";

/** The certificate pictures the sheet shows. */
export const billPictures = (): HTMLElement[] => screen.queryAllByTestId("bill-picture");

/** Picks `name` from the gallery through "上传" and waits until the sheet shows it. */
/** A file of `bytes` bytes that begins as a JPEG picture does. */
export function jpegBlob(bytes = 200): Blob {
  const body = new Uint8Array(Math.max(bytes, 3));
  body.set([0xff, 0xd8, 0xff]);
  return new Blob([body], { type: "image/jpeg" });
}

export async function addBillPicture(picker: FakeImagePicker, name: string, bytes = 200): Promise<void> {
  const before = billPictures().length;
  picker.queue.push({ name: `/photos/${name}`, file: jpegBlob(bytes) });
  fireEvent.click(screen.getByRole("button", { name: "上传" }));
  await until(() => screen.queryByText("相册") !== null);
  fireEvent.click(screen.getByText("相册"));
  await until(() => billPictures().length === before + 1);
  await until(() => screen.queryAllByText("相册").length === 0);
}
