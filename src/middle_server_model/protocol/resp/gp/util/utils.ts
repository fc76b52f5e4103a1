// The attribute string of a listing: items "KEY=VALUE", each followed by the five-character
// text "u0001" (letters and digits, not the control character U+0001).

const ITEM_SEPARATOR = "u0001";
const GRPINFO = "GRPINFO=";

/**
 * The attribute map of an attribute string, in the order in which the keys first appear. A
 * segment without "=" is skipped; a segment holding "GRPINFO=" anywhere is the group list, whose
 * own separators ("u0002", "u0003") stay in its value. A repeated key keeps its first place and
 * takes the later value. Nothing is trimmed or decoded.
 */
export function splitAttribInfo(text: string): Map<string, string> {
  const map = new Map<string, string>();
  if (text === "") return map;
  for (const segment of text.split(ITEM_SEPARATOR)) {
    const eq = segment.indexOf("=");
    if (eq < 0) continue;
    const g = segment.lastIndexOf(GRPINFO);
    if (g >= 0) map.set("GRPINFO", segment.slice(g + GRPINFO.length));
    else map.set(segment.slice(0, eq), segment.slice(eq + 1));
  }
  return map;
}
