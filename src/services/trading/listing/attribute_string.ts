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
  const n = text.length;
  // Where the next group list stands; rare, so it is looked for once, not in every segment.
  let grp = text.indexOf(GRPINFO);
  for (let pos = 0; pos <= n; ) {
    let end = text.indexOf(ITEM_SEPARATOR, pos);
    if (end < 0) end = n;
    if (grp >= 0 && grp < pos) grp = text.indexOf(GRPINFO, pos);
    if (grp >= 0 && grp + GRPINFO.length <= end) {
      // The value after the segment's last "GRPINFO=".
      let last = grp;
      for (;;) {
        const next = text.indexOf(GRPINFO, last + 1);
        if (next < 0 || next + GRPINFO.length > end) break;
        last = next;
      }
      map.set("GRPINFO", text.slice(last + GRPINFO.length, end));
    } else {
      const eq = text.indexOf("=", pos);
      if (eq >= 0 && eq < end) map.set(text.slice(pos, eq), text.slice(eq + 1, end));
    }
    pos = end + ITEM_SEPARATOR.length;
  }
  return map;
}
