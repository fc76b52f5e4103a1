// Small timing helpers for the benchmarks.

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 === 1 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * The median wall time of each function over `runs` rounds, the functions taking turns within a
 * round, so that a slow spell of the machine (a GC, another process) falls on all of them alike.
 */
export function alternating<K extends string>(
  runs: number,
  fns: Record<K, () => unknown>,
): Record<K, number> {
  const keys = Object.keys(fns) as K[];
  const times = Object.fromEntries(keys.map((k) => [k, [] as number[]])) as Record<K, number[]>;
  // Warm-up rounds, not counted.
  for (let i = 0; i < Math.min(5, runs); i++) for (const k of keys) fns[k]();
  for (let i = 0; i < runs; i++) {
    for (const k of i % 2 === 0 ? keys : [...keys].reverse()) {
      const t0 = performance.now();
      fns[k]();
      times[k].push(performance.now() - t0);
    }
  }
  return Object.fromEntries(keys.map((k) => [k, median(times[k])])) as Record<K, number>;
}

/** "1.42× JSON.parse": a ratio with the baseline it is taken against. */
export function ratio(ours: number, baseline: number, name: string): string {
  return `${(ours / baseline).toFixed(2)}× ${name}`;
}

export function fmt(ms: number): string {
  return ms < 1 ? `${(ms * 1000).toFixed(0)} µs` : `${ms.toFixed(2)} ms`;
}

/** A "GP0033"-like lot list reply of about `bytes` characters. */
export function lotListReply(bytes: number): string {
  const rows: string[] = [];
  let size = 80;
  for (let i = 0; size < bytes; i++) {
    const row = JSON.stringify({
      WAREID: "10000018",
      GPNO: `GP${100000 + i}`,
      ORDERDATE: "20261221",
      ATTRIB: "11:长白猪|020:100-120公斤|40255:12.5|40234:江苏省南京市",
      PRICE: 1625 + i,
      NUM: 50000.5,
      REMAINNUM: 20000.0,
      TITLE: "生猪 长白 一级 外三元",
      BIDSTATE: "1",
      JJSTATE: "1",
      BTIME: "2026-12-21 10:00:00",
      ETIME: "2026-12-21 11:00:00",
      FIRMNAME: "南京某某养殖有限公司",
      FIRMID: "@ID@",
      REMARK: null,
    });
    rows.push(row.replace('"@ID@"', String(9007199254740993n + BigInt(i))));
    size += row.length + 1;
  }
  return `[{"result":"000000","msg":"处理成功","api":"GP0033","seqno":"1","timestamp":1797883916330,"data":{"DATA":[${rows.join(",")}],"COUNT":${rows.length}}}]`;
}
