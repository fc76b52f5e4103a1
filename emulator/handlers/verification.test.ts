// The emulator's verification calls as the client sends them: the document upload with its
// query and multipart body, the strict numbers of the verification requests, and the agreement.
import { describe, expect, it } from "vitest";
import { Configs } from "../../src/app/config/service_addresses";
import { ca0216 } from "../../src/features/account/verification/person_confirmation_step";
import { requestUploadSerial } from "../../src/features/account/verification/verification_calls";
import { uploadDocument } from "../../src/net/document_upload";
import { HttpUtils } from "../../src/net/http_utils";
import { replyElement } from "../../src/net/readers";
import { openMap } from "../../src/services/trading/envelope/request_map";
import { AccountReq } from "../../src/services/trading/member/account_requests";
import { Auth } from "../../src/services/trading/member/sign_in_requests";
import { signInMember } from "../../test/bid_road";
import { emulatorForFile } from "../../test/emulator";
import { captchaCodeOf, smsCodes } from "./auth";
import { agreementPdf, multipartParts } from "./verification";

/**
 * The tests below read captcha and SMS codes straight out of this emulator's state through t.emu,
 * so no code has to be typed or fixed in advance.
 */
const t = emulatorForFile();

/**
 * Gives back the outer envelope, so a refusal such as "CA0216E1" is read from its "result" and the
 * payload from its "data".
 */
const post = async (map: ReturnType<typeof openMap>) =>
  replyElement(await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map));

/** Asks for the verification's SMS code to the phone, past the captcha, and reads the message. */
async function smsCode(phone: string): Promise<string> {
  // The token names the captcha just issued. The same token must look up the code in the emulator
  // and travel with the SMS request.
  const token = ((await post(Auth.mt1002())).get("data") as Map<string, unknown>).get(
    "CAPTCHA_TOKEN",
  ) as string;
  await post(Auth.mt1301(token, phone, captchaCodeOf(t.emu, token)!));
  // The entry holds the last code sent to the phone together with its template, and CA0216
  // compares both. The assertion throws here if no message was sent.
  return smsCodes(t.emu).get(phone)!.code;
}

describe("multipartParts", () => {
  it("reads each part's name, file name and bytes", () => {
    // Latin-1 keeps \x89 as a single byte. UTF-8 would write it as two, and the picture's bytes
    // would no longer match.
    const body = Buffer.from(
      '--XY\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n' +
        '--XY\r\nContent-Disposition: form-data; name="file"; filename="photo.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG\r\n--XY--\r\n',
      "latin1",
    );
    // The parser skips the line break after a boundary and drops the one before the next, so the
    // first part's data are exactly "1". The "--" after the last boundary ends the loop.
    const parts = multipartParts("multipart/form-data; boundary=XY", body);
    expect(parts.map((p) => [p.name, p.fileName, p.data.toString("latin1")])).toEqual([
      ["a", null, "1"],
      ["file", "photo.png", "\x89PNG"],
    ]);
  });
});

describe("the document upload", () => {
  it("recognises a picture of the serial's member; refuses another type, a foreign serial, a larger picture", async () => {
    const me = await signInMember("13500000005");
    // CA0101 binds the serial to the signed-in member, so the sign-in has to come first.
    const serial = (await requestUploadSerial())!;
    const query = { TOKEN: me.token!, index: "101", upSerial: serial };
    // Ten zero bytes pass for a picture because the handler checks the file's size and not its
    // content.
    const small = new Blob([new Uint8Array(10)]);
    const ok = await uploadDocument(Configs.uploadDocumentsUrl, query, small, "a.png");
    expect(ok?.get("result")).toBe("000000");
    const values = (ok!.get("data") as Map<string, unknown>).get("values") as Map<string, unknown>;
    expect(values.get("NAME")).toBe("钱七");
    // The serial is "OCR", the type code and a running counter that the upload serials also
    // advance: with the counter at 1 after CA0101, this upload gets "OCR1012".
    expect(values.get("OCRSERIAL")).toMatch(/^OCR101\d+$/);
    // Each refusal below changes one thing in a request that was just accepted, so the result code
    // can come from that change alone.
    const refused = async (q: typeof query, file = small) =>
      (await uploadDocument(Configs.uploadDocumentsUrl, q, file, "a.png"))?.get("result");
    expect(await refused({ ...query, index: "999" })).toBe("UP0001");
    expect(await refused({ ...query, upSerial: "UP0" })).toBe("UP0002");
    // This is 2097153 bytes, one above the limit; a file of exactly 2097152 bytes would still be
    // accepted.
    expect(await refused(query, new Blob([new Uint8Array(2 * 1024 * 1024 + 1)]))).toBe("UP0004");
    expect(await refused({ ...query, TOKEN: "" })).toBe("GB2004");
  });
});

describe("CA0216", () => {
  it("takes the code sent to the phone, CERTLMT only as the number 1, and marks the member verified", async () => {
    await signInMember("13500000005");
    const serial = (await requestUploadSerial())!;
    // CA0216 compares the serial's owner with the caller and does not look for uploads, so no
    // picture is sent here.
    const data = new Map([
      ["uPSERIAL", serial],
      ["USERNAME", "钱七"],
      ["IDCODE", "320102198805061230"],
    ]);
    // One code serves all the calls below. The handler merely compares it at first and uses it up
    // after every check has passed, so the refusals leave it valid.
    const code = await smsCode("13500000005");
    const asText = ca0216(code, data, "13500000005");
    // The text "1" replaces the number. The answer is E3 and not E1 because the SMS code is
    // checked before the certificate's limits.
    asText.set("CERTLMT", "1");
    expect((await post(asText)).get("result")).toBe("CA0216E3");
    expect((await post(ca0216("000000", data, "13500000005"))).get("result")).toBe("CA0216E1");
    // A code sent to another phone does not confirm this one.
    expect((await post(ca0216(code, data, "13800000001"))).get("result")).toBe("CA0216E1");
    expect((await post(ca0216(code, data, "13500000005"))).get("result")).toBe("000000");
    // Used once.
    expect((await post(ca0216(code, data, "13500000005"))).get("result")).toBe("CA0216E1");
    const state = (await post(openMap(["ADAPTER", "MT111J"]))).get("data") as Map<string, unknown>;
    const serialOf = (state.get("EXTENDDATA") as Map<string, Map<string, unknown>>).get("CA_APPLY_SERIAL");
    // The value is "CA" followed by the current milliseconds, so a pattern is all that can be
    // expected of it.
    expect(serialOf?.get("ATTRIB_VALUE")).toMatch(/^CA\d+$/);
  });
});

describe("the verified name and identity number", () => {
  it("go into the member record and the sign-in record of a member registered in the app", async () => {
    const phone = "15012345678";
    const token = ((await post(Auth.mt1002())).get("data") as Map<string, unknown>).get(
      "CAPTCHA_TOKEN",
    ) as string;
    // Here the phone comes first and the token last, while Auth.mt1301 takes the token first. All
    // are strings, so the compiler would not notice a swap.
    await post(AccountReq.mt1301Register(phone, captchaCodeOf(t.emu, token)!, token));
    // Without "as const" the firm kind would widen to string. The SMS code joins in the next call,
    // once the message can be read.
    const registration = { phoneNumber: phone, password: "Mww@2025", firmKind: "0" as const, referrer: "" };
    await post(AccountReq.mt1305({ ...registration, verifyCode: smsCodes(t.emu).get(phone)!.code }));
    // This sign-in shows the name still empty and also opens the session that the upload serial
    // needs.
    const before = await signInMember(phone);
    expect(before.FIRMNAME).toBe("");
    const data = new Map([
      ["uPSERIAL", (await requestUploadSerial())!],
      ["USERNAME", "孙八"],
      ["IDCODE", "320102198805061230"],
    ]);
    expect((await post(ca0216(await smsCode(phone), data, phone))).get("result")).toBe("000000");
    const member = (await post(openMap(["ADAPTER", "MT1120"]))).get("data") as Map<string, unknown>;
    const detail = (member.get("essentialInfo") as Map<string, unknown>).get("detail") as Map<
      string,
      unknown
    >;
    // The name and the number are each stored under several keys; reading two of each catches a
    // key left behind.
    expect(["FIRMNAME", "NAME", "CARDID", "idNumber"].map((k) => detail.get(k))).toEqual([
      "孙八",
      "孙八",
      "320102198805061230",
      "320102198805061230",
    ]);
    // A person's record gets type 1, where a firm verified by CA0204 gets 28. The value is a JSON
    // number, hence the conversion to text.
    expect(String(detail.get("CARDIDTYPE"))).toBe("1");
    // The next sign-in names the member.
    expect((await signInMember(phone)).FIRMNAME).toBe("孙八");
  });
});

describe("the agreement PDF", () => {
  it("is a PDF whose cross-reference table points at its objects", () => {
    // Latin-1 turns each byte into one character, so the file's byte offsets can be used as string
    // indexes.
    const pdf = agreementPdf().toString("latin1");
    expect(pdf.startsWith("%PDF-1.4")).toBe(true);
    const xref = Number(/startxref\n(\d+)/.exec(pdf)![1]);
    expect(pdf.slice(xref, xref + 4)).toBe("xref");
    // The pattern takes the entries in use, marked "n", and passes over free ones, marked "f".
    // Index 0 therefore stands for object 1, whose offset must lead to "1 0 obj".
    const offsets = [...pdf.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets.map((off, i) => pdf.slice(off, off + `${i + 1} 0 obj`.length))).toEqual(
      offsets.map((_, i) => `${i + 1} 0 obj`),
    );
  });
});

describe("MT111G", () => {
  // "NAME" decides whether the number is checked: "abc" beside a name is refused, while data
  // without a name are stored whatever "IDCODE" holds.
  it.each([
    [
      "a person's identity number of a wrong form",
      '{"NAME":{"ATTRIB_VALUE":"钱七"},"IDCODE":{"ATTRIB_VALUE":"abc"}}',
      "MT111G1",
    ],
    [
      "a person's right number",
      '{"NAME":{"ATTRIB_VALUE":"钱七"},"IDCODE":{"ATTRIB_VALUE":"320102198805061230"}}',
      "000000",
    ],
    // A firm's data carry the code of its licence under IDCODE, which is no identity number.
    [
      "a firm's licence code",
      '{"COMPANYNAME":{"ATTRIB_VALUE":"牧沃沃"},"IDCODE":{"ATTRIB_VALUE":"91320115MA1XY01234"}}',
      "000000",
    ],
    ["no recognised data", "{}", "000000"],
  ])("answers %s with %s", async (_, extendData, result) => {
    await signInMember("13500000005");
    // EXTENDDATA must go as JSON text, since the handler reads a nested object as "" and would
    // skip the check. It does not look at the verifyCode.
    const reply = await post(
      openMap(
        ["ADAPTER", "MT111G"],
        ["EXTENDDATA", extendData],
        ["phoneNumber", "13500000005"],
        ["verifyCode", "123"],
        ["IS_NEED_VERIFY", "N"],
      ),
    );
    expect(reply.get("result")).toBe(result);
  });
});
