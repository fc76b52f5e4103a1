// Small timing helpers for the benchmarks: best-of-N wall time of a function.
export function bestOf(runs: number, fn: () => void): number {
  let best = Number.POSITIVE_INFINITY;
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    best = Math.min(best, performance.now() - t0);
  }
  return best;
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
