// Control characters in the service's texts; apart from the date helpers of util.ts, so that the
// transport does not carry them.

function isControl(c: number): boolean {
  return c <= 31 || c === 127;
}

/** Every control character (code points 0-31 and 127) replaced by one blank, wherever it stands. */
export function replaceSepcialChar(text: string): string {
  let i = 0;
  while (i < text.length && !isControl(text.charCodeAt(i))) i++;
  if (i === text.length) return text;
  let out = text.slice(0, i);
  for (; i < text.length; i++) {
    const c = text.charCodeAt(i);
    out += isControl(c) ? " " : text[i];
  }
  return out;
}
