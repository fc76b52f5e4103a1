// The practice mode's built-in replies of the trading service: one reply element each, every one a
// success. They are built from compact tables, written once to JSON text and decoded anew on every
// read, so a list that a practice answer shortened is whole again at its next load. Values keep
// the kinds the service sends (texts, integers, null, flags, lists, absent keys).

import { encodeJson, JsonNumber, type JsonObject, type JsonValue, parseJson } from "../../net/json";
import { asObject, readObjectList } from "../../net/readers";
import { TradingReplyElement } from "../../services/trading/envelope/reply_element";
import { Gp0033Resp } from "../../services/trading/hall/gp0033_resp";

// ---------------------------------------------------------------------------------------------
// Table helpers

/** Writes its keys into row `i` of a sample. */
type Field = (row: JsonObject, i: number) => void;

const int = (n: number): JsonNumber => JsonNumber.int(n);

function put(row: JsonObject, keys: string, v: JsonValue | undefined): void {
  if (v !== undefined) for (const k of keys.trim().split(/\s+/)) row.set(k, v);
}

/** The keys (separated by white space) hold `v` in every row. */
const same =
  (v: JsonValue, keys: string): Field =>
  (row) =>
    put(row, keys, v);

/** The keys hold one value per row (one value: every row); undefined leaves them out of that row. */
const per =
  (keys: string, ...values: (JsonValue | undefined)[]): Field =>
  (row, i) =>
    put(row, keys, values.length === 1 ? values[0] : values[i]);

/** Per-row JSON integers. */
const ints = (keys: string, ...values: number[]): Field => per(keys, ...values.map(int));

/** Each key holds its value in every row. */
const keyed =
  (o: Readonly<Record<string, JsonValue>>): Field =>
  (row) => {
    for (const k of Object.keys(o)) row.set(k, o[k]);
  };

function build(n: number, ...fields: Field[][]): JsonObject[] {
  return Array.from({ length: n }, (_, i) => {
    const row: JsonObject = new Map();
    for (const group of fields) for (const f of group) f(row, i);
    return row;
  });
}

function reply(api: string, rows: JsonObject[], timestamp: number, seqno: string): JsonObject {
  const data: JsonObject = new Map<string, JsonValue>([
    ["DATA", rows],
    ["COUNT", int(rows.length)],
  ]);
  return new Map<string, JsonValue>([
    ["result", "000000"],
    ["api", api],
    ["msg", ""],
    ["data", data],
    ["timestamp", int(timestamp)],
    ["seqno", seqno],
  ]);
}

// ---------------------------------------------------------------------------------------------
// Made-up parties and places (any values of these forms would do)

const SELLER = { id: "1000090001", tel: "13700001111" };
/** "模拟买方", "模拟买方1" and "模拟买方2". */
const BUYER = { id: "1000090010", tel: "13700004444" };
const BUYER1 = { id: "1000090011", tel: "13700002222", card: "6222020000000122" };
const BUYER2 = { id: "1000090012", tel: "13700003333", card: "6217000000000012348" };
const SOURCE = "模拟养殖场-河南省周口市郸城县-模拟大道8号";
const VIDEO_HOST = "https://video.oss.example.com/gp/";
const VIDEO_0401 = `${VIDEO_HOST}8277e0910d750195b448797616e091ad.mp4`;
const VIDEO_0408 = `${VIDEO_HOST}1f3870be274f6c49b3e31a0c6728957f.mp4`;
const VIDEO_0331 = "5d41402abc4b2a76b9719d911017c592.mp4";
const VIDEO_0326 = "c4ca4238a0b923820dcc509a6f75849b.mp4";

// ---------------------------------------------------------------------------------------------
// The hall samples ("GP0105"): three lots of ware "10002"

type Pairs = [string, string][];

/** "K=V|K=V" as pairs. */
const pairs = (t: string): Pairs =>
  t.split("|").map((p) => [p.slice(0, p.indexOf("=")), p.slice(p.indexOf("=") + 1)]);

/** `base` with changed values, pairs put after a named key ("": at the start) and keys left out. */
function edit(base: Pairs, change: string, after: Record<string, string> = {}, drop = ""): Pairs {
  const changed = new Map(pairs(change));
  const gone = drop.split(" ");
  const out: Pairs = after[""] ? pairs(after[""]) : [];
  for (const [k, v] of base) {
    if (gone.includes(k)) continue;
    out.push([k, changed.get(k) ?? v]);
    if (after[k]) out.push(...pairs(after[k]));
  }
  return out;
}

// Each pair ends with the five letters "u0001", as the service writes them.
const attribText = (p: Pairs): string => p.map(([k, v]) => `${k}=${v}u0001`).join("");

const LOT1 = pairs(
  "SETMODE=A|INVOICETYPE=0|PRICEEXT=13.0|QUNIT=头|BIAODIMINGCHENG=内三元-125斤 13元/斤|YLCONTTYPE=1|" +
    "BUYORSAL=S|SOURCEGOODS=模拟猪场一-河南省驻马店市西平县-出山镇模拟路1号|JJTIME=0|SETMODEL=1201|" +
    "PUTMODE=B|WARENAME=生猪|PUEXT=元/斤|CARSTERILIZETIME=2|PETEXT=0.2|WAITTIME=2|PUBLISHTYPE=1|" +
    "BUYARRIVETIME=0|HANDPIGTIME=20250308|BESTENTRUCKTIME=0|PUNIT=元|TRADEFLOWID=001|ROOMID=1|" +
    "SETDATETYPE=1|MINVOLUME=10|VOLUMEADDUNIT=10.0000|PRICE=1625.0000|CARMODEL=0|ISUNITARY=B|" +
    "zhupingzhong=内三元|ORDERTYPE=O|LPEXT=0.2|POWER=125|PAYTYPE=A|DOWNTIME=1|ESTIMATEWEIGHT=120-130|" +
    "CTLFEEDTIME=8|PRICEEXTENT=25.0|LOWMINPRICE=25.0|BIDSECTION=202403121607177|WAREID=10002|" +
    "PDATE=20250301|VALIDDATE=20250320|NUMINCTYPE=0|ORDVOLUME=200.0000|SBAIL=10",
);

const LOT2 = edit(
  LOT1,
  "BIAODIMINGCHENG=内三元-120斤 13元/斤|SOURCEGOODS=模拟猪场二-河南省南阳市宛城区-红泥湾镇模拟路2号|" +
    "HANDPIGTIME=20250401|MINVOLUME=10.0000|PRICE=1560.0000|POWER=120|ESTIMATEWEIGHT=120|" +
    "PRICEEXTENT=24.0|LOWMINPRICE=24.0|PDATE=20250401|VALIDDATE=20250405",
  { "": "STARTDELVDATE=20250401", ORDERTYPE: "ENDDELVDATE=20250405" },
);

const LOT3 = edit(
  LOT1,
  "PRICEEXT=10.0|BIAODIMINGCHENG=0325测试即时0001|SOURCEGOODS=模拟猪场三-山东省临沂市兰陵县-向城镇模拟路3号|" +
    "PUBLISHTYPE=0|HANDPIGTIME=20250506|MINVOLUME=10.0000|PRICE=1250.0000|VALIDDATE=20250507",
  {
    SOURCEGOODS: "HIGHMINPRICE=1250.0",
    BESTENTRUCKTIME: "PBAILPARA=20",
    PRICE: "HPEXT=10",
    PAYTYPE: "BAILFLAG=B",
  },
  "BIDSECTION PDATE NUMINCTYPE",
);

const LOT_ROWS: Field[] = [
  per("FDATE ORDDATE OLDFDATE SYS_DATE PDATE", "20250301", "20250401", "20250501"),
  per("SERIALNO ORDNO", "00000009", "00000008", "00000001"),
  per("OLDSERIALNO", "00000001", "00000008", "00000001"),
  per("KEY", "2025030100000001", "2025040100000001", "2025050100000001"),
  per("FTIME", "204147", "200432", "084740"),
  per("PTIME", "084000", "084000", "084740"),
  per("VALIDDATE", "20250320", "20250401", "20250505"),
  per("STARTDELVDATE", "", "20250401", ""),
  per("ENDDELVDATE", "", "20250405", ""),
  per("PRICE", "1625", "1560", "1250"),
  per("PRICEEXT", "13", "13", "10"),
  per("NUMRATIO", "125.0000", "120.0000", "125.0000"),
  per("STATUS", "A", "A", "B"),
  per("CONTNUM", "0", "0", "10"),
  per("SURPLUSNUM", "200", "200", "190"),
  per("MINTRADENUM", "200.0000", "10.0000", "10.0000"),
  per("SECTIONID", "202403121607177", "202403121607177", "202403121615557"),
  per("STARTDOWNTIME", null, null, ""),
  per("DOWNTIME", "30", "30", "180"),
  per("TRADERID FIRMID", SELLER.id, "1000090002", "1000090003"),
];

// biome-ignore format: compact key table
const LOT_COMMON: Field[] = [
  same("", `SETADDRESS AREA BASEPOINT CANPICKFIRMS PAYORDNO PAYERR PAYTYPE PICTUREPATH OFIRMID OTRADERID
    DIRMODE ORDERNO OBJNO REFWAREID OFFERTYPE SG_AREA SG_ESTIMATEWEIGHT SG_INVOICESTATE BRAND GRADE COUNTRY
    CONFIRMENDTIME CHECKENDTIME HALLID CITY PROVINCE DELIVADDRESS`),
  same(null, `CREDITGRADE HANDPIGTIME ZHUPINGZHONG SOURCEGOODSID DELIVERYADDR FIXMARKETMODELID
    FLATMARKETMODELID BIDCONTMODEL SHIP_COMPANY SHIP_ADDRESS`),
  same("0.0000", "CANCELNUM STS BESTPRICE ADJUSTPRICE BHOTVALUE EHOTVALUE"),
  same("0", "PAYSTATUS DSFLAG TRADEFLAG ORDERSTATUS YHTCSTATE VIEWCOUNT"),
  same("1", "BLOCKID WAREKINDID OTYPE ISTAX FIRMKIND"),
  same("N", "WARESTATUS ISPRESALE FKSTATUS ISPRICEEXT"),
  same("Y", "ISCHK VIEWDTL"),
  same("200", "NUM ORDVOLUME"),
  same("S", "BUYORSAL HANGTYPE"),
  same("B", "HANGFLAG BAILCALTYPE"),
  same("生猪", "LMNAME PRODUCTNAME"),
  same("模拟卖方", "TRADERNAME FIRMNAME SFIRMNAME"),
  same(int(0), "PRICE_SCALE PRICEEXT_SCALE ORDVOLUME_SCALE"),
  keyed({
    WAREID: "10002", WARENAME: "生猪简易交收", ORDMOD: "19", PRICEDECDIGIT: "2", LMID: "9999999", COMPID: "E001",
    MARKETMODLEID: "5", PRODUCTCODE: "1000", DISTYPE: " ", SETTYPE: "A", P_BBAILPARA: "100.0000",
    P_SBAILPARA: "10.0000", FLOWID: "001", PRODUCTID: "9f0c3a5e7b2d4c6e8a1b3d5f7e9c0a2b", OIPADDRESS: "192.0.2.18",
  }),
];

/** The hall's lots, all bidding; the seller's own are the same lots, waiting, with their bail. */
function lots(own: boolean): JsonObject[] {
  const first = own ? edit(LOT1, "MINVOLUME=0.0000|VOLUMEADDUNIT=0.0000|ISUNITARY=Y") : LOT1;
  return build(3, LOT_ROWS, LOT_COMMON, [
    per("ATTRIB", ...[first, LOT2, LOT3].map(attribText)),
    per("MINVOLUME", own ? "200" : "10", "10", "10"),
    same(own ? "0" : "1", "BIDSTATE"),
    own ? same("10.0000", "SBAIL") : () => {},
  ]);
}

// ---------------------------------------------------------------------------------------------
// The settlement samples ("JS0002", "JS0003", "JS1101"): deals of the test ware "10010"

// biome-ignore format: compact key table
const LOT_ATTRIBUTES = keyed({
  ATR_ZHUPINGZHONG: "外三元", ATR_BUYORSAL: "S", ATR_JJTIME: "0", ATR_ISBTCONT: "N", ATR_WAITTIME: "1",
  ATR_PUBLISHTYPE: "1", ATR_TRADEFLOWID: "17395983333270002", ATR_PRICEEXT_SCALE: "2", ATR_BBAIL: "20",
  ATR_ORDERTYPE: "O", ATR_LPEXT: "0.1", ATR_SOURCEGOODSID: "2424123681153286144", ATR_PAYTYPE: "A",
  ATR_DOWNTIME: "1", ATR_PRICEEXTENT: "12.0", ATR_LOWMINPRICE: "12.0", ATR_NUMINCTYPE: "1", ATR_SETMODE: "A",
  ATR_SBAIL: "20", ATR_INVOICETYPE: "0", ATR_QUNIT: "头", ATR_BIAODIMINGCHENG: "模拟*外三元", ATR_YLCONTTYPE: "1",
  ATR_SOURCEGOODS: SOURCE, ATR_PUTMODE: "B", ATR_SPERFORMANCEBOND: "20.000000", ATR_WARENAME: "测试生猪",
  ATR_VALIDTIME: "163000", PUEXT: "元/斤", ATR_PUEXT: "元/斤", ATR_PETEXT: "0.1", ATR_CLEARFEE: "0.00",
  ATR_PUNIT: "元", ATR_ROOMID: "1", ATR_SETDATETYPE: "1", ATR_B_BAILPARA: "20", ATR_MINVOLUME: "1.0000",
  ATR_VOLUMEADDUNIT: "1.0000", ATR_OCOST: "0.00", ATR_DOUBLETYPE: "0", POWER: "120", ATR_POWER: "120",
  ATR_BAILFLAG: "A", ATR_BAILPARA: "20.000000", ATR_CTLFEEDTIME: "4", ATR_S_BAILPARA: "20",
  ATR_PENALTY: "0.000000", ATR_PERFORMANCEBOND: "20.000000", ATR_WAREID: "10010", ATR_SYSPARAM_40261: "0",
  ATR_ISPRICEEXT: "Y",
});

/** The lot attributes, with those that tell the samples' lots apart: "ATR_" + code, per row or once. */
function lotOf(differ: Record<string, string | readonly string[]>): Field[] {
  return [
    LOT_ATTRIBUTES,
    ...Object.entries(differ).map(([code, v]) =>
      typeof v === "string" ? per(`ATR_${code}`, v) : per(`ATR_${code}`, ...v),
    ),
  ];
}

/** What the deal rows of "JS0002" and "JS0003" share. */
const DEAL_COMMON: Field[] = [
  // biome-ignore format: compact key table
  keyed({
    PREPAYRATIO: "100.0000", PLATSYSID: "2007", WAREID: "10010", WARENAME: "测试生猪", WAREKINDID: "5",
    WARECLASS: "10000018", ISPRICEEXT: "Y", JPUNIT: "元", SECTNAME: "公开大厅", ORDMOD: "19",
    BIAODIMINGCHENG: "模拟*外三元", SETMONEYRATE: "1.000000", S_FIRMNAME: "模拟卖方", SETNUMDECDIGIT: "4",
    S_FIRMID: SELLER.id, S_MOVETEL: SELLER.tel, SYSPARAM_40261: "0",
    WEIGHTEXT: int(0), PRICE_SCALE: int(2), PRICEEXT_SCALE: int(2), ORDVOLUME_SCALE: int(4), ISSHOWJC: false,
  }),
  same([], "MOREADDRESS MORERESOURCE SOURCEDATA"),
  same("2", "BAILTYPE PRICEFIELDDOT ISBAILSET"),
  same("A", "SETMODE SIGNORDER"),
  same("头", "UNIT JLUNIT"),
  same("生猪", "WAREKINDNAME WARECLASSNAME"),
  same("N", "ISNET ISWEIGHTEXT"),
];

/** Five one-head deals of lot "JJ2504080001" that wait for the buyer's appointment. */
// biome-ignore format: compact key table
const BUYER_DEALS: Field[] = [
  per("WSETNO WSETNOVIR", ...["06", "07", "03", "04", "01"].map((n) => `HT20250409000000${n}`)),
  per("CONTPRICE SETPRICE CONTMONEY SETMONEY SJSETMONEY", "3840.00", "3840.00", "3840.00", "3840.00", "3852.00"),
  per("PRICEEXT", "32.00", "32.00", "32.00", "32.00", "32.10"),
  per("ATR_PRICEEXT", "32", "32", "32", "32", "32.1"),
  per("CREATETIME LASTUPDTIME", ...["14:30:11", "14:30:11", "10:34:27", "10:34:27", "10:34:26"].map((t) => `2025-04-09 ${t}`)),
  same("1", "STATE ISSET SETTYPE"),
  same("0", "CHECKSTATE PAYSTATE B_SIGNSTATUS S_SIGNSTATUS QZSTATE FLOWSTATE ISENDSET REQPAYSTATE"),
  keyed({ WSETNUM: "1.0000", SETNUM: "0.0000" }),
  same("", `MAINURL PAYID JJWAREID CONTRACTNO SOURCEBILLID EN_WARENAME EN_JJWARENAME EN_SECTIONNAME MEMO
    AREA SETPROV SETADDRESS BASEPOINT BDATE SDATE SQDFIRMID BQDFIRMID DELAYER JJWARENAME B_PAYDATE S_MATCHDATE
    B_RECEIVEDATE S_INVOICEDATE B_INVOICEDATE GRADE BRAND SPEC PRODADDR PRODAREA ISBAILTOPAY HTMOULD TBILLID
    PARENTWSETNO S_BANKACCTNO ATTRIBTPLID PAYNAME ISBALANCE JCSETNUM SPLITMAP INVOICENO`),
  same("0", `DIFF_DAY EVALUATESTATE MATCHTYPE_W ATTRIBSTATE PAYMENTMODE PAYMODE BBAILMODE SBAILMODE
    ISFREEBSETBAILMONEY ISFREESSETBAILMONEY DELAYSTATE DELAYCOUNT DELAYDAYS BBAILTYPE ISHASGROUP ISCHG
    WSETMATCHTYPE PAYMENTTYPE PAYNUM MATCHTYPE MATCHTIMES ISDELIVAPPLY GENERATETYPE PAYDAYS FKEYID`),
  same(null, `ONLINEAGEING OFFLINEAGEING CELSTATUS CELAPPMEMO CELCHKMEMO CEL_FIRMID B_SIGNTIME S_SIGNTIME
    CELTIME CHGATTRIB OBJNO JP_OBJNAME PACKMODE DELIVMODE FREIGHTMODE DELIVADDRESS CHGREASON DIRECTPAYFIRMID
    OFFLINEPAYBANKNAME OFFLINEPAYACCOUNTID OFFLINEPAYACCOUNTNAME PAYURL SM_FIRMNAME SM_FIRMID BM_FIRMNAME
    BM_FIRMID`),
  same("1", `ISOWHOLE ISEDITPRICE ISPAYMONEY ISONLINECONFIRM B_FIRMKIND S_FIRMKIND ISPAYBSETBAILMONEY
    ISPAYSSETBAILMONEY TRADETYPE S_CHECKSTATE PAYAGT ISPAYSETBAIL`),
  same("0.00", `BSETCOMM SSETCOMM PREMINUMFEE FREE_SSETBAILMONEY PAYMONEY BPAYMONEY CLEARFEE OCOST
    B_PREPAYMENT B_SPLITPREPAYMENT S_FREEZEPREPAYMENT S_SPLITFREEZEPREPAYMENT FREE_BSETBAILMONEY`),
  same("0.0000", "SETOVERNUM PRICESHORT RECNUM SENDNUM"),
  same("0.00000", "SETINGNUM PAYEDNUM DONENUM"),
  same("20.00", "BSETBAILMONEY SSETBAILMONEY"),
  same("1.00", "BTRADECOMM STRADECOMM"),
  same("N", "ISCNTCONFIRM"),
  keyed({ PGID: "0001", WSETDATE: "2025-04-09", ORDERNO: "JJ2504080001", B_FIRMNAME: "模拟买方2", DETAILS: [] }),
  keyed({ B_BANKACCTNO: BUYER2.card, B_FIRMID: BUYER2.id, B_TRADERID: BUYER2.id, S_TRADERID: SELLER.id }),
];

/** Three appointment requests of buyers that wait for the seller's answer. */
// biome-ignore format: compact key table
const SELLER_APPOINTMENTS: Field[] = [
  per("SETNO", "2550583106198454272", "2548491064815271936", "2548491064815271999"),
  per("SETNOVIR", "2550583106198454272", "2548491064815271936", "2548491064815271936"),
  per("WSETNO", "HT2025040100000001", "HT2025040100000002", "HT2025040100000003"),
  per("WSETNOVIR", "HT2025033100000002", "HT2025040300000001", "HT2025040300000001"),
  per("B_FIRMNAME APPLYNAME", "模拟买方1", "模拟买方2", "模拟买方2"),
  per("SETNUM WSETNUM PROSETNUM", "5.0000", "1.0000", "1.0000"),
  per("CONTPRICE SETPRICE", "2520.00", "3600.00", "3600.00"),
  per("CONTMONEY SETMONEY SJSETMONEY SETMONEYPREMIUM PREPAYMONEY", "12600.00", "3600.00", "3600.00"),
  per("PRICEEXT", "21.00", "30.00", "30.00"),
  per("ATR_PRICEEXT", "21", "30", "30"),
  per("BSETBAILMONEY SSETBAILMONEY MAIN_BSETBAILMONEY BTRADEBAILMONEY STRADEBAILMONEY", "100.00", "20.00", "20.00"),
  per("BTRADECOMM STRADECOMM", "5.00", "1.00", "1.00"),
  per("ORDERNO", "JJ2503310001", "JJ2504010001", "JJ2504010001"),
  per("WSETDATE", "2025-03-31", "2025-04-03", "2025-04-03"),
  per("CREATETIME LASTUPDTIME", "2025-04-09 14:22:56", "2025-04-03 19:49:55", "2025-04-03 19:49:55"),
  per("SIGNTIME", "2025-03-31 11:30:13", "2025-04-03 16:30:12", "2025-04-03 16:30:12"),
  per("B_MOVETEL", BUYER1.tel, BUYER2.tel, BUYER2.tel),
  per("B_BANKACCTNO", BUYER1.card, BUYER2.card, BUYER2.card),
  per("B_FIRMID", BUYER1.id, BUYER2.id, BUYER2.id),
  per("ATR_REMARKS", "20250331", undefined, undefined),
  keyed({
    SETREQSTATE: "101", SETSTATE: "0", SETSTATE_STR: "买方申请", DIFFSTATE: "1", SETTLEFLAG: "1", PAYSTATE: "0",
    B_SIGNSTATUS: "0", S_SIGNSTATUS: "0", QZSTATE: "0", B_CHECKSTATE: "3", S_CHECKSTATE: "1",
    PICKER: "模拟提货人", PICKTEL: "13700005555", PICKCARDNO: "411728199003073022", PLATECODE: "模拟车牌号",
    TRUCKMODEL: "10", CANLOADNUM: "50", PICKTYPE: "", PICKUPTYPE: "1,2,3", PICKPROOF: "0",
  }),
  same("", `PAYID PAYURL SOURCEBILLID URL CONTRACTNO JJWAREID S_BANKACCTNO S_BANKNAME B_BANKNAME JJWARENAME
    B_PAYDATE S_MATCHDATE B_RECEIVEDATE S_INVOICEDATE B_INVOICEDATE GRADE BRAND ISBAILTOPAY HTMOULD TBILLID
    AREA SETPROV SETADDRESS BASEPOINT SQDFIRMID BQDFIRMID EN_WARENAME EN_JJWARENAME EN_SECTIONNAME BDATE SDATE
    THIRDFIRMID FCOUNTTYPE FGOODSDATE FSETADDRESS FGOODSTYPE FMEMO GOODSTYPE_NEW BDATE_NEW SDATE_NEW MAINURL
    PAYNAME ISBALANCE INVOICENO`),
  same("0", `INVOICETYPE MATCHTYPE_W PAYTYPE AGT_BUYORSAL DIFF_BUYORSAL PAYMODE NUMCONTROL BBAILMODE SBAILMODE
    PAYCHANNEL ISONEPAY ATTRIBSTATE OPENINVOICETYPE ISFREEBSETBAILMONEY ISFREESSETBAILMONEY ISENDSET ISHASGROUP
    PAYNUM FPAYDAYS FISPICK DELAYREVCOUNT INSPECTTYPE PTYPE GTYPE ITYPE ISCHG PAYMENTTYPE MATCHTIMES
    ISDELIVAPPLY MATCHTYPE B_RECEIVEDAYS PRICE_DIFF_STR REQPAYSTATE`),
  same(null, `KPMEMO PAYBANKID THIRDFIRMNAME CHGATTRIB OBJNO JP_OBJNAME PACKMODE DELIVMODE FREIGHTMODE
    DELIVADDRESS CHGREASON B_SIGNTIME S_SIGNTIME SIGNTYPE FINISHSTATE FINISHAPPLYNOTE FINISHBACKNOTE
    PACKMODE_NEW FREIGHTMODE_NEW CHGREASON_NEW DELIVADDRESS_NEW DIRECTPAYFIRMID OFFLINEPAYBANKNAME
    OFFLINEPAYACCOUNTID OFFLINEPAYACCOUNTNAME DIRECTPAYFIRMNAME SM_FIRMNAME SM_FIRMID BM_FIRMNAME BM_FIRMID
    APPLYFIRMID`),
  same("0.00", `PRICE_PREMIUM PAYMONEY BSETCOMM SSETCOMM AGT_MONEY PRICE_DIFF PREMINUMFEE INVOICEBAILMONEY
    MATCHCOMM BPAYMONEY NDIFFMONEY QDIFFMONEY MAIN_PAYMONEY MAIN_USER_BSETBAILMONEY CLEARFEE OCOST
    B_PREPAYMENT S_FREEZEPREPAYMENT JSINVOICEMONEY`),
  same("1", `B_FIRMKIND S_FIRMKIND IS_INVOICE ISINTERVEN ISOWHOLE ISEDITPRICE ISPAYMONEY SETTYPE
    ISPAYBSETBAILMONEY ISPAYSSETBAILMONEY TRADETYPE ISSET ISDIFFPAYMENT ISPAYSETBAIL`),
  same("0.0000", "RECNUM SENDNUM PRICESHORT JSMONEY"),
  same("0.00000", "AGT_NUM DIFF_NUM QUALITY_NUM JSSUM"),
  keyed({ WARENAME_NEW: "测试生猪", AGTNUM: int(0), AGTMONEY: int(0) }),
];

/** What every settlement bill ("JS1101") holds, whichever deal it settles. */
const BILL_COMMON: Field[] = [
  // biome-ignore format: compact key table
  keyed({
    WAREID: "10010", WARENAME: "测试生猪", BIAODIMINGCHENG: "模拟*外三元", S_FIRMNAME: "模拟卖方", JLUNIT: "头",
    JPUNIT: "元", PRICEFIELDDOT: int(2), ISDIFFPAYMENT: "1", S_MOVETEL: SELLER.tel,
  }),
  same(SELLER.id, "S_FIRMID CHECKUSER"),
  same("", "SETADDRESS BDATE SDATE"),
  same("0", "ISRECMONEY ISRECGOODS PAYMENTTYPE PAYMENTTYPE_WSET"),
  same(int(0), "BSETCOMM SSETCOMM PAYMENTMODE UNPAYNUMS PREMONEY BAILOFFSET LEFTNUM"),
];

/** Three bills of "模拟买方1" and "模拟买方2" that wait for the seller's check. */
const SELLER_BILLS: Field[] = [
  per("SETNO", "2551234500000000001", "2551234500000000002", "2551234500000000003"),
  per("KEYID", "2551234500000000101", "2551234500000000102", "2551234500000000103"),
  per("WSETNO", "HT2025040900000008", "HT2025040900000005", "HT2025040200000001"),
  per("B_FIRMNAME", "模拟买方1", "模拟买方2", "模拟买方2"),
  per("B_FIRMID ADDUSER", BUYER1.id, BUYER2.id, BUYER2.id),
  per("B_MOVETEL", BUYER1.tel, BUYER2.tel, BUYER2.tel),
  ints("SETPRICE RECSETPRICE", 3840, 3960, 3600),
  ints("SETNUM WSETNUM", 1, 3, 5),
  ints("SETMONEY", 3840, 11880, 18000),
  ints("BSETBAILMONEY SSETBAILMONEY", 20, 60, 100),
  ints("RECEIVENUM", 1, 3, 10),
  ints("RECEIVEWEIGHT", 120, 363, 1000),
  ints("RECSETMONEY", 3800, 12000, 30000),
  ints("OTHERMONEY", -40, 0, 0),
  ints("OTHERIN", 0, 21, 0),
  ints("OTHEROUT", 40, 0, 0),
  per("PRICEEXT ATR_PRICEEXT", "32", "33", "30"),
  per("ADDTIME", "2025-04-09 17:33:42", "2025-04-09 17:34:15", "2025-04-09 14:27:46"),
  same("0", "STATE PAYSTATE QZSTATE B_SIGNSTATUS S_SIGNSTATUS"),
];

/** The five bills of lot "JJ2503260013" of the buyer "模拟买方", checked by the seller. */
// biome-ignore format: compact key table
const LOT_BILLS: Field[] = [
  per("SETNO", ...[5, 4, 3, 2, 1].map((n) => `254600000000000001${n}`)),
  per("KEYID", ...[5, 4, 3, 2, 1].map((n) => `254600000000000011${n}`)),
  per("WSETNO", ...[15, 14, 13, 12, 11].map((n) => `HT20250326000000${n}`)),
  keyed({ B_FIRMNAME: "模拟买方", B_FIRMID: BUYER.id, ADDUSER: BUYER.id, B_MOVETEL: BUYER.tel, STATE: "1" }),
  ints("SETPRICE RECSETPRICE", 3960, 3996, 4080, 4200, 4320),
  ints("SETNUM WSETNUM", 10),
  ints("SETMONEY", 39600, 39960, 40800, 42000, 43200),
  ints("BSETBAILMONEY SSETBAILMONEY", 200),
  ints("RECEIVENUM", 10, 9, 10, 10, 10),
  ints("RECEIVEWEIGHT", 100, 1000, 1200, 12001, 1200),
  ints("RECSETMONEY", 3300, 33000, 41000, 420000, 43000),
  ints("OTHERMONEY", 0, -300, 0, -35, -200),
  ints("OTHERIN", 0, 10, 0, 0, 0),
  ints("OTHEROUT", 0, 310, 0, 0, 200),
  per("PRICEEXT ATR_PRICEEXT", "33", "33.3", "34", "35", "36"),
  per("ADDTIME", ...["27 17:10:44", "27 18:10:45", "27 15:00:55", "27 10:11:17", "26 16:31:12"].map((t) => `2025-03-${t}`)),
  per("CHECKTIME", ...["27 17:13:30", "27 18:14:51", "27 15:01:16", "27 10:11:29", "26 16:31:22"].map((t) => `2025-03-${t}`)),
  per("S_SIGNTIME", undefined, undefined, "2025-03-27 15:02:49", "2025-03-27 10:45:25", "2025-03-26 16:31:49"),
  same("", "REMARK"),
];

/** Paid and received; the seller signed from the third bill on. */
const COMPLETED: Field[] = [
  same("0", "PAYSTATE B_SIGNSTATUS"),
  keyed({ PAYTIME: "2025-03-28 14:00", RECMONEYTIME: "2025-03-28 15:00" }),
  per("QZSTATE", "0", "0", "2", "2", "2"),
  per("S_SIGNSTATUS", "0", "0", "1", "1", "1"),
];

/** Waiting for the signatures: the seller signed from the third bill on. */
const SIGNING: Field[] = [
  same("0", "PAYSTATE B_SIGNSTATUS"),
  per("QZSTATE", "0", "0", "2", "2", "2"),
  per("S_SIGNSTATUS", "0", "0", "1", "1", "1"),
];

/** The first three paid and signed by both sides, the last two signed by the seller only. */
const PAYING: Field[] = [
  per("PAYSTATE B_SIGNSTATUS", "1", "1", "1", "0", "0"),
  per("PAYTIME", "2025-04-10 10:00:00", "2025-04-10 10:00:00", "2025-04-10 10:00:00", undefined, undefined),
  per("B_SIGNTIME", "20250410", "20250410", "20250410", undefined, undefined),
  per("QZSTATE", "1,2", "1,2", "1,2", "2", ""),
  same("1", "S_SIGNSTATUS"),
];

// biome-ignore format: compact key table
const DEALS_LOT = lotOf({
  PTIME: "090001", BIDSECTION: "202502151349303", ORDERNO: "JJ2504080001", PRICE: "3840.0000",
  ORDVOLUME: "50.0000", HANDPIGTIME: "20250430", PDATE: "20250409", VALIDDATE: "20250411", MAINVIDEO: VIDEO_0408,
});

const APPOINTMENTS_LOT = lotOf({
  PTIME: "090001",
  BIDSECTION: "202502151349303",
  ORDERNO: ["JJ2503310001", "JJ2504010001", "JJ2504010001"],
  PRICE: ["2400.0000", "3600.0000", "3600.0000"],
  ORDVOLUME: ["100.0000", "50.0000", "50.0000"],
  HANDPIGTIME: ["20250430", "20250531", "20250531"],
  PDATE: ["20250331", "20250402", "20250402"],
  VALIDDATE: ["20250402", "20250404", "20250404"],
  MAINVIDEO: [VIDEO_0331, VIDEO_0401, VIDEO_0401],
});

const BILLS_LOT = lotOf({
  PTIME: "090001",
  BIDSECTION: "202502151349303",
  ORDERNO: ["JJ2504080001", "JJ2504080001", "JJ2504010001"],
  PRICE: ["3840.0000", "3840.0000", "3600.0000"],
  ORDVOLUME: "50.0000",
  HANDPIGTIME: ["20250430", "20250430", "20250531"],
  PDATE: ["20250409", "20250409", "20250402"],
  VALIDDATE: ["20250411", "20250411", "20250404"],
  MAINVIDEO: [VIDEO_0408, VIDEO_0408, VIDEO_0401],
});

// biome-ignore format: compact key table
const LOT_BILLS_LOT = lotOf({
  PTIME: "160001", BIDSECTION: "202502151419360", ORDERNO: "JJ2503260013", PRICE: "3960.0000",
  ORDVOLUME: "100.0000", HANDPIGTIME: "20250430", PDATE: "20250326", VALIDDATE: "20250328", MAINVIDEO: VIDEO_0326,
});

const lotBills = (stage: Field[]) => build(5, LOT_BILLS, stage, BILL_COMMON, LOT_BILLS_LOT);

// ---------------------------------------------------------------------------------------------
// The samples by name

// biome-ignore format: compact key table
const SAMPLES = {
  /** Three lots of ware "10002" in bidding, for the practice sale hall. */
  hall: () => reply("GP0105", lots(false), 1744944332486, "202504181045320100000000004"),
  /** The same lots waiting, with the seller's bail, for the practice seller's own listings. */
  ownListings: () => reply("GP0105", lots(true), 1744944332486, "202504181045320100000000004"),
  /** The buyer's deals to appoint and to settle. */
  buyerDeals: () =>
    reply("JS0002", build(5, BUYER_DEALS, DEAL_COMMON, DEALS_LOT), 1744185834276, "202504091603530100000000002"),
  /** The buyers' appointment requests that the seller answers. */
  sellerAppointments: () =>
    reply("JS0003", build(3, SELLER_APPOINTMENTS, DEAL_COMMON, APPOINTMENTS_LOT), 1744186537975, "202504091615370100000000000"),
  /** The bills that the seller checks. */
  sellerBills: () =>
    reply("JS1101", build(3, SELLER_BILLS, BILL_COMMON, BILLS_LOT), 1744192120537, "202504091748400100000000000"),
  /** The finished deals, both sides. */
  completed: () => reply("JS1101", lotBills(COMPLETED), 1744198079473, "202504091927590100000000000"),
  /** The buyer's bills to pay. */
  buyerPayments: () => reply("JS1101", lotBills(PAYING), 1744198128508, "202504091928480100000000000"),
  /** The seller's bills to receive: the same bills as the buyer's to pay. */
  sellerReceipts: () => reply("JS1101", lotBills(PAYING), 1744198079473, "202504091927590100000000000"),
  /** The bills whose contract waits for signatures, both sides. */
  signatures: () => reply("JS1101", lotBills(SIGNING), 1744198079473, "202504091927590100000000000"),
} as const;

export type PracticeSampleName = keyof typeof SAMPLES;
/** The two samples of lots; the others hold settlement rows. */
export type PracticeLotSampleName = "hall" | "ownListings";

const texts = new Map<PracticeSampleName, string>();

/** The sample's JSON text, as the trading service would send its reply element. */
export function practiceSampleText(name: PracticeSampleName): string {
  let text = texts.get(name);
  if (text === undefined) {
    text = encodeJson(SAMPLES[name]());
    texts.set(name, text);
  }
  return text;
}

/** The sample decoded anew: a map of its own that the caller may change. */
export function decodePracticeSample(name: PracticeSampleName): JsonObject {
  return asObject(parseJson(practiceSampleText(name)), name);
}

/** The rows of a decoded settlement sample ("data"."DATA") as plain maps; none when missing. */
export function practiceSampleRows(sample: JsonObject): JsonObject[] {
  const data = sample.get("data");
  return data instanceof Map ? readObjectList(data, "DATA", (row) => row) : [];
}

/** The lots of a hall sample, read as a reply of the halls; null when it does not read as a success. */
export function readPracticeLots(name: PracticeLotSampleName): Gp0033Resp | null {
  const answer = TradingReplyElement.fromJson(decodePracticeSample(name));
  return answer.success ? Gp0033Resp.fromJson(answer.data) : null;
}
