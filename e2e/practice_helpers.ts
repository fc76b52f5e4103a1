// Practice in the end-to-end checks: the wares its samples and its listing stand on.

import { readFileSync } from "node:fs";
import type { EmulatorControl as Emulator } from "../emulator/control";

/**
 * The dictionary holds the samples' ware "10002" and the practice listing's test ware "10010" (a
 * live hog of the listed kinds), which the emulator's own dictionary lacks: their lots then take
 * the ware's attribute groups, and the listing form the live hogs' template.
 */
export async function withPracticeWares(emulator: Emulator): Promise<void> {
  const wares = JSON.parse(readFileSync("emulator/fixtures/gp9004_wares.json", "utf8")) as Record<
    string,
    unknown
  >[];
  const like = (id: string, name: string, kind = id) => ({
    ...wares[0],
    WAREID: id,
    WARENAME: name,
    LMID: kind,
  });
  await emulator.script({
    api: "GP9004",
    times: 0,
    reply: [
      {
        result: "000000",
        msg: "处理成功",
        api: "GP9004",
        data: { DATA: [...wares, like("10002", "生猪"), like("10010", "测试生猪", "10000018")] },
      },
    ],
  });
}
