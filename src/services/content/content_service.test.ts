/*
 * Runs the content-service requests against an emulator and reads its answers with the reply
 * classes. The first cases check addresses and query maps without sending anything. The others
 * follow one path: AdminReq gives the address and fields, HttpUtils sends them, and a reply class
 * turns the JSON into records. The control routes change what the emulator answers and return the
 * requests it recorded, so a case can check both what was sent and what was read.
 */
import { describe, expect, it } from "vitest";
import { emulatorForFile } from "../../../test/emulator";
import { Configs } from "../../app/config/service_addresses";
import { HttpUtils } from "../../net/http_utils";
import { AdminReq } from "./content_requests";
import { AnnounceDetailResp } from "./replies/announcement_detail";
import { AnnounceListResp } from "./replies/announcement_list";
import { AppExtraInfoResp } from "./replies/app_attachments";
import { MarketExtraInfoResp } from "./replies/app_settings";
import { AppUpgradeResp } from "./replies/app_update";
import { NewsColumnListResp } from "./replies/news_columns";
import { NewsDetailResp } from "./replies/news_detail";
import { NewsListResp } from "./replies/news_list";
import { PictureListResp } from "./replies/pictures";

const t = emulatorForFile();
/**
 * Returns the raw JSON, which each case hands to the reply class it is about. The address is built
 * at the call, from the host configured at that moment.
 */
const post = (api: string, query: Map<string, string | number>) =>
  HttpUtils.instance.postMobileServer(AdminReq.url(api), query);

describe("content-service requests", () => {
  it("the addresses lie under the prefix of the first content-service base", () => {
    expect(AdminReq.newsDetailApi).toBe("app/news/view");
    expect(AdminReq.url(AdminReq.newsDetailApi)).toBe(`${Configs.adminHost}/app/news/view`);
  });

  // The types matter as well as the values: announcements and columns send "offset" as text,
  // pictures and articles as a number, and toEqual tells "1" from 1.
  it.each([
    [
      "getPictureList",
      AdminReq.getPictureList("03"),
      [
        ["api", "app"],
        ["pcno", "03"],
        ["offset", 1],
        ["limit", 15],
      ],
    ],
    [
      "getMarketExtraInfo",
      AdminReq.getMarketExtraInfo("ws_url"),
      [
        ["api", "app"],
        ["type", "ws_url"],
      ],
    ],
    [
      "getAnnounceList",
      AdminReq.getAnnounceList(1, 5),
      [
        ["api", "app"],
        ["offset", "1"],
        ["limit", 5],
      ],
    ],
    [
      "getColumnList",
      AdminReq.getColumnList("E001"),
      [
        ["api", "app"],
        ["pcno", "E001"],
        ["offset", "1"],
        ["limit", 15],
      ],
    ],
    [
      "getNewsList",
      AdminReq.getNewsList(2, "C01"),
      [
        ["api", "app"],
        ["pcno", "C01"],
        ["offset", 2],
        ["limit", 20],
      ],
    ],
    [
      "getDetail",
      AdminReq.getDetail("nw1"),
      [
        ["api", "app"],
        ["id", "nw1"],
      ],
    ],
  ])("%s builds its query in order", (_, query, entries) => {
    // Spreading the entries into an array makes their order part of the comparison, so the same
    // pairs in another order would fail.
    expect([...query.entries()]).toEqual(entries);
  });

  it("pictures of a group", async () => {
    const r = PictureListResp.fromJson(await post(AdminReq.pictureListApi, AdminReq.getPictureList("02")));
    // The sequence "3", "1", "2" is the order of the reply; reading does not sort the pictures by
    // pic_seq.
    expect([r.success, r.total, r.items.map((p) => p.pic_seq)]).toEqual([true, 3, ["3", "1", "2"]]);
    const [rec] = await t.control.requests({ path: "/app/picture/list" });
    // The form body keeps the order of the map, and the numbers 1 and 15 are written as plain
    // digits.
    expect(rec.body).toBe("api=app&pcno=02&offset=1&limit=15");
    // pic_url follows the host directly, so it brings its own leading slash and path.
    const picture = await fetch(`${Configs.adminHost}${r.items[0].pic_url}`);
    expect([picture.status, picture.headers.get("content-type")]).toEqual([200, "image/png"]);
  });

  it("app settings of one type and of all types", async () => {
    const ws = MarketExtraInfoResp.fromJson(
      await post(AdminReq.marketExtraInfoApi, AdminReq.getMarketExtraInfo("ws_url")),
    );
    // Replacing the first "http" gives the emulator's own address with the ws scheme, so the
    // expected value follows whatever address the emulator has.
    expect(ws.items.map((s) => [s.app_type, s.app_value])).toEqual([
      ["ws_url", `${t.emu.url.replace("http", "ws")}/ws`],
    ]);
    const all = MarketExtraInfoResp.fromJson(
      await post(AdminReq.marketExtraInfoApi, AdminReq.getMarketExtraInfo("")),
    );
    expect(all.items.map((s) => s.app_type)).toContain("hotline");
  });

  it("a setting changed through the control route", async () => {
    await t.control.post("/__control/settings", { name: "midservice", value: "http://a/x,http://b/x" });
    const r = MarketExtraInfoResp.fromJson(
      await post(AdminReq.marketExtraInfoApi, AdminReq.getMarketExtraInfo("midservice")),
    );
    expect(r.items[0].app_value).toBe("http://a/x,http://b/x");
    // Posting null removes the setting again, and asking for it then gives an empty list. It also
    // keeps the changed value from reaching later cases.
    await t.control.post("/__control/settings", { name: "midservice", value: null });
    const gone = MarketExtraInfoResp.fromJson(
      await post(AdminReq.marketExtraInfoApi, AdminReq.getMarketExtraInfo("midservice")),
    );
    expect(gone.items).toEqual([]);
  });

  it("the app attachments and their files", async () => {
    // Attachments take the same query as the settings; here the type picks the privacy file.
    const r = AppExtraInfoResp.fromJson(
      await post(AdminReq.appExtraInfo, AdminReq.getMarketExtraInfo("privacy")),
    );
    expect(r.items.map((a) => a.att_desc)).toEqual(["用户隐私政策"]);
    // Unlike pic_url, att_file is joined after "/app/", so it has no leading slash.
    const file = await fetch(`${Configs.adminHost}/app/${r.items[0].att_file}`);
    expect(await file.text()).toContain("用户隐私政策");
  });

  it.each([
    ["1.0.0", "1.2.0"],
    ["1.2.0", null],
  ])("the upgrade offer for version %s", async (ver, offered) => {
    // Switching the offer on is not enough by itself: version 1.0.0 is offered 1.2.0, while 1.2.0
    // gets none.
    await t.control.post("/__control/upgrade", { offered: true });
    // AdminReq has the address of this operation but no query builder for it, so the three fields
    // are written out here.
    const query = new Map([
      ["ver", ver],
      ["tp", "a"],
      ["flag", "澄岭科技"],
    ]);
    const r = AppUpgradeResp.fromJson(await post(AdminReq.appUpgradeApi, query));
    // Having no offer is still a success. The fallback to null covers both an absent record and a
    // record without a version.
    expect([r.success, r.data?.version ?? null]).toEqual([true, offered]);
    if (offered) expect([r.data!.force, r.data!.file]).toEqual([false, "/upload/package/muwowo-1.2.0.apk"]);
  });

  it("the announcement strip as a GET, the list page as a POST, and one announcement", async () => {
    const strip = AnnounceListResp.fromJson(
      await HttpUtils.instance.getMobileServer(
        AdminReq.url(AdminReq.announceListApi),
        AdminReq.getAnnounceList(1, 2),
      ),
    );
    // The total counts all three announcements although this page holds two, which is what lets a
    // list know that more follow.
    expect([strip.total, strip.items.map((a) => a.id)]).toEqual([3, ["an1", "an2"]]);
    const [rec] = await t.control.requests({ path: "/app/announcement/list" });
    // As a GET the same map becomes query parameters, so the number 2 is recorded as the text "2".
    expect([rec.method, rec.query]).toEqual(["GET", { api: "app", offset: "1", limit: "2" }]);
    const page2 = AnnounceListResp.fromJson(
      await post(AdminReq.announceListApi, AdminReq.getAnnounceList(2, 2)),
    );
    // "offset" counts pages, not rows: page 2 with a limit of 2 starts at the third announcement.
    expect(page2.items.map((a) => a.id)).toEqual(["an3"]);
    const detail = AnnounceDetailResp.fromJson(
      await post(AdminReq.announceDetailApi, AdminReq.getDetail("an2")),
    );
    expect([detail.data!.title, detail.data!.updateTime]).toEqual(["系统升级公告", "2025-03-03 18:00:00"]);
    const missing = AnnounceDetailResp.fromJson(
      await post(AdminReq.announceDetailApi, AdminReq.getDetail("x")),
    );
    // An unknown id is an ordinary reply with success false, a message and no record; reading it
    // does not throw.
    expect([missing.success, missing.msg, missing.data]).toEqual([false, "公告不存在", null]);
  });

  it("news columns, a column's articles and one article", async () => {
    const columns = NewsColumnListResp.fromJson(
      await post(AdminReq.newsColumnApi, AdminReq.getColumnList("E001")),
    );
    expect(columns.items.map((c) => [c.cno, c.cname])).toEqual([
      ["C01", "行业资讯"],
      ["C02", "平台动态"],
    ]);
    // A column's "cno" goes out as "pcno" in the article query, so the columns have to be read
    // before the articles.
    const list = NewsListResp.fromJson(
      await post(AdminReq.newsListApi, AdminReq.getNewsList(1, columns.items[0].cno!)),
    );
    expect(list.items.map((n) => [n.id, n.click_count, n.cancomment, n.update_time])).toEqual([
      ["nw1", 128, true, "2025-03-02 08:00:00"],
      ["nw2", 56, false, "2025-03-03 08:00:00"],
    ]);
    const article = NewsDetailResp.fromJson(await post(AdminReq.newsDetailApi, AdminReq.getDetail("nw2")));
    // The detail carries the time as milliseconds kept as text, while the list above has it
    // written out. 1740960000000 is midnight UTC on 2025-03-03, the same moment as 08:00:00 at
    // UTC+8.
    expect([article.data!.title, article.data!.updateTime, article.data!.clickCount]).toEqual([
      "饲料价格走势",
      "1740960000000",
      56,
    ]);
  });

  it("a transport failure reads as a failed list", async () => {
    // The post does not reject on status 503; it resolves to a failure record that the list class
    // reads like any refusal, so callers have one path for both.
    await t.control.script({ path: "/app/news/list", status: 503 });
    const r = NewsListResp.fromJson(await post(AdminReq.newsListApi, AdminReq.getNewsList(1, "C01")));
    expect([r.success, r.items, r.total, r.msg]).toEqual([false, [], 0, "服务器错误,请稍后重试"]);
  });
});
