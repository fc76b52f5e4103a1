// A small area tree for the region pickers' tests and the test-only showcase page: a province with
// cities and districts, a city without districts, a province without cities, an area without a name.

import { parseJson } from "../net/json";
import { replyElement } from "../net/readers";
import { MO1000Resp, type MO1000RespData } from "../services/trading/member/mo1000_resp";

export const AREA_TREE_REPLY = `[{"result": "000000", "msg": "", "api": "MO1000", "data": {"values": [
  {"AREANAME": "江苏省", "FULLNAME": "江苏省", "LEVELNO": 1, "PARENTID": "0", "AREAID": "320000", "SUBS": [
    {"AREANAME": "南京市", "FULLNAME": "江苏省南京市", "LEVELNO": 2, "PARENTID": "320000", "AREAID": "320100", "SUBS": [
      {"AREANAME": "玄武区", "FULLNAME": "江苏省南京市玄武区", "LEVELNO": 3, "PARENTID": "320100", "AREAID": "320102"},
      {"AREANAME": "江宁区", "FULLNAME": "江苏省南京市江宁区", "LEVELNO": 3, "PARENTID": "320100", "AREAID": "320115"}
    ]},
    {"AREANAME": "苏州市", "FULLNAME": "江苏省苏州市", "LEVELNO": 2, "PARENTID": "320000", "AREAID": "320500", "SUBS": [
      {"AREANAME": "姑苏区", "FULLNAME": "江苏省苏州市姑苏区", "LEVELNO": 3, "PARENTID": "320500", "AREAID": "320508"}
    ]}
  ]},
  {"AREANAME": "河南省", "FULLNAME": "河南省", "LEVELNO": 1, "PARENTID": "0", "AREAID": "410000", "SUBS": [
    {"AREANAME": "郑州市", "FULLNAME": "河南省郑州市", "LEVELNO": 2, "PARENTID": "410000", "AREAID": "410100", "SUBS": null},
    {"AREANAME": "洛阳市", "FULLNAME": "河南省洛阳市", "LEVELNO": 2, "PARENTID": "410000", "AREAID": "410300", "SUBS": [
      {"AREANAME": "涧西区", "FULLNAME": "河南省洛阳市涧西区", "LEVELNO": 3, "PARENTID": "410300", "AREAID": "410305"}
    ]}
  ]},
  {"AREANAME": "海外", "FULLNAME": "海外", "LEVELNO": 1, "PARENTID": "0", "AREAID": "990000"},
  {"AREANAME": null, "FULLNAME": null, "LEVELNO": 1, "PARENTID": "0", "AREAID": "820000", "SUBS": []}
]}}]`;

/** The provinces of `AREA_TREE_REPLY`, read as the app reads an "MO1000" reply. */
export function areaTree(reply = AREA_TREE_REPLY): MO1000RespData[] {
  return MO1000Resp.fromJson(replyElement(parseJson(reply))).values;
}
