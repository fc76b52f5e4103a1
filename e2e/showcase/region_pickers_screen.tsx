// Test-only page of the region pickers: two rows that open the picker with wheels and the one with
// a list over a small area tree, and the last results under them.

import { RightOutline } from "antd-mobile-icons";
import { useState } from "react";
import { useRoute } from "../../src/navigation/navigator_host";
import { parseJson } from "../../src/net/json";
import { asObject } from "../../src/net/readers";
import { MO1000RespData } from "../../src/services/trading/member/mo1000_resp";
import { areaTree } from "../../src/ui/area_tree_fixture";
import { CityListPicker } from "../../src/ui/city_list_picker";
import { CityPicker, type RegionResult } from "../../src/ui/city_picker";
import { ClickTextItem } from "../../src/ui/form_rows";
import { ToastUtil } from "../../src/ui/toast";

// More provinces after the fixture's, so that the list has to scroll and long names are cut.
const MORE = [
  ["440000", "广东省", [["440100", "广州市", ["天河区", "越秀区", "番禺区", "白云区"]]]],
  ["150000", "内蒙古自治区", [["150100", "呼和浩特市", ["新城区", "回民区"]]]],
  ["650000", "新疆维吾尔自治区", [["652300", "昌吉回族自治州", ["昌吉市", "阜康市", "玛纳斯县"]]]],
  ["370000", "山东省", [["370100", "济南市", ["历下区"]]]],
  ["510000", "四川省", [["510100", "成都市", ["锦江区", "青羊区"]]]],
  ["430000", "湖南省", [["430100", "长沙市", ["芙蓉区"]]]],
] as const;

/**
 * The tuples in MORE are turned into the same model the fixture's provinces have. An area's code
 * is the first four digits of its city's code plus its position, counted from 1 and padded to two
 * digits: under 440100 the first area, 天河区, gets "4401" + "01" = 440101. Its full name joins all
 * three levels, 广东省广州市天河区.
 */
function moreProvinces(): MO1000RespData[] {
  return MORE.map(([pid, pname, cities]) => {
    const city = cities.map(([cid, cname, areas]) => ({
      AREAID: cid,
      AREANAME: cname,
      FULLNAME: `${pname}${cname}`,
      SUBS: areas.map((a, i) => ({
        AREAID: `${cid.slice(0, 4)}${String(i + 1).padStart(2, "0")}`,
        AREANAME: a,
        FULLNAME: `${pname}${cname}${a}`,
      })),
    }));
    // The plain object goes through JSON text and back so that the model's own fromJson builds it,
    // nested levels included, rather than a hand-made instance.
    const text = JSON.stringify({ AREAID: pid, AREANAME: pname, FULLNAME: pname, SUBS: city });
    return MO1000RespData.fromJson(asObject(parseJson(text)));
  });
}

/**
 * An empty result is written as "{}", so a picker that reports a level without a choice can be
 * told from one that did not report it. A chosen province reads 广东省(440000).
 */
const describe = (m: RegionResult) =>
  m.size === 0 ? "{}" : `${m.get("AREANAME") ?? ""}(${m.get("AREAID")})`;

export function RegionsHome() {
  const route = useRoute();
  // The initialiser runs once per mount, so both pickers get the same array however often a result
  // redraws the page.
  const [provinces] = useState(() => [...areaTree(), ...moreProvinces()]);
  const [wheels, setWheels] = useState("");
  const [list, setList] = useState("");
  const [fullName, setFullName] = useState("");

  // Makes the three callbacks of one opening of a picker. They share one `parts` array, so the
  // text grows in the order the callbacks are called, for example "省:广东省(440000) 市:广州市(440100)". A
  // level reported twice appears twice, which lets a test check the number of calls as well as
  // their values.
  const collect = (set: (text: string) => void) => {
    const parts: string[] = [];
    const add = (level: string) => (m: RegionResult) => {
      parts.push(`${level}:${describe(m)}`);
      set(parts.join(" "));
    };
    return [add("省"), add("市"), add("区")] as const;
  };

  return (
    <div style={{ minHeight: "100%" }}>
      <div
        style={{ height: 44, lineHeight: "44px", textAlign: "center", background: "#fff", fontWeight: 500 }}
      >
        会员信息
      </div>
      <div style={{ display: "grid", gap: 1, marginTop: 10, background: "#eee" }}>
        <ClickTextItem
          title="所在地区"
          content={fullName || "请选择所在地区"}
          requiredFiled
          suffixView={<RightOutline />}
          onTap={() => {
            // Calling collect on each tap gives a fresh `parts`, so results of an earlier opening
            // don't run into this one. The old text stays on the page until the first callback
            // comes.
            const [p, c, a] = collect(setWheels);
            CityPicker.showCityPicker(route, provinces, p, c, (m) => {
              // The district is recorded like the other levels before its full name goes into the
              // row. A result without FULLNAME sets an empty text, and the row then shows its
              // 请选择所在地区 prompt again.
              a(m);
              setFullName(m.get("FULLNAME") ?? "");
            });
          }}
        />
        <ClickTextItem
          title="货源地区"
          content="请选择"
          suffixView={<RightOutline />}
          onTap={() => {
            const [p, c, a] = collect(setList);
            CityListPicker.showCityPicker(route, provinces, p, c, (m) => {
              a(m);
              // This row keeps its fixed 请选择 text, so the full name is shown in a toast instead,
              // with a text of its own when the result has none.
              ToastUtil.show(m.get("FULLNAME") ?? "未选择区县");
            });
          }}
        />
      </div>
      <div style={{ padding: 12, fontSize: 13, color: "#666", display: "grid", gap: 6 }}>
        <div>
          滚轮：<span data-testid="wheels-result">{wheels}</span>
        </div>
        <div>
          列表：<span data-testid="list-result">{list}</span>
        </div>
      </div>
    </div>
  );
}
