// Filled listing templates as the listing form hands them to the pay order: the live-hog ware's
// and the test ware's, with the codes of their models in the models' order.

import { encodeJson } from "../../../net/json";
import { Gp9006RespData } from "../../../services/trading/listing/dictionaries/gp9006_resp";
import { Gp9008RespData } from "../../../services/trading/listing/dictionaries/gp9008_resp";
import { GpTemplateinfoResp } from "../../../trading/wares/listing_template";

/** [code, upload value, shown value, suffix]; an undefined value is an absent one. */
export type Row = [string, string | null, (string | null)?, string?];

/**
 * Leaving out the shown value copies the upload value, so ["PUNIT", "元"] also shows 元, while an
 * explicit null stays null. An omitted suffix becomes null.
 */
function attribute([code, up, show, suffix]: Row): Gp9006RespData {
  const a = new Gp9006RespData();
  a.PROCODE = code;
  a.UPVALUE = up;
  a.SHOWVALUE = show === undefined ? up : show;
  a.SHOWSUFFIX = suffix ?? null;
  return a;
}

/**
 * The choice is held in UPVALUE as "Y" or "N"; SELCODE only names the option.
 */
function option(code: string, chosen: boolean): Gp9008RespData {
  const o = new Gp9008RespData();
  o.SELCODE = code;
  o.UPVALUE = chosen ? "Y" : "N";
  return o;
}

/**
 * Builds new objects on each call, so a test may change its template without touching another
 * test's. Only the ware and the attribute groups are set; fields on the template itself are left
 * to the caller.
 */
export function template(wareId: string, wareName: string, groups: Row[][]): GpTemplateinfoResp {
  const t = new GpTemplateinfoResp();
  t.WAREID = wareId;
  t.WARENAME = wareName;
  t.templateAttriArrM = groups.map((g) => g.map(attribute));
  return t;
}

/**
 * Searches all groups and returns the first exact match. The code must exist in the template: the
 * assertion only quiets the type checker, and a missing code would come back as undefined.
 */
export function find(t: GpTemplateinfoResp, code: string): Gp9006RespData {
  return t.templateAttriArrM!.flat().find((a) => a.PROCODE === code)!;
}

/** The live-hog template as the listing form leaves it (the model's codes, in its order). */
export function liveHog(): GpTemplateinfoResp {
  // The numbers hang together: 7.5 per 斤 times 230 斤 a head is the PRICE of 1725, and the step of
  // 0.1 times 230 is 23. Quantities are uploaded ten thousand times the shown value, so 25 head
  // are "250000". Change one of a pair and the other has to follow.
  const t = template("10000018", "生猪", [
    [
      ["PL", "PL01", "生猪"],
      ["zhupingzhong", "DCD", "杜长大"],
      ["BUYORSAL", "S", "卖出"],
      ["ROOMID", "01", "定向交易厅"],
      ["DIRMODE", "1", "定向"],
      ["PUBLISHTYPE", "1", "立即发布"],
    ],
    [
      ["POWER", "230", "230", "斤/头"],
      ["PRICEEXT", "7.5", "7.5", "元/斤"],
      ["PRICE", "1725", "1725", "元/头"],
      ["ORDVOLUME", "250000", "25", "头"],
      ["PUNIT", "元"],
      ["QUNIT", "头"],
      ["MINVOLUME", "50000", "5"],
      ["VOLUMEADDUNIT", "20000", "2"],
      ["PETEXT", "0.1", "0.1", "元/斤"],
      ["PRICEEXTENT", "23", "23", "元/头"],
      ["RPEXT", "", "", "元/斤"],
      ["RETAINPRICE", "", "", "元/头"],
    ],
    [
      ["SETADDRESS", "H001", "南京江宁交收库"],
      ["CONTM", "1", "一次性成交"],
      ["CHKDATE", "20260305", "2026/03/05"],
      ["DOWNTIME", "30", "30", "秒"],
    ],
    [
      ["SBAILPARA", "10", "10%"],
      ["COMMFLAG", "B", "按比例"],
      ["COMMPARA", "0.1"],
      ["ISAPPLY", "2", "否"],
      ["APPLYMIN", "3"],
    ],
    [
      ["SIGNORDER", "A", "卖方先签"],
      ["PAYMODEL", "B", "先款后货"],
      ["IS_PUBLIC_WIN_RES", "Y", "是"],
      ["PUBLIC_CONTENT", "1,3", "价格,数量"],
      ["REMARKS", "可看猪"],
    ],
  ]);
  // Options 1 and 3 are chosen to agree with the row's upload value "1,3"; the two are kept in
  // step by hand.
  find(t, "PUBLIC_CONTENT").attriDetailList = [option("1", true), option("2", false), option("3", true)];
  t.CANPICKFIRMS = "F001,F002";
  // A publication does not send this list: with no local pictures to upload, the page's test finds
  // an empty IMAGES in the request.
  t.IMAGES = "gp/a.jpg,gp/b.jpg";
  t.WAREMPIC = "gp/main.jpg";
  t.JJTIME = "08:00";
  // This and the ISAPPLY and signOrderCode below repeat the values of the DOWNTIME, ISAPPLY and
  // SIGNORDER rows above.
  t.DOWNTIME = "30";
  t.ISAPPLY = "2";
  t.mainVideoUrl = "https://mww-lot-video.oss-cn-hangzhou.aliyuncs.com/lots/v.mp4";
  t.signOrderCode = "A";
  return t;
}

/** The test ware's template: a price per ton, a goods source and listing from stock. */
export function testWare(): GpTemplateinfoResp {
  // The goods source travels as JSON text inside a single attribute's upload value, while its
  // shown value joins name, area and address with dashes.
  const source = encodeJson(
    new Map([
      ["KEYID", "SG001"],
      ["SG_NAME", "测试场"],
      ["SG_AREANAME", "江苏省南京市鼓楼区"],
      ["SG_ADDRESS", "中山北路1号"],
      ["MAPX", "118.78"],
      ["MAPY", "32.07"],
    ]),
  );
  // Differs from the live-hog template where the code branches: the price is given per ton with no
  // POWER or PRICEEXT row, the breed code is in upper case, and PUEXT, ONCENUM and DOWNTIME are
  // rows that exist but hold null.
  const t = template("10000026", "测试", [
    [
      ["PL", "PL02", "测试"],
      ["BUYORSAL", "S", "卖出"],
      ["ROOMID", "02", "公开交易厅"],
      ["DIRMODE", "0", "不定向"],
      ["PUBLISHTYPE", "0", "预约发布"],
      ["ZHUPINGZHONG", "T1", "一号品"],
    ],
    [
      ["PRICE", "0.29", "0.29", "元/吨"],
      ["ORDVOLUME", "30000", "3", "吨"],
      ["PUNIT", "元"],
      ["PUEXT", null],
      ["QUNIT", "吨"],
      ["MINVOLUME", "10000", "1"],
      ["ONCENUM", null],
      ["PRICEEXTENT", "0.05", "0.05", "元/吨"],
      ["RETAINPRICE", "0.2", "0.2", "元/吨"],
    ],
    [
      ["SETADDRESS", "H009", "测试交收库"],
      ["CONTM", "2", "分批成交"],
      ["CHKDATE", "20260306", "2026/03/06"],
      ["DOWNTIME", null],
    ],
    [
      ["SBAILPARA", "500", "500元"],
      ["COMMFLAG", "A", "按数量"],
      ["COMMPARA", "2"],
      ["ISAPPLY", "1", "是"],
      ["APPLYMIN", "3"],
    ],
    [
      ["SIGNORDER", "B", "买方先签"],
      ["PAYMODEL", "A", "先货后款"],
      ["IS_PUBLIC_WIN_RES", "N", "否"],
      ["PUBLIC_CONTENT", ""],
      ["REMARKS", ""],
    ],
    [
      ["SOURCEGOODS", source, "测试场-江苏省南京市鼓楼区-中山北路1号"],
      ["PICKADDR", "南京市鼓楼区中山北路1号"],
      ["PUTMODE", "A", "存货挂牌"],
    ],
  ]);
  t.ISAPPLY = "1";
  // Empty strings, not null: the ware has no stored pictures, and no video address is set either.
  t.IMAGES = "";
  t.WAREMPIC = "";
  t.signOrderCode = "B";
  return t;
}
