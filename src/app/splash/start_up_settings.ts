// The service addresses the content service publishes at start-up: the trading-service list
// ("midservice") and the push-channel address ("ws_url"). Only absolute addresses of the right
// scheme are taken: a blank or relative one would send every request, with its token, to the
// page's own origin.

export const MIDSERVICE_ABSENT = "errCode:1001,交易服务器地址更新失败";
export const MIDSERVICE_NO_ADDRESS = "errCode:1000,交易服务器地址更新失败";
export const WS_URL_UNUSABLE = "errCode:1001,webSocket地址更新失败";

export type MidserviceSetting =
  | { ok: true; hosts: string[] }
  | { ok: false; message: typeof MIDSERVICE_ABSENT | typeof MIDSERVICE_NO_ADDRESS };

function isAbsolute(text: string, schemes: readonly string[]): boolean {
  try {
    const url = new URL(text);
    return schemes.includes(url.protocol) && url.host !== "";
  } catch {
    return false;
  }
}

/** The trading-service list of a "midservice" value: its trimmed http(s) pieces, in order. */
export function readMidservice(value: string | null | undefined): MidserviceSetting {
  if (value == null || value === "") return { ok: false, message: MIDSERVICE_ABSENT };
  const hosts = value
    .split(",")
    .map((piece) => piece.trim())
    .filter((piece) => isAbsolute(piece, ["http:", "https:"]));
  return hosts.length === 0 ? { ok: false, message: MIDSERVICE_NO_ADDRESS } : { ok: true, hosts };
}

/** The push-channel address of a "ws_url" value, or null when it is no absolute ws(s) address. */
export function readWsUrl(value: string | null | undefined): string | null {
  const text = (value ?? "").trim();
  return isAbsolute(text, ["ws:", "wss:"]) ? text : null;
}
