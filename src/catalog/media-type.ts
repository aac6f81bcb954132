/** A Content-Type value: type and subtype in lower case, parameters by lower-case name. */
export interface MediaType {
  type: string;
  subtype: string;
  /** The first value of each parameter, unquoted; values keep their case. */
  parameters: ReadonlyMap<string, string>;
}

const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
/** An unquoted value: read leniently as visible characters other than quote, semicolon and backslash. */
const BARE_VALUE = /^[\x21\x23-\x3a\x3c-\x5b\x5d-\x7e]+$/;
const isWhitespace = (char: string | undefined) => char === ' ' || char === '\t';

/**
 * Reads a media type as HTTP writes it: `type/subtype` followed by `; name=value` parameters,
 * each value a token or a quoted string (with backslash escapes). Unquoted values are also taken
 * with characters beyond a token's, such as the ":" of "iso_8859-1:1987", which senders leave
 * unquoted. A malformed parameter is skipped
 * up to the next semicolon outside quotes; a malformed type gives null. A `charset=` inside another
 * parameter's quoted value is part of that value, not a parameter.
 */
export function parseMediaType(text: string): MediaType | null {
  let at = 0;
  const skipWhitespace = () => {
    while (isWhitespace(text[at])) at++;
  };
  const readUntil = (stops: string) => {
    const start = at;
    while (at < text.length && !stops.includes(text[at]!)) at++;
    return text.slice(start, at);
  };

  skipWhitespace();
  const type = readUntil('/');
  if (text[at] !== '/') return null;
  at++;
  const subtype = readUntil(';').replace(/[ \t]+$/, '');
  if (!TOKEN.test(type) || !TOKEN.test(subtype)) return null;

  const parameters = new Map<string, string>();
  while (at < text.length) {
    // At a ";" (or at the end): step over it and the whitespace after it.
    at++;
    skipWhitespace();
    const name = readUntil('=;');
    if (text[at] !== '=') continue; // no value: not a parameter
    at++;
    let value: string | null;
    if (text[at] === '"') {
      value = readQuoted();
      // Only whitespace may follow a quoted value before the next parameter.
      const rest = readUntilSemicolonOutsideQuotes();
      if (rest.trim() !== '') value = null;
    } else {
      const raw = readUntilSemicolonOutsideQuotes().replace(/[ \t]+$/, '');
      value = BARE_VALUE.test(raw) ? raw : null;
    }
    const key = name.toLowerCase();
    if (value !== null && TOKEN.test(name) && !parameters.has(key)) parameters.set(key, value);
  }
  return { type: type.toLowerCase(), subtype: subtype.toLowerCase(), parameters };

  function readQuoted(): string | null {
    at++; // the opening quote
    let value = '';
    while (at < text.length) {
      const char = text[at++]!;
      if (char === '"') return value;
      if (char === '\\') {
        if (at >= text.length) return null;
        value += text[at++];
      } else {
        value += char;
      }
    }
    return null; // unterminated
  }

  /** Everything up to the next ";" that is not inside a quoted string. */
  function readUntilSemicolonOutsideQuotes(): string {
    const start = at;
    let quoted = false;
    while (at < text.length) {
      const char = text[at]!;
      if (quoted && char === '\\') at++;
      else if (char === '"') quoted = !quoted;
      else if (char === ';' && !quoted) break;
      at++;
    }
    return text.slice(start, Math.min(at, text.length));
  }
}
