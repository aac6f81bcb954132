/** The longest redeem code the field takes. */
export const CODE_LENGTH = 9;

const REFUSED = /[^a-zA-Z0-9 -]/g;

/**
 * What the code field keeps of a typed or pasted text: ASCII letters, digits, spaces and hyphens,
 * cut to the field's length after the filter, so refused characters never count against it.
 */
export function acceptCode(typed: string): string {
  return typed.replace(REFUSED, '').slice(0, CODE_LENGTH);
}

/** The field's text after an edit, and where its caret goes. */
export interface CodeEdit {
  text: string;
  caret: number;
}

/**
 * Applies one edit of the field: `previous` is the text it showed, `value` and `caret` what the
 * browser made of it. The text on either side of the edit stays as it was; of what came in, only
 * accepted characters are kept, and only as many as still fit, so a full field refuses a new
 * character wherever the caret is. The caret ends after what was kept.
 */
export function applyCodeEdit(previous: string, value: string, caret: number): CodeEdit {
  const at = Math.min(Math.max(caret, 0), value.length);
  // The unchanged tail ends the text and lies after the caret; the unchanged head begins it.
  let tail = 0;
  while (tail < value.length - at && tail < previous.length && value[value.length - 1 - tail] === previous[previous.length - 1 - tail])
    tail++;
  let head = 0;
  while (head < value.length - tail && head < previous.length - tail && value[head] === previous[head]) head++;
  const before = acceptCode(value.slice(0, head));
  const after = acceptCode(value.slice(value.length - tail));
  const room = Math.max(CODE_LENGTH - before.length - after.length, 0);
  const inserted = value
    .slice(head, value.length - tail)
    .replace(REFUSED, '')
    .slice(0, room);
  const text = acceptCode(before + inserted + after);
  return { text, caret: Math.min(before.length + inserted.length, text.length) };
}
