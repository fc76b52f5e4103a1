/*
 * Renders the home page against the test emulator with an empty hall and checks what stands in
 * place of the lots. Each test starts from a fresh member session, faked lifecycle and
 * connectivity, and loaded dictionaries. The emulator's lots and reply must be in place before
 * rendering, since the page starts loading when it mounts.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { emulatorForFile } from "../../../test/emulator";
import { until } from "../../../test/push";
import { AppData } from "../../app/session/member_session";
import { FakeAppLifecycle, setAppLifecycle } from "../../platform/app_lifecycle";
import { FakeConnectivity, setConnectivity } from "../../platform/connectivity";
import { GpDataManager } from "../../trading/wares/dictionary_manager";
import { HomePage } from "./home_page";

const t = emulatorForFile();

beforeEach(async () => {
  AppData._replaceInstance();
  setAppLifecycle(new FakeAppLifecycle());
  setConnectivity(new FakeConnectivity());
  GpDataManager.resetForTests();
  // The test seeds its own lots afterwards.
  await t.control.post("/__control/lots/freeze", { frozen: true });
  await GpDataManager.init();
  // Waits for the dictionary manager to settle before the page mounts.
  await GpDataManager.whenIdle();
});

afterEach(cleanup);

it("an empty hall shows the ware's business hours as sanitised HTML", async () => {
  // Replaces the lots by none, so the page falls back to its empty notice.
  await t.control.post("/__control/lots/seed", { count: 0, replace: true });
  await t.control.script({
    api: "FD0003",
    reply: [
      {
        result: "000000",
        msg: "",
        data: {
          CONTENT:
            '<p>营业时间 <b>08:40-11:30</b><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script></p>',
        },
      },
    ],
  });
  render(<HomePage />);
  // The bold tag shows both that the reply arrived and that harmless markup is kept.
  await until(() => document.querySelector(".tqb-no-data-message b") !== null, 5000);
  const message = document.querySelector(".tqb-no-data-message")!;
  // Script text left in the message would show up here as well.
  expect(message.textContent).toBe("营业时间 08:40-11:30");
  expect(message.innerHTML).not.toMatch(/onerror|script/);
  // The empty bidding list fell through to the ended lots.
  expect(screen.getByRole("tab", { selected: true, name: "已结束" })).toBeTruthy();
});
