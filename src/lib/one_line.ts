// The one line a log call writes for a caller's text: line terminators, the
// other controls, the invisible format characters and lone surrogates are
// written as visible escapes, and a line longer than MAX_LINE_CHARS is cut
// with a mark saying so. Pure text: the logs (src/platform/log.ts) write
// every line through it.

import { cutText } from './text_form';

/**
 * The most characters of a caller's text one line keeps. The system log
 * drops what lies beyond about 4 KB of a message anyway, and a line that
 * carries a page's megabyte argument must not cost a megabyte per print.
 */
export const MAX_LINE_CHARS = 4000;

// What a line never carries raw: every C0 control but tab (line breaks among
// them), DEL, the C1 controls (NEL among them), the line and paragraph
// separators, every invisible format character (Unicode's category Cf: the
// bidirectional marks, embeddings, overrides and isolates, which would
// reorder what a reader sees of the rest of the line; zero-width spaces and
// joiners, the soft hyphen, the byte order mark, which would make two
// different names look alike), the whole block of tag characters, and every
// lone surrogate (half of a character, which a reader's tools show as
// anything or nothing). A character outside the first plane is matched
// whole. The format characters are listed rather than written `\p{Cf}`: the
// test transform rewrites a `u` expression into one whose lone trailing
// surrogate takes the character before it along, and the test holds the list
// to the engine's own `\p{Cf}`.
// The list: the controls; the first plane's format characters with the
// separators; U+110BD, U+110CD, U+13430–U+1343F, U+1BCA0–U+1BCA3,
// U+1D173–U+1D17A and the tag block U+E0000–U+E007F as pairs; lone halves.
const ESCAPED =
  /[\u0000-\u0008\u000a-\u001f\u007f-\u009f\u00ad\u0600-\u0605\u061c\u06dd\u070f\u0890\u0891\u08e2\u180e\u200b-\u200f\u2028-\u202e\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb]|\ud804[\udcbd\udccd]|\ud80d[\udc30-\udc3f]|\ud82f[\udca0-\udca3]|\ud834[\udd73-\udd7a]|\udb40[\udc00-\udc7f]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
const ESCAPED_ALL = new RegExp(ESCAPED.source, 'g');

function escapeOf(character: string): string {
  if (character === '\n') return '\\n';
  if (character === '\r') return '\\r';
  let escape = '';
  for (let i = 0; i < character.length; i += 1) {
    escape += `\\u${character.charCodeAt(i).toString(16).padStart(4, '0')}`;
  }
  return escape;
}

/**
 * The one line a log call writes for `text`: "\n" and "\r" become the
 * escapes `\n` and `\r`, and every other character that could break,
 * colour, move, reorder or hide part of a line (see ESCAPED) becomes
 * `\uXXXX` (a character outside the first plane as its two halves), so no
 * text can start a line of its own or change how the rest of the log reads,
 * and no name can pass for another that differs by an invisible mark. Tab
 * stays. A backslash already in the text is kept as it is (log lines quote
 * JSON, which is full of them), so a literal `\n` in the text reads the same
 * as an escaped line break; either way it stays inside its own line. The cut
 * comes after escaping: past MAX_LINE_CHARS of escaped text the line stops,
 * never inside an escape or a surrogate pair, and ends with
 * " …[cut: N characters in all]", N counting the caller's text.
 */
export function oneLine(text: string): string {
  return lineOf(text, text.length);
}

/**
 * `oneLine` of a text of `length` characters of which `text` holds the
 * start: all of it, or at least MAX_LINE_CHARS + 1 characters (each
 * character kept is at least one of the line's, so the line never needs
 * more of the text than that).
 */
export function lineOf(text: string, length: number): string {
  if (length <= MAX_LINE_CHARS && !ESCAPED.test(text)) return text;
  const start = text.length > MAX_LINE_CHARS ? text.slice(0, MAX_LINE_CHARS + 1) : text;
  let line = '';
  let from = 0;
  let cut = false;
  ESCAPED_ALL.lastIndex = 0;
  for (;;) {
    const found = ESCAPED_ALL.exec(start);
    const until = found ? found.index : start.length;
    const room = MAX_LINE_CHARS - line.length;
    if (until - from > room) {
      line += cutText(start.slice(from, until), room);
      cut = true;
      break;
    }
    line += start.slice(from, until);
    if (!found) break;
    const escape = escapeOf(found[0]);
    if (escape.length > MAX_LINE_CHARS - line.length) {
      cut = true;
      break;
    }
    line += escape;
    from = until + found[0].length;
  }
  return cut ? `${line} …[cut: ${length} characters in all]` : line;
}
