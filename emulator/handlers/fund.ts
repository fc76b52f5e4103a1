// The platform's fund web page at the web root's "/fund/": a static page that reads the member's
// funds ("ZB0102") with the token it was given, without showing it, and sends the bridge messages
// from buttons. Its route after "#" picks the view: the overview, paying in ("inmoney"), or the
// fund-change details titled by their "navTitle".

import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type EmulatorModule, RawAnswer } from "../core";

const PAGE = join(dirname(fileURLToPath(import.meta.url)), "../static/fund/index.html");

const fund: EmulatorModule = {
  routes: {
    "GET /fund/": () => new RawAnswer(readFileSync(PAGE), 200, "text/html; charset=utf-8"),
  },
};

export default fund;
