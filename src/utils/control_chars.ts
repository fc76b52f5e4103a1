// Control characters in the service's texts; apart from the date helpers of util.ts, so that the
// transport does not carry them.

// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters it is about
const CONTROL = /[\u0000-\u001f\u007f]/g;

/** Every control character (code points 0-31 and 127) replaced by one blank, wherever it stands. */
export function replaceSpecialChar(text: string): string {
  // One native pass: built a character at a time, an 80 KB reply with line breaks took several
  // milliseconds before its reading began.
  return text.replace(CONTROL, " ");
}
