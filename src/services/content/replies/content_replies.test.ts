/*
 * Pins down how content replies are read, without any network. List replies come first, then
 * replies with a single record; JSON texts, fixtures or the emulator's own builders go through a
 * reply class, and the records are compared, often after being written back. A missing part is
 * tolerated and gives empty values, while a part of the wrong type throws JsonReadError.
 */
import { describe, expect, it } from "vitest";
import { contentList, contentOk } from "../../../../emulator/core";
import { fixture, j } from "../../../../test/replies";
import { ExceptionHandle } from "../../../net/error_handle";
import { type Encodable, encodeJson, type JsonObject, type JsonValue, toJsonValue } from "../../../net/json";
import { JsonReadError } from "../../../net/readers";
import { AnnounceDetailResp } from "./announcement_detail";
import { AnnounceListResp } from "./announcement_list";
import { MarketExtraInfoResp } from "./app_settings";
import { AppUpgradeResp } from "./app_update";
import { NewsColumnListResp } from "./news_columns";
import { NewsDetailResp } from "./news_detail";
import { NewsListResp } from "./news_list";
import { PictureListResp } from "./pictures";

/**
 * Turns the plain objects of the emulator's builders into the JSON values that the reply classes
 * take.
 */
const reply = (v: Encodable) => toJsonValue(v) as JsonObject;
const pictures = () => fixture("content_pictures.json") as JsonValue[];

describe("list replies", () => {
  it("read the rows in order with the total", () => {
    const r = PictureListResp.fromJson(reply(contentList(pictures().slice(0, 3), 12)));
    // The total of 12 is the service's own figure and is not derived from the three rows.
    expect([r.success, r.total, r.items.map((p) => p.id)]).toEqual([true, 12, ["p301", "p203", "p201"]]);
    // Comparing encoded text also checks the key order and the nulls of the round trip.
    expect(encodeJson(r.items[0].toJson())).toBe(encodeJson(pictures()[0]));
    // A reply is written under its own names, such as "list" and "count", not under the "code" and
    // "data" it was read from.
    expect([...r.toJson().keys()]).toEqual(["statusCode", "api", "msg", "list", "count"]);
  });

  // Success needs exactly the text "0": "00" and a missing code both fail. A refusal drops the
  // rows and total even when the service sent them, while a success without items keeps its total,
  // as with 7.
  it.each([
    ['{"code":"0"}', true, 0, 0],
    ['{"code":"0","data":null}', true, 0, 0],
    ['{"code":"0","data":{"total":7}}', true, 0, 7],
    ['{"code":"0","data":{"items":[]}}', true, 0, 0],
    ['{"code":"1","msg":"失败","data":{"items":[{"pcno":"03"}],"total":1}}', false, 0, 0],
    ['{"code":"00","data":{"items":[{"pcno":"03"}],"total":1}}', false, 0, 0],
    ['{"data":{"items":[{"pcno":"03"}],"total":1}}', false, 0, 0],
  ])("%s reads success %s, %s rows, total %s", (text, success, rows, total) => {
    const r = PictureListResp.fromJson(j(text));
    expect([r.success, r.items.length, r.total]).toEqual([success, rows, total]);
  });

  // Each text has one part of the wrong type, such as a numeric code or a total of 7.5. None of
  // them falls back to a default, unlike the missing parts above.
  it.each([
    '{"code":0}',
    '{"code":"0","msg":1}',
    '{"code":"0","data":[]}',
    '{"code":"0","data":{"items":{}}}',
    '{"code":"0","data":{"items":["x"]}}',
    '{"code":"0","data":{"total":"7"}}',
    '{"code":"0","data":{"total":7.5}}',
    '{"code":"0","data":{"items":[{"app_value":1}]}}',
    "[]",
  ])("%s fails the reading", (text) => {
    expect(() => MarketExtraInfoResp.fromJson(j(text))).toThrow(JsonReadError);
  });

  it("a transport failure record reads as a failure with its message", () => {
    // The failure record is written to JSON and read again as a reply, so a transport error needs
    // no reading path of its own.
    const r = MarketExtraInfoResp.fromJson(ExceptionHandle.handleOtherResp({ status: 502 }, "").toJson());
    expect([r.success, r.items, r.total, r.msg, r.api]).toEqual([false, [], 0, "服务器错误,请稍后重试", ""]);
  });

  it("news rows read integer counts and the comment flag", () => {
    const row = j(
      '{"pcno":"C01","click_count":128,"comment_account":3,"cancomment":"1","praise_account":10,"focus_account":2,"id":"nw1"}',
    );
    const r = NewsListResp.fromJson(reply(contentList([row as Encodable])));
    const item = r.items[0];
    expect([item.click_count, item.comment_account, item.cancomment, item.praise_account]).toEqual([
      128,
      3,
      true,
      10,
    ]);
    // The comma right after 128 makes sure that the count is written as an integer and not as
    // 128.0.
    expect(encodeJson(item.toJson())).toContain('"click_count":128,');
    // The row gave seven keys, yet all thirteen are written, in the order of the field table.
    expect([...item.toJson().keys()]).toEqual([
      "pcno",
      "cover_url",
      "abstracts",
      "author",
      "click_count",
      "title",
      "comment_account",
      "tags",
      "update_time",
      "cancomment",
      "praise_account",
      "focus_account",
      "id",
    ]);
  });

  // The count must be a JSON integer: quoted digits fail, and so does 128.0 although its value is
  // whole. One such row rejects the list instead of being skipped.
  it.each([['"128"'], ["128.0"]])("a news row whose click_count is %s fails the whole list", (count) => {
    expect(() =>
      NewsListResp.fromJson(j(`{"code":"0","data":{"items":[{"click_count":${count}}]}}`)),
    ).toThrow(JsonReadError);
  });

  it("announcement and column rows keep their keys", () => {
    const a = AnnounceListResp.fromJson(
      j(
        '{"code":"0","data":{"items":[{"update_time":"2025-03-01","id":"an1","title":"t","tags":"g"}],"total":1}}',
      ),
    );
    expect(encodeJson(a.items[0].toJson())).toBe(
      '{"update_time":"2025-03-01","id":"an1","title":"t","tags":"g"}',
    );
    const c = NewsColumnListResp.fromJson(j('{"code":"0","data":{"items":[],"total":0}}'));
    expect([c.items, c.total]).toEqual([[], 0]);
  });
});

describe("single-record replies", () => {
  // Each value is pasted into the reply as a JSON literal, so '"1"' is text while "1" is a number,
  // and the number does not count as yes.
  it.each([
    ['"1"', true],
    ['"0"', false],
    ['""', false],
    ["1", false],
    ["null", false],
  ])("an upgrade force of %s reads %s", (force, value) => {
    const r = AppUpgradeResp.fromJson(j(`{"code":"0","data":{"version":"1.2.0","force":${force}}}`));
    expect(r.data!.force).toBe(value);
    // Fields that the reply left out are written as null, and force as a boolean.
    expect(encodeJson(r.data!.toJson())).toBe(
      `{"file":null,"remark":null,"force":${value},"version":"1.2.0"}`,
    );
  });

  // The second reply does carry a version, but its code is a refusal, so the record stays null.
  // The "data" key is still written, as the last one.
  it.each([['{"code":"0"}'], ['{"code":"1","data":{"version":"9"}}']])("%s has no record", (text) => {
    const r = AppUpgradeResp.fromJson(j(text));
    expect(r.data).toBeNull();
    expect([...r.toJson().entries()].at(-1)).toEqual(["data", null]);
  });

  // updateTime takes text or a number; a number becomes its digits, so 1740960000000 is neither
  // rounded nor turned into a date.
  it.each([
    ["1740960000000", "1740960000000"],
    ['"2025-03-02 08:00:00"', "2025-03-02 08:00:00"],
    ["12.5", "12.5"],
  ])("a news updateTime of %s reads %j", (value, text) => {
    expect(NewsDetailResp.fromJson(j(`{"code":"0","data":{"updateTime":${value}}}`)).data!.updateTime).toBe(
      text,
    );
  });

  // The tolerance for numbers belongs to updateTime alone here: a numeric title fails, as do a
  // count sent as text and an array as the time.
  it.each([
    '{"code":"0","data":{"updateTime":[]}}',
    '{"code":"0","data":{"clickCount":"1"}}',
    '{"code":"0","data":{"title":1}}',
    '{"code":"0","data":"x"}',
  ])("%s fails the reading", (text) => {
    expect(() => NewsDetailResp.fromJson(j(text))).toThrow(JsonReadError);
  });

  it("an announcement detail reads camel-case keys only", () => {
    const r = AnnounceDetailResp.fromJson(reply(contentOk(j('{"id":"an1","update_time":"x"}') as Encodable)));
    // "update_time" is the key of list rows. The detail ignores it without an error, and
    // updateTime stays null.
    expect([r.data!.id, r.data!.updateTime]).toEqual(["an1", null]);
    expect([...r.data!.toJson().keys()]).toEqual([
      "content",
      "id",
      "remark",
      "status",
      "tags",
      "title",
      "updatePerson",
      "updateTime",
    ]);
  });
});
