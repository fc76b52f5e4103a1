// The picture captcha of the account pages: a token from "MT1002", then the picture of that
// token's code posted for at `Configs.middleServerCaptchaUrl`. Only the newest fetch counts, so
// that the token sent with a form is always the one whose picture is shown; a failed step keeps
// the token and picture of before.

import { useCallback, useRef, useState } from "react";
import { Configs } from "../../app/config/service_addresses";
import { usePageLife } from "../../navigation/page_life";
import { HttpUtils } from "../../net/http_utils";
import { JsonReadError, replyElement } from "../../net/readers";
import { Mt1002Resp } from "../../services/trading/member/mt1002_resp";
import { Auth } from "../../services/trading/member/sign_in_requests";

/** The picture format of the bytes by their signature, or null for anything but a picture. */
export function pictureType(bytes: Uint8Array): string | null {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return "image/png";
  if (starts(0xff, 0xd8, 0xff)) return "image/jpeg";
  if (starts(0x47, 0x49, 0x46, 0x38)) return "image/gif";
  if (starts(0x42, 0x4d) && bytes.length > 26) return "image/bmp";
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42)
    return "image/webp";
  return null;
}

/** The bytes as a data address the page can show, or null when they are no picture. */
export function pictureAddress(bytes: Uint8Array): string | null {
  const type = pictureType(bytes);
  if (type === null) return null;
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${type};base64,${btoa(binary)}`;
}

/** A new captcha token, or null when the service gave none. */
export async function requestCaptchaToken(): Promise<string | null> {
  const reply = await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, Auth.mt1002());
  try {
    const resp = Mt1002Resp.fromJson(replyElement(reply));
    return resp.success && resp.CAPTCHA_TOKEN ? resp.CAPTCHA_TOKEN : null;
  } catch (e) {
    if (e instanceof JsonReadError) return null;
    throw e;
  }
}

/** The picture of a token as a data address, or null when anything but a picture came back. */
export async function requestCaptchaPicture(token: string): Promise<string | null> {
  const body = await HttpUtils.instance.postMiddleServerRawData(
    Configs.middleServerCaptchaUrl,
    new Map([["value", token]]),
  );
  return body instanceof Uint8Array ? pictureAddress(body) : null;
}

export interface CaptchaState {
  /** The current token ("" until the first arrives). */
  token(): string;
  /** The picture to show, or null until one has arrived. */
  picture: string | null;
  /** Fetches a new token and its picture. */
  fetch(): void;
}

/** The captcha of one page; nothing is applied after the page has gone. */
export function useCaptcha(): CaptchaState {
  const token = useRef("");
  const generation = useRef(0);
  const life = usePageLife();
  const [picture, setPicture] = useState<string | null>(null);

  const fetch = useCallback(() => {
    const mine = ++generation.current;
    const current = () => life.alive && mine === generation.current;
    void (async () => {
      const next = await requestCaptchaToken();
      if (!current() || next === null) return;
      token.current = next;
      const address = await requestCaptchaPicture(next);
      if (current() && address !== null) setPicture(address);
    })();
  }, [life]);

  const readToken = useCallback(() => token.current, []);
  return { token: readToken, picture, fetch };
}
