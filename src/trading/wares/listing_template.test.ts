/*
 * Checks how a listing template is written to its stored JSON text, read back and partly cleared.
 * `obj` turns a text into the keyed map and `read` builds a record from it. The writing cases
 * compare encoded text rather than objects, so key order and the choice between null, "" and a
 * left-out key are pinned too.
 */
import { describe, expect, it } from "vitest";
import { encodeJson, type JsonObject, parseJson } from "../../net/json";
import { JsonReadError } from "../../net/readers";
import { Gp0042Data } from "../../services/trading/customers/gp0042_resp";
import { Gp9006RespData } from "../../services/trading/listing/dictionaries/gp9006_resp";
import { GpTemplateinfoResp } from "./listing_template";

const obj = (text: string) => parseJson(text) as JsonObject;
const read = (text: string) => GpTemplateinfoResp.fromJson(obj(text));

describe("GpTemplateinfoResp", () => {
  // The three "" come from `EMPTY_WHEN_ABSENT`. Absent picture lists are written as null, while
  // absent firm lists and groups lose their key altogether.
  it("writes a new record with empty texts for the firms and pictures and null elsewhere", () => {
    expect(encodeJson(new GpTemplateinfoResp().toJson())).toBe(
      '{"PRICE":null,"CANPICKFIRMS":"","ORDERTYPE":null,"MODELID":null,"imagePathArrM":null,"mainImagePathArrM":null,' +
        '"BUYORSAL":null,"BLOCKID":null,"WARENAME":null,"MODELOBJID":null,"IMAGES":"","WAREMPIC":"","WAREID":null,' +
        '"PRICEDECDIGIT":null,"PUNIT":null,"QUNIT":null,"AREA":null,"PROV":null,"BLOCKNAME":null,"ORDVOLUME":null,' +
        '"MODELNAME":null,"JJTIME":null,"DOWNTIME":null,"ISAPPLY":null}',
    );
  });

  it("comes back from its stored form with its groups; app-only fields as at creation", () => {
    const t = new GpTemplateinfoResp();
    Object.assign(t, {
      WAREID: "10000018",
      MODELID: "101",
      MODELNAME: "生猪挂牌模板",
      JJTIME: "60",
      PRICE: "13",
    });
    t.firmIDFlagArrM = [];
    t.imagePathArrM = ["a.jpg"];
    const row = new Gp9006RespData();
    row.PROCODE = "POWER";
    row.SHOWVALUE = "125";
    // The empty second group must survive the round trip, because a group's place in the list is
    // its display order.
    t.templateAttriArrM = [[row], []];
    t.customerList.push(new Gp0042Data());
    t.signOrderCode = "A";
    t.useNum = "3";
    const text = encodeJson(t.toJson());
    expect(text).toContain('"firmIDFlagArrM":[],');
    expect(text.endsWith(`"ISAPPLY":null,"templateAttriArrM":[[${encodeJson(row.toJson())}],[]]}`)).toBe(
      true,
    );
    const back = GpTemplateinfoResp.fromJson(obj(text));
    // The text is stable although the record is not: `CANPICKFIRMS` starts as null, is written as
    // "" and comes back as "".
    expect(encodeJson(back.toJson())).toBe(text);
    expect(back.templateAttriArrM?.[0][0].SHOWVALUE).toBe("125");
    expect([back.customerList, back.signOrderCode, back.useNum, back.receiptList]).toEqual([[], "", "", []]);
    expect(back.firmNameFlagArrM).toBeNull();
  });

  // Reading puts in no "" for `CANPICKFIRMS`; that replacement happens in `toJson` alone.
  it("leaves absent groups and firm lists absent, and does not write them", () => {
    const t = read('{"MODELID":"101","MODELNAME":"m"}');
    expect([t.templateAttriArrM, t.firmIDFlagArrM, t.CANPICKFIRMS]).toEqual([null, null, null]);
    const m = t.toJson();
    expect(m.has("templateAttriArrM") || m.has("firmIDFlagArrM") || m.has("firmNameFlagArrM")).toBe(false);
  });

  // A wrong kind is refused, not converted: the number 13 is no price text, `{}` is no group and 1
  // is no row or picture path.
  it.each([
    '{"PRICE":13}',
    '{"MODELNAME":{}}',
    '{"templateAttriArrM":{}}',
    '{"templateAttriArrM":[{}]}',
    '{"templateAttriArrM":[[1]]}',
    '{"imagePathArrM":[1]}',
  ])("%s fails the reading", (text) => {
    expect(() => read(text)).toThrow(JsonReadError);
  });

  it("clearElseTemplateInfo empties side, price, quantity, units and places only", () => {
    const t = read(
      '{"WAREID":"w","WARENAME":"生猪","MODELID":"101","MODELNAME":"m","JJTIME":"60","PRICEDECDIGIT":"2","PRICE":"1","BUYORSAL":"S","ORDVOLUME":"3","PUNIT":"Y","QUNIT":"T","AREA":"HD","PROV":"32"}',
    );
    // An empty list, unlike the initial null, lets the last check tell groups that were kept from
    // groups that were reset.
    t.templateAttriArrM = [];
    t.clearElseTemplateInfo();
    expect([t.BUYORSAL, t.PRICE, t.ORDVOLUME, t.PUNIT, t.QUNIT, t.AREA, t.PROV]).toEqual([
      "",
      "",
      "",
      "",
      "",
      "",
      "",
    ]);
    expect([t.WAREID, t.WARENAME, t.MODELID, t.MODELNAME, t.JJTIME, t.PRICEDECDIGIT]).toEqual([
      "w",
      "生猪",
      "101",
      "m",
      "60",
      "2",
    ]);
    expect(t.templateAttriArrM).toEqual([]);
  });
});
