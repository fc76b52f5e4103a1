// The picture captcha of the trading service: a picture of the code named by its token. A test
// reads the code of a token through the control route, as a member reads the picture.
import { type EmulatorModule, RawAnswer } from "../core";
import { digitsPng } from "../png";
import { captchaCodeOf } from "./auth";

const captcha: EmulatorModule = {
  routes: {
    "POST /vendex-service/captcha": ({ body, emu }) => {
      const token = new URLSearchParams(body.toString("utf8")).get("value") ?? "";
      // An unknown or used token still gets a picture, of a code that matches nothing.
      return new RawAnswer(digitsPng(captchaCodeOf(emu, token) ?? "0000"), 200, "image/png");
    },
    /** {"code": the code of ?token=, or null when the token is unknown or used}. */
    "GET /__control/captcha": ({ query, emu }) => new Map([["code", captchaCodeOf(emu, query.token ?? "")]]),
  },
};

export default captcha;
