// The delivery address row of the listing form: a province, city and district from the region
// picker and a typed street. The street shows in SHOWVALUE; the whole address travels in UPVALUE.

import { useRef, useState } from "react";
import { Configs } from "../../../app/config/service_addresses";
import { useOptionalRoute } from "../../../navigation/navigator_host";
import { HttpUtils } from "../../../net/http_utils";
import { replyElement, tryRead } from "../../../net/readers";
import type { Gp9006RespData } from "../../../services/trading/listing/dictionaries/gp9006_resp";
import { MO1000Resp, type MO1000RespData } from "../../../services/trading/member/mo1000_resp";
import { Auth } from "../../../services/trading/member/sign_in_requests";
import { CityPicker } from "../../../ui/city_picker";
import { ImageUtils } from "../../../ui/image_assets";
import { ToastUtil } from "../../../ui/toast";
import "./rows.css";
import { TextInput } from "../../../ui/text_field";
import { TextKinds } from "../../../ui/text_filter";

/** The names of a chosen region; an absent level is empty. */
export interface Region {
  province: string;
  city: string;
  district: string;
}

/** The whole address: the region's names and the street, without separators. */
export function addressUpValue(region: Region | null, street: string, fromRegionPick: boolean): string {
  // A street typed before any region is chosen sends nothing yet; the later region pick joins the
  // two.
  if (region === null) return "";
  const names = `${region.province}${region.city}${region.district}`;
  // The two callers differ only when the street is empty. Picking 北京市, 北京市, 朝阳区 without a street
  // gives 北京市北京市朝阳区, while clearing the street afterwards gives an empty value.
  if (fromRegionPick) return street === "" ? names : `${names}${street}`;
  return street === "" ? "" : `${names}${street}`;
}

/** Where the region picker opens before any region was chosen. */
const FIRST_REGION = "110000";

/**
 * Shared by every address row for as long as the module is loaded.
 */
let areaTree: MO1000RespData[] | null = null;

/**
 * Asks the server only until one read succeeds. An unreadable or unsuccessful reply gives null and
 * leaves the cache unset, so the next tap asks again.
 */
async function provinces(): Promise<MO1000RespData[] | null> {
  if (areaTree !== null) return areaTree;
  const reply = await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, Auth.mo1000());
  const resp = tryRead(() => MO1000Resp.fromJson(replyElement(reply)));
  if (resp === null || !resp.success) return null;
  areaTree = resp.values;
  return areaTree;
}

/**
 * Writes its results straight into the attribute object it is given; the chosen region and its
 * codes live only in the component.
 */
export function AddressRow({ attribute: a }: { attribute: Gp9006RespData }) {
  const route = useOptionalRoute();
  const [region, setRegion] = useState<Region | null>(null);
  // A ref, so the picker's callbacks read the street as last typed, not as it was when they were
  // created.
  const street = useRef<string | null>(null);
  // The codes of the last choice: district, city, province.
  const lastChoice = useRef<string[]>([]);
  // SHOWVALUE is a plain property that React does not watch; raising this counter makes the row
  // render after it changes.
  const [, retype] = useState(0);
  const required = a.ISMUST !== null && a.ISMUST.text === "1";

  const pick = async () => {
    // Takes the focus off whatever field has it, such as the street, before the picker opens.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const list = await provinces();
    // A failed read and an empty tree look the same to the user, and in both cases no picker
    // opens.
    if (list === null || list.length === 0) {
      ToastUtil.show("暂无数据");
      return;
    }
    // Made anew for each opening. The province and city callbacks only fill these in; the row and
    // the attribute change in the district callback, which therefore has to run last.
    const chosen: Region = { province: "", city: "", district: "" };
    const codes = ["", "", ""];
    // A missing or non-text entry counts as an absent level.
    const text = (r: Map<string, unknown>, key: string) =>
      typeof r.get(key) === "string" ? (r.get(key) as string) : "";
    CityPicker.showCityPicker(
      route,
      list,
      (p) => {
        chosen.province = text(p, "AREANAME");
        codes[2] = text(p, "AREAID");
      },
      (c) => {
        chosen.city = text(c, "AREANAME");
        codes[1] = text(c, "AREAID");
      },
      (d) => {
        chosen.district = text(d, "AREANAME");
        codes[0] = text(d, "AREAID");
        // The district stands first, so the search for a non-empty code finds the deepest level
        // chosen: with no district the city's code opens the picker, with neither the province's.
        lastChoice.current = codes;
        // A copy, because `chosen` is a working object and React compares state by identity.
        setRegion({ ...chosen });
        a.UPVALUE = addressUpValue(chosen, street.current ?? "", true);
      },
      lastChoice.current.find((c) => c !== "") ?? FIRST_REGION,
    );
  };

  return (
    <div className="aow-row aow-row--tall aow-address" data-procode={a.PROCODE ?? ""}>
      <span className="aow-label" style={{ width: 160 }}>
        <span className="aow-label-text">{a.PRONAME ?? ""}</span>
        {required && <span className="aow-required">*</span>}
      </span>
      <div className="aow-address-lines">
        <button type="button" className="aow-address-region" onClick={() => void pick()}>
          <span className={region === null ? "aow-value aow-value--hint" : "aow-value"}>
            {region === null ? "选择省市区" : `${region.province}${region.city}${region.district}`}
          </span>
          <img
            src={ImageUtils.assetUrl("assets/images/icon_arrow_right.png")}
            width={20}
            height={20}
            alt=""
          />
        </button>
        <TextInput
          kind={TextKinds.address()}
          className="aow-address-street"
          aria-label="详细地址"
          placeholder="详细地址"
          value={a.SHOWVALUE ?? ""}
          onText={(t) => {
            // SHOWVALUE takes the street alone, since it feeds this input; the region's names go
            // only into UPVALUE.
            a.SHOWVALUE = t;
            street.current = t;
            a.UPVALUE = addressUpValue(region, t, false);
            retype((n) => n + 1);
          }}
        />
      </div>
    </div>
  );
}
