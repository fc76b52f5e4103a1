// Addresses and query maps of the content service. Every operation lies under the prefix "app"
// of the first content-service base; each map is new and starts with "api" = "app".

import { Configs } from "../../app/config/service_addresses";

/** A content-service query: plain form fields (or query parameters) in order. */
export type AdminQuery = Map<string, string | number>;

const PREFIX = "app";

export const AdminReq = Object.freeze({
  /** The path prefix of every operation; stored attachment paths lie under it too. */
  get prefix(): string {
    return PREFIX;
  },
  get pictureListApi(): string {
    return `${PREFIX}/picture/list`;
  },
  get marketExtraInfoApi(): string {
    return `${PREFIX}/appdiss/list`;
  },
  get appExtraInfo(): string {
    return `${PREFIX}/appatta/file`;
  },
  get appUpgradeApi(): string {
    return `${PREFIX}/upgrade/file`;
  },
  get announceListApi(): string {
    return `${PREFIX}/announcement/list`;
  },
  get announceDetailApi(): string {
    return `${PREFIX}/announcement/view`;
  },
  get newsColumnApi(): string {
    return `${PREFIX}/column/list`;
  },
  get newsListApi(): string {
    return `${PREFIX}/news/list`;
  },
  get newsDetailApi(): string {
    return `${PREFIX}/news/view`;
  },

  /** The full address of an operation, e.g. `AdminReq.url(AdminReq.newsDetailApi)`. */
  url(api: string): string {
    return `${Configs.adminHost}/${api}`;
  },

  /** Pictures of a group ("03" splash, "02" splash modules, "04" logo). */
  getPictureList(pcno: string): AdminQuery {
    return new Map<string, string | number>([
      ["api", "app"],
      ["pcno", pcno],
      ["offset", 1],
      ["limit", 15],
    ]);
  },

  /** App settings of a type (the empty text: all), also the app attachments by type. */
  getMarketExtraInfo(type: string): AdminQuery {
    return new Map([
      ["api", "app"],
      ["type", type],
    ]);
  },

  /** One page of announcements; "offset" is the page number from 1. */
  getAnnounceList(offset: number, limit: number): AdminQuery {
    return new Map<string, string | number>([
      ["api", "app"],
      ["offset", String(offset)],
      ["limit", limit],
    ]);
  },

  /** The news columns of a group. */
  getColumnList(pcno: string): AdminQuery {
    return new Map<string, string | number>([
      ["api", "app"],
      ["pcno", pcno],
      ["offset", "1"],
      ["limit", 15],
    ]);
  },

  /** One page of twenty articles of a column (its "cno"). */
  getNewsList(page: number, cno: string): AdminQuery {
    return new Map<string, string | number>([
      ["api", "app"],
      ["pcno", cno],
      ["offset", page],
      ["limit", 20],
    ]);
  },

  /** One announcement or article by its "id". */
  getDetail(id: string): AdminQuery {
    return new Map([
      ["api", "app"],
      ["id", id],
    ]);
  },
});
