// Lists the import circles among the files under src/: each strongly connected component of the
// graph of static and dynamic imports (type-only imports left out, as they vanish at build).
// Then the imports of a page module (one the page registry navigation/pages.ts loads) from
// anywhere but the registry: pages reach each other by name only.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

const root = resolve(process.argv[2] ?? "src");
const withDynamic = !process.argv.includes("--static");
const files = [];
(function walk(d) {
  for (const n of readdirSync(d)) {
    const p = join(d, n);
    if (statSync(p).isDirectory()) walk(p);
    else if (/\.(ts|tsx)$/.test(n) && !/\.test\.tsx?$/.test(n) && !n.endsWith(".d.ts")) files.push(p);
  }
})(root);
const set = new Set(files);
function resolveImport(from, specifier) {
  if (!specifier.startsWith(".")) return null;
  const base = resolve(dirname(from), specifier);
  for (const c of [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts"), join(base, "index.tsx")])
    if (set.has(c)) return c;
  return null;
}
// The names between import and from hold no quote or semicolon: a side-effect import
// (import "./x.css";) ends where its path does, and never runs into the next statement.
const RE =
  /(?:^|[^\w.])(import|export)\s+(type\s+)?(?:[^;"'`]*?\sfrom\s+)?["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g;
const graph = new Map();
const loads = new Map();
for (const f of files) {
  const text = readFileSync(f, "utf8").replace(/\/\/[^\n]*|\/\*[\s\S]*?\*\//g, "");
  const out = new Set();
  const loaded = new Set();
  for (const m of text.matchAll(RE)) {
    if (m[2] && !process.argv.includes("--types")) continue;
    const specifier = m[3] ?? m[4];
    if (m[4] && !withDynamic) continue;
    const t = resolveImport(f, specifier);
    if (t) out.add(t);
    if (t && m[4]) loaded.add(t);
  }
  graph.set(f, out);
  loads.set(f, loaded);
}
// Tarjan
let index = 0;
const st = [];
const on = new Set();
const idx = new Map();
const low = new Map();
const sccs = [];
function sc(v) {
  idx.set(v, index);
  low.set(v, index);
  index++;
  st.push(v);
  on.add(v);
  for (const w of graph.get(v)) {
    if (!idx.has(w)) {
      sc(w);
      low.set(v, Math.min(low.get(v), low.get(w)));
    } else if (on.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)));
  }
  if (low.get(v) === idx.get(v)) {
    const c = [];
    let w;
    do {
      w = st.pop();
      on.delete(w);
      c.push(w);
    } while (w !== v);
    if (c.length > 1) sccs.push(c);
  }
}
for (const f of files) if (!idx.has(f)) sc(f);
sccs.sort((a, b) => b.length - a.length);
for (const c of sccs)
  console.log(
    `${c.length} files: ${c
      .map((f) => relative(process.cwd(), f))
      .sort()
      .join(" ")}\n`,
  );
console.log(`${sccs.length} circles`);
if (sccs.length > 0) process.exitCode = 1;

const registry = join(root, "navigation", "pages.ts");
if (set.has(registry)) {
  const pages = loads.get(registry);
  const reached = [];
  for (const [f, out] of graph)
    if (f !== registry)
      for (const t of out)
        if (pages.has(t)) reached.push(`${relative(process.cwd(), f)} imports ${relative(process.cwd(), t)}`);
  for (const line of reached.sort()) console.log(line);
  console.log(`${reached.length} page imports outside the registry`);
  if (reached.length > 0) process.exitCode = 1;
}
