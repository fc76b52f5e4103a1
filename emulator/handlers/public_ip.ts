// The public-address lookup the client asks before it publishes a listing: the caller's address
// as plain text. Tests make it fail with a script on its path ("/public-ip").

import { type EmulatorModule, RawAnswer } from "../core";

const publicIp: EmulatorModule = {
  routes: {
    "GET /public-ip": ({ req }) => {
      const address = (req.socket.remoteAddress ?? "").replace(/^::ffff:/, "");
      return new RawAnswer(address, 200, "text/plain; charset=utf-8");
    },
  },
};

export default publicIp;
