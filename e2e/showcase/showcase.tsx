// Test-only page of the end-to-end checks: the shared controls and the page stack on their own,
// before the app shell that uses them exists. `?screen=` picks what is shown.

import "../app_pages";
import "../../src/ui/antd_setup";
import { Checkbox, NavBar, TabBar } from "antd-mobile";
import { RightOutline } from "antd-mobile-icons";
import { type ReactNode, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { AppNavigator } from "../../src/navigation/app_navigator";
import {
  NavigatorHost,
  useIsCurrentRoute,
  useRoute,
  useRouteAware,
} from "../../src/navigation/navigator_host";
import { CustomAnimationRoute } from "../../src/navigation/route_kinds";
import { CustomPageRoute } from "../../src/navigation/slide_in_route";
import {
  ClickTextItem,
  InputNumItem,
  InputTextItem,
  LabelCell,
  NormalBigButton,
} from "../../src/ui/form_rows";
import { ImageUtils } from "../../src/ui/image_assets";
import { LoadingScaffold } from "../../src/ui/loading_scaffold";
import { useOperation } from "../../src/ui/loading_switch";
import {
  DirectionalContractSelectedPicturesShowPage,
  type PictureEntry,
} from "../../src/ui/picked_pictures_page";
import { buildFooter, buildHeader, RefreshList } from "../../src/ui/refresh_widgets";
import type { TextFieldFormatter } from "../../src/ui/text_editing_controller";
import { useTextEditingController } from "../../src/ui/text_editing_controller";
import { TextKinds } from "../../src/ui/text_filter";
import { appTheme } from "../../src/ui/theme/app_theme";
import { ToastUtil } from "../../src/ui/toast";
import { getPigPath } from "../../src/utils/asset_paths";
import { RegionsHome } from "./region_pickers_screen";

/**
 * The common page shape of these screens. In antd-mobile's NavBar a `back` of null removes the
 * arrow, while an empty string keeps the arrow without a text beside it. Screens that stand at the
 * bottom of the stack pass back={false}, as there is nothing under them to return to. The content
 * box is positioned, so a child with inset 0 fills the space below the bar.
 */
function Frame({ title, children, back = true }: { title: string; children: ReactNode; back?: boolean }) {
  const route = useRoute();
  return (
    <div style={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
      <NavBar
        back={back ? "" : null}
        onBack={() => route.pop()}
        style={{ background: "#fff", "--height": "44px", fontWeight: 500 }}
      >
        {title}
      </NavBar>
      <div style={{ flex: 1, position: "relative" }}>{children}</div>
    </div>
  );
}

// The page stack ----------------------------------------------------------------------------

function NavHome() {
  // The seconds counter makes the page's lifetime visible. It starts at 0 on every mount, so a
  // value that has gone on rising after a visit to another page shows that this page stayed
  // mounted underneath.
  const [ticks, setTicks] = useState(0);
  // Filled by the string with which the 选择品种 page is popped.
  const [picked, setPicked] = useState("");
  const [uncovered, setUncovered] = useState(0);
  // Printed on the page as true or false, so a test can read it while another route lies above
  // this one.
  const current = useIsCurrentRoute();
  useEffect(() => {
    // The effect runs once, so its closure would see `ticks` as 0 for good. The updater form works
    // from the latest value; with setTicks(ticks + 1) the counter would stop at 1.
    const t = setInterval(() => setTicks((n) => n + 1), 1000);
    // Without this the interval would go on setting state after the page is gone.
    return () => clearInterval(t);
  }, []);
  // Adds one each time the route above is popped and this page comes back into view. It counts
  // returns, not renders, and so stays at 0 on the first showing.
  useRouteAware({ didPopNext: () => setUncovered((n) => n + 1) });
  return (
    <Frame title="首页" back={false}>
      <div style={{ padding: 16, display: "grid", gap: 10 }}>
        <div>
          计时 <span data-testid="ticks">{ticks}</span> 秒 · 当前页{" "}
          <span data-testid="current">{String(current)}</span>
        </div>
        <div>
          已选 <span data-testid="picked">{picked}</span> · 回到本页{" "}
          <span data-testid="uncovered">{uncovered}</span> 次
        </div>
        <NormalBigButton
          text="选择品种"
          onTap={() => AppNavigator.pushResult<string>(<ChoosePage />, (v) => setPicked(v))}
        />
        <NormalBigButton text="查看公告" onTap={() => CustomPageRoute.routePage(<NoticePage />)} />
        <NormalBigButton
          text="我的竞价"
          onTap={() => CustomPageRoute.routePage(<NoticePage />, { needLogin: true })}
        />
        <NormalBigButton
          text="服务协议"
          onTap={() => void AppNavigator.pushRoute(CustomAnimationRoute(<Notice />))}
        />
        <NormalBigButton text="货源详情" onTap={() => void AppNavigator.push(<FormsPage />)} />
      </div>
    </Frame>
  );
}

/**
 * Each row pops the route with its own title as the result. That string reaches the callback given
 * to pushResult on the home screen, which puts it into 已选. Leaving by the arrow pops without a
 * value.
 */
function ChoosePage() {
  const route = useRoute();
  return (
    <Frame title="选择品种">
      <div style={{ background: "#fff" }}>
        {["三元猪", "土杂猪", "仔猪"].map((v) => (
          <ClickTextItem
            key={v}
            title={v}
            content="选择"
            onTap={() => route.pop(v)}
            suffixView={<RightOutline />}
          />
        ))}
      </div>
    </Frame>
  );
}

/**
 * Opened by two buttons through CustomPageRoute.routePage, once plainly and once with needLogin,
 * so the same content serves to compare the two ways.
 */
function NoticePage() {
  return (
    <Frame title="公告">
      <div style={{ padding: 16, lineHeight: 1.7, background: "#fff" }}>
        关于调整生猪竞价交易时间的公告：自下周一起，竞价场次开始时间调整为每日 09:00。
      </div>
    </Frame>
  );
}

/**
 * Content for a route of CustomAnimationRoute. It paints its own half-transparent backdrop over
 * the whole route, so the page below can show through only if the route keeps that page drawn. It
 * has no bar and no arrow; 同意 is its one control, and the `true` it pops with is not used by the
 * opener.
 */
function Notice() {
  const route = useRoute();
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        background: "rgba(0,0,0,0.45)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div style={{ width: 300, background: "#fff", borderRadius: 12, padding: "20px 20px 8px" }}>
        <div style={{ fontSize: 17, fontWeight: 600, textAlign: "center" }}>服务协议和隐私政策</div>
        <p style={{ fontSize: 14, color: "#666", lineHeight: 1.6 }}>
          请您务必审慎阅读、充分理解各条款内容，点击“同意”即表示您已阅读并同意上述协议。
        </p>
        <NormalBigButton text="同意" onTap={() => route.pop(true)} />
      </div>
    </div>
  );
}

// Form rows, big button, toast, loading overlay ---------------------------------------------

const digits2: TextFieldFormatter = (oldValue, newValue) => {
  // Formats what is typed as a number with at most six digits before the point and two after it.
  // An emptied field is passed on untouched, so the text can be deleted completely.
  if (newValue.text === "") return newValue;
  // Everything but digits and points goes first, so the length checks below count only what will
  // stay: a pasted "12公里" becomes "12".
  let t = newValue.text.replace(/[^0-9.]/g, "");
  const dot = t.indexOf(".");
  // Keeps the point and two characters after it. For "12.345" the point is at 2, so slice(0, 5)
  // gives "12.34".
  if (dot !== -1) t = t.slice(0, dot + 3);
  // Only the part before the point is measured: "123456.78" passes, while "1234567" is refused as
  // a whole. The field then goes back to the old text with the cursor at its end, rather than
  // losing its last digit.
  if ((dot === -1 ? t : t.slice(0, dot)).length > 6)
    return { text: oldValue.text, cursor: oldValue.text.length };
  // The cursor goes to the end after each accepted edit, since removed characters could leave the
  // typed position beyond the text.
  return { text: t, cursor: t.length };
};

/**
 * Puts the form rows side by side in their variants: tappable, editable, read-only, required and
 * optional, with a unit, and with label cells of short and wrapping content. The two controllers
 * that start with a text belong to the rows that are not editable, which would otherwise show only
 * their hints.
 */
function FormsPage() {
  const contact = useTextEditingController("");
  const phone = useTextEditingController("13800138000");
  const remark = useTextEditingController("");
  const distance = useTextEditingController("");
  const hours = useTextEditingController("12");
  // The same operation object goes to the scaffold and is used by the submit button, which is how
  // the button reaches the loading overlay.
  const operation = useOperation();
  // The checkbox has no handler and only mirrors this flag. The tap on its row flips it, so the
  // whole row acts as the switch.
  const [delivery, setDelivery] = useState(true);
  return (
    <LoadingScaffold operation={operation}>
      <Frame title="货源详情">
        <div style={{ display: "grid", gap: 10, paddingTop: 10 }}>
          <div style={{ display: "grid", gap: 1, background: "#eee" }}>
            <ClickTextItem
              title="所在地区"
              content="河南省 郑州市 中牟县"
              onTap={() => ToastUtil.show("选择地区")}
              requiredFiled
              suffixView={<RightOutline />}
            />
            <ClickTextItem
              title="品种"
              content="三元猪"
              onTap={() => ToastUtil.show("[E1001]请先选择地区")}
              requiredFiled
              suffixView={<RightOutline />}
            />
            <ClickTextItem
              title="送货上门"
              content=""
              onTap={() => setDelivery((d) => !d)}
              suffixView={<Checkbox checked={delivery} style={{ "--icon-size": "18px" }} />}
            />
            <InputTextItem
              title="联系人"
              hintText="请输入联系人"
              controller={contact}
              isRequired
              kind={TextKinds.personName(6)}
            />
            <InputTextItem
              title="联系电话"
              hintText="请输入手机号"
              controller={phone}
              isRequired
              kind={TextKinds.mobile()}
              keyboardType="phone"
              isEditable={false}
            />
            <InputTextItem title="备注" hintText="选填" controller={remark} isRequired={false} />
            <InputNumItem
              title="运输距离"
              hintText="请输入"
              controller={distance}
              unit="公里"
              formatter={digits2}
            />
            <InputNumItem
              title="装车时长"
              hintText="请输入"
              controller={hours}
              unit="小时"
              isEditable={false}
            />
          </div>
          <div style={{ background: "#fff", padding: "6px 12px", margin: "0 10px", borderRadius: 8 }}>
            <div style={{ display: "flex" }}>
              <LabelCell label="合同编号:" content="HT202503010001" />
              <LabelCell label="成交数量:" content="120 头" />
            </div>
            <div style={{ display: "flex" }}>
              <LabelCell label="成交金额:" content="¥ 402,600.00" color="#B71412" />
            </div>
            <div style={{ display: "flex" }}>
              <LabelCell
                label="交收地址:"
                content="河南省郑州市中牟县官渡镇生猪交易市场东区三号库房南门，联系人到场后电话确认"
              />
            </div>
          </div>
          <NormalBigButton
            text="提交"
            onTap={() => {
              // Nothing on this screen switches the overlay off again, so it stays up for as long
              // as a test wants to look at it.
              operation.setShowLoading(true);
            }}
          />
        </div>
      </Frame>
    </LoadingScaffold>
  );
}

// Selected pictures -------------------------------------------------------------------------

function colourPhoto(n: number, hue: number): Promise<Blob> {
  // Draws a numbered picture in the browser, so the screen has real image blobs without picture
  // files. The number is what a test or a screenshot recognises the picture by, and the hue sets
  // the pictures apart at a glance.
  const c = document.createElement("canvas");
  c.width = 600;
  c.height = 800;
  const g = c.getContext("2d")!;
  g.fillStyle = `hsl(${hue} 45% 78%)`;
  g.fillRect(0, 0, 600, 800);
  g.fillStyle = "rgba(255,255,255,.8)";
  // The pale panel leaves equal margins in the 600 by 800 picture: 60 left and right (60 + 480 =
  // 540) and 90 above and below (90 + 620 = 710).
  g.fillRect(60, 90, 480, 620);
  g.fillStyle = `hsl(${hue} 50% 30%)`;
  g.font = "56px sans-serif";
  g.textAlign = "center";
  // With textAlign set to center, x = 300 is the middle of the text, so a label of any length
  // stays centred.
  g.fillText(`车辆照片 ${n}`, 300, 420);
  // toBlob answers through a callback, so it is wrapped in a promise that the caller can await
  // together with the others.
  return new Promise((resolve) => c.toBlob((b) => resolve(b!), "image/png"));
}

function PicturesHome() {
  // null means the pictures are still being drawn: no buttons are shown and the count is empty. A
  // test can wait for the count's text to know that the screen is ready.
  const [pictures, setPictures] = useState<PictureEntry[] | null>(null);
  // The picture page is given the very array held in state, and onDelete only bumps this counter.
  // The redraw reads that array again, so an entry taken out of it in place disappears from the
  // buttons and the count, although the array's identity has not changed.
  const [, redraw] = useState(0);
  useEffect(() => {
    // Promise.all keeps the order of its input, so blobs[0] is the photo numbered 3. The five
    // entries cover the kinds of source: the first has only an address, the second an address and
    // a file, the last three only files. The second entry uses photo 3 as its file, so a visible 3
    // there means that the file was shown and not the address.
    void Promise.all([colourPhoto(3, 200), colourPhoto(4, 20), colourPhoto(5, 280)]).then((blobs) =>
      setPictures([
        { imgUrl: `${location.origin}/photo1.svg` },
        { imgUrl: `${location.origin}/photo2.svg`, imageFile: blobs[0] },
        ...blobs.map((b) => ({ imageFile: b })),
      ]),
    );
  }, []);
  return (
    <Frame title="上传结算单据" back={false}>
      <div style={{ padding: 12, display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 8 }}>
        {pictures?.map((_, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the position is the picture's identity here
            key={i}
            type="button"
            aria-label={`图片${i + 1}`}
            style={{ aspectRatio: "1", border: 0, borderRadius: 6, background: "#ccc" }}
            onClick={() =>
              void AppNavigator.push(
                <DirectionalContractSelectedPicturesShowPage
                  pictures={pictures}
                  initialIndex={i}
                  onDelete={() => redraw((n) => n + 1)}
                />,
              )
            }
          >
            {i + 1}
          </button>
        ))}
      </div>
      <div style={{ padding: 12 }} data-testid="count">
        {pictures ? `共 ${pictures.length} 张` : ""}
      </div>
    </Frame>
  );
}

// Pull-to-refresh list ----------------------------------------------------------------------

function RefreshHome() {
  // Rows are plain numbers from 1 that also serve as keys, so they must stay unique through every
  // load.
  const [rows, setRows] = useState(() => Array.from({ length: 12 }, (_, i) => i + 1));
  // The list grows 12, 21, 30 and then reports that there is no more, so two loads reach the end.
  // A refresh cuts it back to 12 rows and makes loading possible again.
  const more = rows.length < 30;
  return (
    <Frame title="货源列表" back={false}>
      <div style={{ position: "absolute", inset: 0 }}>
        <RefreshList
          header={buildHeader(appTheme)}
          footer={buildFooter(appTheme)}
          hasMore={more}
          onRefresh={async () => {
            // The short wait stands in for a request and keeps the header's loading state on
            // screen long enough to be seen.
            await new Promise((r) => setTimeout(r, 300));
            setRows(Array.from({ length: 12 }, (_, i) => i + 1));
          }}
          onLoad={async () => {
            await new Promise((r) => setTimeout(r, 300));
            // The new numbers are counted from the length inside the updater, which is the current
            // one even if the rows changed during the wait. With 12 rows the nine added ones are
            // 13 to 21.
            setRows((r) => [...r, ...Array.from({ length: 9 }, (_, i) => r.length + i + 1)]);
          }}
        >
          {rows.map((n) => (
            <div key={n} style={{ margin: "8px 10px", padding: 12, background: "#fff", borderRadius: 8 }}>
              <div style={{ fontWeight: 600 }}>三元猪 · 第 {n} 批</div>
              <div style={{ color: "#999", fontSize: 13, marginTop: 4 }}>
                河南省郑州市 · 120 头 · 均重 115 公斤
              </div>
            </div>
          ))}
        </RefreshList>
      </div>
    </Frame>
  );
}

// Tab icons ---------------------------------------------------------------------------------

function TabsHome() {
  // Starts on the last tab, so a selected and four unselected icons are visible before anything is
  // tapped.
  const [active, setActive] = useState("我的");
  // Each string is at once the tab's key, its label and the name its icon is found by; the
  // selected icon uses the same name with "_h" added. Changing a label here therefore changes the
  // picture looked up.
  const tabs = ["首页", "挂牌", "交易", "交收", "我的"];
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
      <div style={{ flex: 1 }} />
      <TabBar
        activeKey={active}
        onChange={setActive}
        style={{
          background: "#fff",
          borderTop: "0.5px solid rgba(0,0,0,0.3)",
        }}
      >
        {tabs.map((t) => (
          <TabBar.Item
            key={t}
            title={<span style={{ color: active === t ? "#B71412" : "#999999", fontSize: 12 }}>{t}</span>}
            icon={(on: boolean) => (
              <img alt="" width={30} height={30} src={ImageUtils.assetUrl(getPigPath(on ? `${t}_h` : t))} />
            )}
          />
        ))}
      </TabBar>
    </div>
  );
}

/**
 * The entries are functions, so only the element of the chosen screen is created. A new screen
 * needs its entry here to be reachable by address.
 */
const screens: Record<string, () => ReactNode> = {
  nav: () => <NavHome />,
  forms: () => <FormsPage />,
  pictures: () => <PicturesHome />,
  refresh: () => <RefreshHome />,
  tabs: () => <TabsHome />,
  regions: () => <RegionsHome />,
};

/**
 * An address without the parameter shows the page stack screen; a name that is not in the table
 * ends there too, through the fallback in the render call below.
 */
const which = new URLSearchParams(location.search).get("screen") ?? "nav";
createRoot(document.getElementById("root")!).render(
  <NavigatorHost home={(screens[which] ?? screens.nav)()} />,
);
