// Every field a member types into is one of the shared text fields (text_field.tsx), so that no
// page can forget the text filter: this finds, in the app's sources, any other way to take typed
// text (a bare <input> or <textarea>, antd-mobile's inputs, an editable element).
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const SRC = join(__dirname, "..");
const FIELDS = join(__dirname, "text_field.tsx");

/** Input kinds that take no typed text. */
const NOT_TYPED = /\btype=["'](checkbox|radio|file|hidden)["']/;
const ANTD_INPUTS = /\b(Input|TextArea|SearchBar|VirtualInput|PasscodeInput)\b/;

/** Where a source takes typed text around the shared fields, as "line: what". */
function bypasses(source: string): string[] {
  const found: string[] = [];
  const lineOf = (index: number) => source.slice(0, index).split("\n").length;
  for (const m of source.matchAll(/<input\b([\s\S]*?)\/>/g)) {
    if (!NOT_TYPED.test(m[1])) found.push(`${lineOf(m.index)}: <input>`);
  }
  for (const m of source.matchAll(
    /<textarea\b|contentEditable|(?:(\w+) = document\.)?createElement\(\s*["'](input|textarea)["']\)/g,
  )) {
    // An input made in code is given its kind by name.
    const kind =
      m[1] === undefined ? null : new RegExp(`\\b${m[1]}\\.type = ["'](checkbox|radio|file|hidden)["']`);
    if (m[2] !== "input" || kind === null || !kind.test(source)) found.push(`${lineOf(m.index)}: ${m[0]}`);
  }
  for (const m of source.matchAll(/import\s*\{([^}]*)\}\s*from\s*["']antd-mobile["']/g)) {
    const name = ANTD_INPUTS.exec(m[1]);
    if (name !== null) found.push(`${lineOf(m.index)}: antd-mobile ${name[1]}`);
  }
  return found;
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

describe("the typed texts of the app", () => {
  it("all go through the shared text fields", () => {
    const found = sources(SRC)
      .filter((path) => path !== FIELDS)
      .flatMap((path) => bypasses(readFileSync(path, "utf8")).map((b) => `${relative(SRC, path)}:${b}`));
    expect(found).toEqual([]);
  });

  it("would be found taking text around them", () => {
    const page = [
      'import { Dialog, Input } from "antd-mobile";',
      '<input type="checkbox" checked={on} onChange={() => flip()} />',
      "<input",
      "  value={name}",
      "  onChange={(e) => setName(e.target.value)}",
      "/>",
      "<textarea rows={3} onChange={(e) => set(e.target.value)} />",
      "<div contentEditable />",
      'const el = document.createElement("input");',
      'const picker = document.createElement("input");',
      'picker.type = "file";',
    ].join("\n");
    expect(bypasses(page)).toEqual([
      "3: <input>",
      "7: <textarea",
      "8: contentEditable",
      '9: el = document.createElement("input")',
      "1: antd-mobile Input",
    ]);
  });
});
