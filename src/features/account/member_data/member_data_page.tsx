// The member's personal or enterprise data, opened by the trading gate's member-information check
// and by the member page's own tile (also once saved, to see it under review):
// the rows filled from the member record, a picture for each certificate type the service asks
// for, and "提交" ("MT111E"). A record under review is only shown. The four opening replies come in
// any order; each one works from what the others have brought so far.

import { useEffect, useId, useRef, useState, useSyncExternalStore } from "react";
import { Configs } from "../../../app/config/service_addresses";
import { AppData } from "../../../app/session/member_session";
import { useRoute } from "../../../navigation/navigator_host";
import { type PageLife, usePageLife } from "../../../navigation/page_life";
import { HttpUtils } from "../../../net/http_utils";
import type { JsonObject, JsonValue } from "../../../net/json";
import { textOf, tryRead, UNREADABLE_REPLY } from "../../../net/readers";
import { imageCompressor } from "../../../platform/image_compress";
import { type ImageSource, imagePicker, type PickedImage } from "../../../platform/image_picker";
import type { RequestMap } from "../../../services/trading/envelope/request_map";
import { Auth } from "../../../services/trading/member/member_info_requests";
import { MO1000Resp, type MO1000RespData } from "../../../services/trading/member/mo1000_resp";
import { type Mo1005Data, Mo1005Resp } from "../../../services/trading/member/mo1005_resp";
import { MT111EResp } from "../../../services/trading/member/mt111e_resp";
import { MT1113ImgResp, type MT1113ImgRespData } from "../../../services/trading/member/mt1113_img_resp";
import { MT1120Resp, type MT1120RespData } from "../../../services/trading/member/mt1120_resp";
import { Auth as AccountAuth } from "../../../services/trading/member/sign_in_requests";
import { ImageUploadUtils } from "../../../services/uploads/file_upload";
import { ActivityIndicator } from "../../../ui/activity_indicator";
import { CityPicker } from "../../../ui/city_picker";
import { ImageUtils } from "../../../ui/image_assets";
import type { Operation } from "../../../ui/loading_switch";
import { NavBar } from "../../../ui/nav_bar";
import { ProgressDialog } from "../../../ui/progress_dialog";
import {
  type CheckResult,
  refuse,
  type SubmitOutcome,
  unknownOutcome,
  unknownReplyMessage,
  useSubmission,
} from "../../../ui/submission";
import { type TextEditingController, useTextEditingController } from "../../../ui/text_editing_controller";
import { ControlledField } from "../../../ui/text_field";
import { type TextKind, TextKinds } from "../../../ui/text_filter";
import { showWheelSheet } from "../../../ui/wheel_sheet";
import { getImgPath } from "../../../utils/asset_paths";
import { dropFocus } from "../../../utils/format_checks";
import { pictureRefusal } from "../../../utils/picked_files";
import { NumberInputFormatter } from "../../../utils/text_input_formatter";
import { safeBaseName } from "../../../utils/web_address";
import { firstElement } from "../sign_in/sms_code_request";
import { showContentDialog } from "../verification/upload_documents";
import {
  bankIndexByName,
  certTypeAt,
  certTypesOfTitle,
  fillFromRecord,
  kindOfTitle,
  type MemberForm,
  type MemberPicture,
  type MemberRows,
  mt111eFromRows,
  mt111eFromTemp,
  pictureAddress,
  pictureOfSlot,
  picturesOfRecord,
  placeholderOf,
  refillFromTemp,
  reviewLine,
  START_FORM,
  sentForm,
  submissionRefusal,
  type TempValues,
  tempValuesOf,
  UNDER_REVIEW,
  withPicture,
} from "./member_data_fields";
import { memberDataTitle, PERSONAL_TITLE } from "./member_data_title";
import "./member_data_page.css";
import { openPage } from "../../../navigation/open_page";

const SAVED = "完善信息成功！";
const SAVE_FAILED = "完善信息失败！";
const UPLOAD_FAILED = "上传失败";
const RECORD_FAILED = "获取会员资料失败";

/**
 * The text rows' names, taken from the form's own type, so the controllers, the `current` and
 * `setForm` loops and the `text` helper share one set of keys.
 */
type RowKey = keyof MemberRows;

const digitsOnly = new NumberInputFormatter();

/** Posts to the trading service for this page and this sign-in: null once another member signed in. */
function asker(life: PageLife) {
  return async (map: RequestMap): Promise<JsonValue | null> => {
    // Read before the post goes out, so the comparison below sets the member who asked against the
    // one signed in when the reply lands. Read after the wait, it would always match, and one
    // member's record could end up in another's session.
    const session = AppData.instance.sessionId;
    const reply = await life.wait(HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map));
    return AppData.instance.sessionId === session ? reply : null;
  };
}

/** The first element of a reply read by `read`; null for no reply or one that cannot be read. */
function readFirst<T>(reply: JsonValue | null, read: (element: JsonObject) => T): T | null {
  // A missing reply and an unreadable one both come out as null here. A caller that must tell them
  // apart has to test the raw reply first, as the opening record request does.
  const el = reply === null ? null : firstElement(reply);
  return el === null ? null : tryRead(() => read(el));
}

/**
 * The one reader for the member record, used when the page opens, after a kept save and when
 * `check` looks for a lost one.
 */
const readRecord = (reply: JsonValue | null) => readFirst(reply, MT1120Resp.fromJson);

function useShowLoading(operation: Operation): boolean {
  // The snapshot is a plain boolean, so React renders again only when the value flips, however
  // often the operation notifies. The listener removed is the same `l` that was added, so a
  // resubscription leaves none behind.
  return useSyncExternalStore(
    (l) => {
      operation.addListener(l);
      return () => operation.removeListener(l);
    },
    () => operation.showLoading,
  );
}

/** "请选择相册图片或者拍照": the gallery or the camera. */
function askPictureSource(onSource: (source: ImageSource) => void): void {
  // The promise is dropped because the choice comes through `onSource`. Only the two buttons call
  // it, so closing the dialog any other way starts nothing.
  void showContentDialog(
    (close) => (
      <div className="mww-ci-source">
        <div className="mww-ci-source-title">请选择相册图片或者拍照</div>
        <div className="mww-ci-source-actions">
          {(
            [
              ["相册", "gallery"],
              ["拍照", "camera"],
            ] as const
          ).map(([label, source]) => (
            <button
              key={source}
              type="button"
              onClick={() => {
                close();
                onSource(source);
              }}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
    ),
    true,
  );
}

interface TextRowProps {
  controller: TextEditingController;
  /** What the row holds: it stays beside the text once the hint has gone. */
  label: string;
  hint: string;
  readOnly: boolean;
  kind: TextKind;
}

function TextRow({ controller, label, hint, readOnly, kind }: TextRowProps) {
  // One test decides both the numeric keypad and the digit formatter, so a row cannot have one
  // without the other.
  const digits = kind.chars === "digits";
  return (
    <div className="mww-ci-box">
      <span className="mww-ci-label">{label}</span>
      <ControlledField
        controller={controller}
        kind={kind}
        placeholder={hint}
        aria-label={hint}
        readOnly={readOnly}
        className="mww-ci-input"
        inputMode={digits ? "numeric" : undefined}
        formatter={digits ? (o, n) => digitsOnly.formatEditUpdate(o, n) : undefined}
      />
    </div>
  );
}

/** What each text row takes: a name on the identity card takes no emoji. */
const ROW_KINDS = {
  personName: TextKinds.cardName(),
  firmName: TextKinds.firmName(),
  cardId: TextKinds.text(30),
  subBranch: TextKinds.text(50),
  bankAccount: TextKinds.digits(32),
  connPerson: TextKinds.personName(),
  rightPerson: TextKinds.cardName(),
  rightCardId: TextKinds.certificate(),
  connPhone: TextKinds.text(20),
  email: TextKinds.email(),
  address: TextKinds.address(),
} as const;

function PickerBox({ text, label, onTap }: { text: string; label: string; onTap: () => void }) {
  // Named by the row's label and the choice it shows ("证件类型 护照").
  const id = useId();
  // Several of these boxes stand on the page at once. A generated id keeps each `aria-labelledby`
  // pointing at its own label and text.
  return (
    <div className="mww-ci-box">
      <span className="mww-ci-label" id={`${id}-label`}>
        {label}
      </span>
      <button
        type="button"
        className="mww-ci-picker"
        aria-labelledby={`${id}-label ${id}-text`}
        onClick={onTap}
      >
        <span className="mww-ci-picker-text" id={`${id}-text`}>
          {text}
        </span>
        <img src={ImageUtils.assetUrl(getImgPath("down_icon"))} width={14} height={14} alt="" />
      </button>
    </div>
  );
}

function SlotCard({
  slot,
  picture,
  onTap,
}: {
  slot: MT1113ImgRespData;
  picture: MemberPicture | undefined;
  onTap: () => void;
}) {
  const id = slot.ID ?? "";
  const name = slot.NAME ?? "";
  // Null without a picture for the slot. This one value decides the image, its class and whether
  // the zoom button is there, so a placeholder can never be enlarged.
  const address = picture === undefined ? null : pictureAddress(id, picture.imagePath);
  const zoom = () => {
    if (address === null || picture === undefined) return;
    // The viewer's start entry carries the same key as the single entry in its list, the picture's
    // path.
    const entry = { key: picture.imagePath };
    void openPage(
      "imageViewer",
      { startEntry: entry, entries: [{ key: picture.imagePath, url: address }] },
      { transition: "plain" },
    );
  };
  return (
    <div className="mww-ci-slot" data-slot={id}>
      <button type="button" className="mww-ci-slot-picture" aria-label={name} onClick={onTap}>
        <img
          src={address ?? ImageUtils.assetUrl(getImgPath(placeholderOf(id)))}
          alt=""
          className={address === null ? "mww-ci-slot-placeholder" : "mww-ci-slot-photo"}
        />
      </button>
      {address !== null && (
        <button type="button" className="mww-ci-zoom" aria-label={`放大${name}`} onClick={zoom}>
          <img src={ImageUtils.assetUrl(getImgPath("icon_scalable"))} width={24} height={24} alt="" />
        </button>
      )}
      <div className="mww-ci-slot-name">{name}</div>
    </div>
  );
}

/** What the replies have brought, read by the handlers of the others. */
interface Held {
  record: MT1120RespData | null;
  /**
   * Banks, slots, pictures and form are kept here as well as in React state. State is what the
   * page draws, these are what handlers read, and the two must be set together.
   */
  banks: Mo1005Data[];
  slots: MT1113ImgRespData[];
  pictures: MemberPicture[];
  /**
   * The form's values as they stood at the last submission that had picture slots; null before the
   * first one.
   */
  temp: TempValues | null;
  /**
   * True until a submission with picture slots begins. From then on a record that arrives refills
   * the form from `temp` and not from its own values.
   */
  firstLoad: boolean;
  form: MemberForm;
  /** The record a check found after an answer that could not be known. */
  checked: MT1120Resp | null;
}

/** The member's data form; without a title, named for the member signed in when it opens (after a sign-in it asked for). */
export function MemberDataPage({ title: given }: { title?: string }) {
  // Fixed at the first render. The title also picks the certificate types, the picture list's kind
  // and the checks before sending, so it must not change while the form is being filled in.
  const [title] = useState(() => given ?? memberDataTitle(AppData.instance.userInfo?.FIRMKIND));
  const route = useRoute();
  const life = usePageLife();
  const [ask] = useState(() => asker(life));
  // The record held decides; without one (the member page opens the form before its first read)
  // the title, which names the member's kind.
  const [isPersonal] = useState(() => {
    // For example, a held record with FIRMKIND "1" gives the enterprise form even under the title
    // "个人信息"; with no record held, that same title gives the personal one. The answer is kept for
    // the page's life, so rows do not appear or vanish when the record reply comes.
    const held = AppData.instance.memberInfo?.data?.FIRMKIND;
    return held == null ? title === PERSONAL_TITLE : held === "0";
  });
  const [checkFlag, setCheckFlag] = useState(0);
  const [form, setFormState] = useState<MemberForm>(START_FORM);
  const [banks, setBanks] = useState<Mo1005Data[]>([]);
  const [areaTree, setAreaTree] = useState<MO1000RespData[]>([]);
  const [slots, setSlots] = useState<MT1113ImgRespData[]>([]);
  const [pictures, setPicturesState] = useState<MemberPicture[]>([]);
  // One object for all renders. The opening requests' handlers belong to the first render, where
  // the state variables are still the empty lists and the start form; through this object they see
  // what has arrived since.
  const held = useRef<Held>({
    record: null,
    banks: [],
    slots: [],
    pictures: [],
    temp: null,
    firstLoad: true,
    form: START_FORM,
    checked: null,
  }).current;

  const rows: Record<RowKey, TextEditingController> = {
    name: useTextEditingController(),
    cardId: useTextEditingController(),
    subBranch: useTextEditingController(),
    bankAccount: useTextEditingController(),
    connPerson: useTextEditingController(),
    rightPerson: useTextEditingController(),
    rightCardId: useTextEditingController(),
    connPhone: useTextEditingController(),
    email: useTextEditingController(),
    address: useTextEditingController(),
  };
  // Keeps the first render's controllers for handlers that outlive that render. This relies on
  // `useTextEditingController` giving the same controller on every render.
  const rowsRef = useRef(rows);

  /** The form as it stands, the rows as typed. */
  const current = (): MemberForm => {
    // Typing changes only the controllers, so the rows in `held.form` are as old as the last
    // `setForm`. Every change must therefore start from `current()`: spreading the rendered `form`
    // to set a new bank index would write the old texts back over what was just typed.
    const r = rowsRef.current;
    const texts = Object.fromEntries(Object.entries(r).map(([k, c]) => [k, c.text])) as unknown as MemberRows;
    return { ...held.form, rows: texts };
  };
  const setForm = (next: MemberForm) => {
    // The held copy goes first, so a handler that runs before the next render already starts from
    // this form. The rows' texts are then pushed into their controllers, which are what the inputs
    // show.
    held.form = next;
    for (const [k, c] of Object.entries(rowsRef.current)) c.text = next.rows[k as RowKey];
    setFormState(next);
  };
  const setPictures = (next: MemberPicture[]) => {
    held.pictures = next;
    setPicturesState(next);
  };

  const readOnly = checkFlag === UNDER_REVIEW;

  const onRecord = (resp: MT1120Resp) => {
    // A record that could not be read leaves the one held for the session as it was.
    if (!resp.success) return;
    // Replaced for the whole session, even when the reply succeeds without data. In that case the
    // rows stay as they are and the picture list is emptied.
    AppData.instance.memberInfo = resp;
    setCheckFlag(resp.CHECKFLAG);
    held.record = resp.data;
    if (resp.data !== null) {
      // The record is requested for the form only once, so the second branch is for a late reply.
      // If the slots arrive first and the member submits, `firstLoad` is already false, and the
      // form is refilled from the values of that submission, not overwritten by the record. Banks
      // that have not arrived yet are an empty list here; their own handler sets the index later.
      if (held.firstLoad) setForm(fillFromRecord(current(), resp.data, isPersonal, held.banks));
      else if (held.temp !== null) setForm(refillFromTemp(current(), held.temp, held.banks));
    }
    setPictures(resp.data === null ? [] : picturesOfRecord(resp.data));
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the four requests go out once, when the page opens
  useEffect(() => {
    void ask(AccountAuth.mt1120()).then((reply) => {
      // No reply for this member ends quietly. Without this test `readRecord` would also give null
      // and the member would be told of an unreadable reply.
      if (reply === null) return;
      const resp = readRecord(reply);
      if (resp?.success) onRecord(resp);
      else life.toast(resp === null ? UNREADABLE_REPLY : resp.msg || RECORD_FAILED);
    });
    void ask(Auth.mt1113()).then((reply) => {
      // Another title reads neither list.
      const kind = kindOfTitle(title);
      const resp = kind === null ? null : readFirst(reply, (el) => MT1113ImgResp.fromJson(el, kind));
      // An unreadable or refused list leaves the slots empty, and `submit` then takes its path
      // without pictures.
      if (!resp?.success) return;
      held.slots = resp.data ?? [];
      setSlots(held.slots);
    });
    void ask(Auth.mo1005()).then((reply) => {
      const resp = readFirst(reply, Mo1005Resp.fromJson);
      // This reply is judged by its result code, the other three by `success`.
      if (resp?.result !== "000000") return;
      held.banks = resp.data ?? [];
      setBanks(held.banks);
      // When the record came first, its bank name had no list to be looked up in, so the index is
      // worked out now. When the banks come first this is skipped, and `onRecord` hands them to
      // `fillFromRecord`. Either order ends with the record's bank looked up in the full list.
      if (held.record !== null)
        setForm({
          ...current(),
          bankIndex: bankIndexByName(held.banks, held.record.BANKNAME, held.form.bankIndex),
        });
    });
    void ask(AccountAuth.mo1000()).then((reply) => {
      const resp = readFirst(reply, MO1000Resp.fromJson);
      if (resp?.success) setAreaTree(resp.values);
    });
  }, []);

  /** After a kept save: the member record again into `AppData`, then the page closes. */
  const closeAfterSave = async (): Promise<SubmitOutcome> => {
    life.toast(SAVED);
    const fresh = readRecord(await ask(AccountAuth.mt1120()));
    // The save already stands, so a failed read here changes nothing about the outcome: the
    // session keeps the older record and the page closes all the same.
    if (fresh?.success) AppData.instance.memberInfo = fresh;
    route.pop();
    return "done";
  };

  const send = async (map: RequestMap): Promise<SubmitOutcome> => {
    const reply = await ask(map);
    // Null means that another member has signed in since, so there is no result to tell this form
    // about.
    if (reply === null) return "again";
    // Asked before the reply is read as an MT111E answer. An unknown outcome is neither success
    // nor failure: the service may have kept the data, and `check` settles it from the record.
    const unknown = unknownReplyMessage(reply);
    if (unknown !== null) return unknownOutcome(unknown);
    const resp = readFirst(reply, MT111EResp.fromJson);
    // An answer that cannot be read does not prove the save failed, so it too counts as unknown
    // and not as a refusal.
    if (resp === null) return unknownOutcome(UNREADABLE_REPLY);
    if (resp.success) return closeAfterSave();
    life.toast(resp.msg || SAVE_FAILED);
    return "again";
  };

  // A save whose answer was lost shows in the record: it went to review.
  const check = async (): Promise<CheckResult> => {
    const resp = readRecord(await ask(AccountAuth.mt1120()));
    // Without a readable record nothing has been learned. Answering "notDone" here would claim
    // that the save never arrived.
    if (resp === null || !resp.success) return "unknown";
    // Kept for `onFoundDone`, which puts this same record into the session without asking for it
    // again.
    held.checked = resp;
    return resp.CHECKFLAG === UNDER_REVIEW ? "done" : "notDone";
  };

  const submission = useSubmission({
    check,
    // Ends as `closeAfterSave` does, with the same toast and the page closed, but with the record
    // `check` has just read.
    onFoundDone: async () => {
      life.toast(SAVED);
      if (held.checked !== null) AppData.instance.memberInfo = held.checked;
      route.pop();
      return "done";
    },
  });
  const loading = useShowLoading(submission.operation);

  const submit = async (): Promise<SubmitOutcome> => {
    dropFocus();
    // Checked and sent as the service will keep it: without the blanks around each row.
    const f = sentForm(current());
    // The refusal is decided on the trimmed form, so a row holding nothing but blanks is judged as
    // empty.
    const refusal = submissionRefusal(f, isPersonal, title);
    if (refusal !== null) return refuse(refusal);
    // With no slots there is nothing to attach, and the request is built straight from the rows.
    // `temp` and `firstLoad` are left alone on this path.
    if (held.slots.length === 0) return send(mt111eFromRows(f, title, isPersonal, held.banks));
    // Stored before the pictures are counted, so a submission refused for missing pictures has
    // still recorded what the member typed.
    held.temp = tempValuesOf(f, title, held.banks);
    held.firstLoad = false;
    const kind = kindOfTitle(title);
    if (kind === null) return "again";
    // Compared by number: with 3 slots and 2 pictures, 2 < 3 and the form is refused; with 3
    // pictures it is sent.
    if (held.pictures.length < held.slots.length) return refuse("您还有未上传的证件！");
    return send(mt111eFromTemp(held.temp, kind, f, isPersonal, held.pictures));
  };

  /** One picture up into the slot of `type`, the slot tapped when it started. */
  const upload = async (picked: PickedImage, type: string): Promise<SubmitOutcome> => {
    const compressor = imageCompressor();
    // A file named like a picture that is none never goes up.
    const refusal = await life.wait(pictureRefusal(picked.file));
    if (refusal !== null) return refuse(refusal);
    // The picture goes up as a compressed JPEG whatever was picked, which is why the name sent
    // below ends in ".jpg". A null result ends the upload before any request is made.
    const jpeg = await life.wait(compressor.compressToJpeg(picked.file, { quality: 50, minWidth: 1920 }));
    if (jpeg === null) return refuse(UPLOAD_FAILED);
    const dot = picked.name.lastIndexOf(".");
    // Cuts the last extension only: "card.front.png" gives "card.front" and is sent as
    // "card.front1.jpg". A name without a dot (-1) or with its only dot in front (0) is kept
    // whole, so "photo" becomes "photo1.jpg".
    const stem = dot > 0 ? picked.name.slice(0, dot) : picked.name;
    const user = AppData.instance.userInfo;
    let path: string | null;
    try {
      path = await life.wait(
        new ImageUploadUtils().upLoadCerImageToServer(
          { path: safeBaseName(`${stem}1.jpg`, "cer1.jpg"), file: jpeg },
          null,
          user?.token ?? "",
          user?.tradingDate ?? null,
          `${Configs.InfoCerUploadAddress}${encodeURIComponent(type)}`,
          user?.userId ?? null,
        ),
      );
    } catch (e) {
      // A failed upload shows the error's own message when it has one. The slot keeps the picture
      // it had, since the list is changed only after a path has come back.
      life.toast(e instanceof Error && e.message !== "" ? e.message : UPLOAD_FAILED);
      return "again";
    }
    if (path === null) return refuse(UPLOAD_FAILED);
    // The list is read again here, after the waits, so the path is stored only while the service's
    // list still has that slot.
    if (held.slots.some((s) => s.ID === type)) setPictures(withPicture(held.pictures, type, path));
    // A finished upload does not finish the form: the page stays open for the next picture or for
    // "提交".
    return "again";
  };

  const tapSlot = (slot: MT1113ImgRespData) => {
    dropFocus();
    // Taken at the tap and carried through the dialog, the picker and the upload, so a slow upload
    // still lands in the slot it was started from.
    const type = slot.ID ?? "";
    askPictureSource(
      life.guard((source: ImageSource) => {
        void imagePicker()
          .pickImage(source)
          .then(
            life.guard((picked: PickedImage | null) => {
              // Runs through the same submission as "提交", so that button is disabled and the
              // progress dialog is shared while a picture goes up. A cancelled picker gives null
              // and starts nothing.
              if (picked !== null) void submission.run(() => upload(picked, type));
            }),
            (e: unknown) => console.error(e),
          );
      }),
    );
  };

  // Built from the same title as the name shown in the row, so an index chosen on the wheel means
  // the same type in both places.
  const certNames = certTypesOfTitle(title).map((c) => c.name);
  const pickCertType = () => {
    if (readOnly) return;
    showWheelSheet(route, certNames, form.certTypeIndex, (i) => setForm({ ...current(), certTypeIndex: i }));
  };
  const pickBank = () => {
    if (readOnly) return;
    // The wheel opens on the rendered index, but the choice is merged into `current()`, which
    // keeps texts typed since the last render.
    showWheelSheet(
      route,
      banks.map((b) => b.BANKNAME ?? ""),
      form.bankIndex,
      (i) => setForm({ ...current(), bankIndex: i }),
    );
  };
  const pickArea = () => {
    // Until the area tree has arrived, or if its reply failed, a tap does nothing.
    if (readOnly || areaTree.length === 0) return;
    // Only the picker's last callback changes the form; the two before it are given this empty
    // one.
    const ignore = () => {};
    CityPicker.showCityPicker(
      route,
      areaTree,
      ignore,
      ignore,
      (district) => {
        const full = district.get("FULLNAME");
        const id = district.get("AREAID");
        // Both values are needed, because the text is what the row shows and the id is what
        // reopens the picker at the same place. A district lacking either leaves the earlier
        // choice whole.
        if (!full || !id) return;
        setForm({ ...current(), areaText: textOf(full), areaId: textOf(id) });
      },
      form.areaId === "" ? null : form.areaId,
    );
  };

  const line = reviewLine(checkFlag);
  const text = (key: RowKey, label: string, hint: string, kind: TextKind) => (
    <TextRow controller={rows[key]} label={label} hint={hint} readOnly={readOnly} kind={kind} />
  );

  return (
    <div className="mww-ci-page" data-page={title}>
      <NavBar
        className="mww-app-bar"
        onBack={() => void route.navigator?.maybePop()}
        right={
          readOnly ? null : (
            <button
              type="button"
              className="mww-ci-submit"
              disabled={submission.busy}
              onClick={submission.press(submit)}
            >
              提交
            </button>
          )
        }
      >
        {title}
      </NavBar>
      <ProgressDialog
        loading={loading}
        message="加载中，请稍后…"
        indicator={<ActivityIndicator color="#FFFFFF" />}
        opacity={0.6}
      >
        <div className="mww-ci-body">
          <div className="mww-ci-review" data-testid="review-line">
            {line}
          </div>
          <div className="mww-ci-heading">{title}</div>
          {text(
            "name",
            isPersonal ? "姓名" : "企业名称",
            "请输入真实姓名",
            isPersonal ? ROW_KINDS.personName : ROW_KINDS.firmName,
          )}
          <PickerBox
            label="证件类型"
            text={certTypeAt(title, form.certTypeIndex).name}
            onTap={pickCertType}
          />
          {text("cardId", "证件号码", "请输入证件号码", ROW_KINDS.cardId)}
          <div className="mww-ci-heading">
            银行卡<span className="mww-ci-note">（储蓄卡，不支持信用卡）</span>
          </div>
          {banks.length > 0 && (
            <PickerBox label="开户银行" text={banks[form.bankIndex]?.BANKNAME ?? ""} onTap={pickBank} />
          )}
          {text("subBranch", "开户支行", "请选择开户支行", ROW_KINDS.subBranch)}
          {text("bankAccount", "银行卡号", "请输入银行卡号", ROW_KINDS.bankAccount)}
          <div className="mww-ci-heading">联系信息</div>
          {!isPersonal && (
            <>
              {text("connPerson", "联系人", "请输入联系人姓名", ROW_KINDS.connPerson)}
              {text("rightPerson", "企业法人", "请输入企业法人", ROW_KINDS.rightPerson)}
              {text("rightCardId", "法人身份证号", "请输入企业法人身份证号", ROW_KINDS.rightCardId)}
              {text("connPhone", "联系电话", "请输入联系电话", ROW_KINDS.connPhone)}
            </>
          )}
          {text("email", "电子邮箱", "请输入电子邮箱", ROW_KINDS.email)}
          <PickerBox label="所在地区" text={form.areaText} onTap={pickArea} />
          {text("address", "详细地址", "请输入详细地址", ROW_KINDS.address)}
          {!readOnly && (
            <>
              <div className="mww-ci-band" />
              <div className="mww-ci-heading">上传附件</div>
              <div className="mww-ci-slots">
                {slots.map((slot) => (
                  <SlotCard
                    key={slot.ID ?? ""}
                    slot={slot}
                    picture={pictureOfSlot(pictures, slot.ID ?? "")}
                    onTap={() => tapSlot(slot)}
                  />
                ))}
              </div>
            </>
          )}
        </div>
      </ProgressDialog>
    </div>
  );
}
