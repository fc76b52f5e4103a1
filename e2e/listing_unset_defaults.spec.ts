// The listing form through the app itself with selection rows whose default writes nothing: the
// test ware's template carries a starting-section row, a validity row without a bidding duration
// and a bail row without options (the emulator's extra template rows), and the form opens while
// the bidding sections are still on their way. Each such row shows its prompt; the form stays.

import { dictionaryReply, list } from "../test/lot_detail_replies";
import { ARTIFACTS, expect, test } from "./fixtures";
import { openListingForm, row, toast } from "./listing_helpers";

test("rows without a default keep their prompt, and the form is drawn whole", async ({ page, emulator }) => {
  test.setTimeout(90_000);
  await emulator.script([
    {
      api: "GP9006",
      body: dictionaryReply("GP9006", [
        ...list("gp9006_attributes.json"),
        ...list("listing_gp9006_unset_defaults.json"),
      ]),
      times: 0,
    },
    // The sections answer only after the form has been drawn.
    { api: "GP0108", delayMs: 60_000, times: 0 },
  ]);
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await openListingForm(page, "10000026");

  for (const code of ["BIDSECTION", "VALIDDATE", "B_BAILPARA"])
    await expect(row(page, code)).toHaveText(/请选择$/);
  await expect(row(page, "BIDSECTION")).toContainText("开始场次");
  // The rest of the form is there, its defaults written.
  await expect(row(page, "ORDVOLUME")).toContainText("吨");
  await expect(row(page, "CANCHPRICE")).toContainText("一口价");
  await row(page, "BIDSECTION").scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${ARTIFACTS}/listing-unset-defaults.png` });

  // The rows still answer a tap: the section asks for a start date first, the bail has nothing.
  await row(page, "BIDSECTION").click();
  await expect(toast(page)).toHaveText("请先选择开始时间");
  await row(page, "B_BAILPARA").click();
  await expect(toast(page)).toHaveText("暂无数据");
  expect(errors).toEqual([]);
});
