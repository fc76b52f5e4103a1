// The calls a signed-in session starts with: the warehouse sign-in ("CD9000") and the member's
// personal parameters ("OP0065"). Neither answer is read by the client.

import { type EmulatorModule, ok } from "../core";
import { expired, sessionUser } from "./auth";

const session: EmulatorModule = {
  trading: {
    CD9000: (call) => (sessionUser(call) === null ? expired(call.api) : ok(call.api, new Map())),
    OP0065: (call) => (sessionUser(call) === null ? expired(call.api) : ok(call.api, new Map())),
  },
};

export default session;
