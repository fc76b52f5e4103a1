// Base addresses of the trading and content services. Each service has an ordered list whose
// first entry is in use; the splash page replaces the trading list with the published one.

import { parseJson } from "../../net/json";

/** Scheme, host and port of the deployment's services, fixed when the client is built. */
export const SERVICE_ORIGIN: string =
  (import.meta.env?.VITE_SERVICE_ORIGIN as string | undefined) || "http://localhost:7370";

const BUILT_IN_TRADING_HOSTS = [`${SERVICE_ORIGIN.replace(/\/+$/, "")}/vendex-service`];
const BUILT_IN_ADMIN = [SERVICE_ORIGIN.replace(/\/+$/, "")];

export class Configs {
  private static _instance: Configs | null = null;

  private middleServerHosts: string[] = [...BUILT_IN_TRADING_HOSTS];
  private adminHosts: string[] = [...BUILT_IN_ADMIN];

  private constructor() {}

  private static get _(): Configs {
    if (Configs._instance === null) Configs._instance = new Configs();
    return Configs._instance;
  }

  static get middleServerHost(): string {
    return Configs._.middleServerHosts[0];
  }

  static get middleServerApi(): string {
    const base = Configs.middleServerHost;
    return base.endsWith("/") ? `${base}api` : `${base}/api`;
  }

  static get middleServerCaptchaUrl(): string {
    return `${Configs.middleServerHost}/captcha`;
  }

  static get uploadDocumentsUrl(): string {
    return `${Configs.middleServerHost}/uploadThrid/open`;
  }

  static get InfoCerUploadAddress(): string {
    return `${Configs.middleServerHost}/upload/open?index=`;
  }

  static get adminHost(): string {
    return Configs._.adminHosts[0];
  }

  static get builtInAdminHosts(): readonly string[] {
    return BUILT_IN_ADMIN;
  }

  static get middleServerHosts(): readonly string[] {
    return Configs._.middleServerHosts;
  }

  static updateMiddleServerHosts(list: readonly string[]): void {
    const c = Configs._;
    c.middleServerHosts.length = 0;
    c.middleServerHosts.push(...list);
  }

  static updateAdminHosts(list: readonly string[]): void {
    const c = Configs._;
    c.adminHosts.length = 0;
    c.adminHosts.push(...list);
  }

  /** Back to the built-in lists (start of a test). */
  static reset(): void {
    Configs.updateMiddleServerHosts(BUILT_IN_TRADING_HOSTS);
    Configs.updateAdminHosts(BUILT_IN_ADMIN);
  }
}

const SHOW_WARE_LIST =
  '[{"WAREKINDNAME": "生猪","WAREKIND": "10000018"},{"WAREKINDNAME": "测试","WAREKIND": "10000026"}]';

export const EnvironmentConfig = {
  /** The ware kinds the client offers; a new list on every read. */
  get showWareList(): Map<string, string>[] {
    return (parseJson(SHOW_WARE_LIST) as Map<string, string>[]).map((m) => new Map(m));
  },
};
