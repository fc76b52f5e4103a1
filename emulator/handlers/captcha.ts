// The picture captcha of the trading service: a picture of the code named by its token.
import { type EmulatorModule, RawAnswer } from "../core";
import { digitsPng } from "../png";

const captcha: EmulatorModule = {
  routes: {
    "POST /vendex-service/captcha": ({ body, emu }) => {
      const token = new URLSearchParams(body.toString("utf8")).get("value") ?? "";
      const codes = emu.state.get("captcha.codes") as Map<string, string> | undefined;
      return new RawAnswer(digitsPng(codes?.get(token) ?? "1234"), 200, "image/png");
    },
  },
};

export default captcha;
