// Letters names as SVG outlines in the app's own typefaces (Cinzel and Roboto, from
// the bundled font packages), so the pictures never depend on a machine's fonts.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import opentype from 'opentype.js';

const require = createRequire(import.meta.url);
const faces = new Map();

function face(family, weight) {
  const key = `${family}-${weight}`;
  if (!faces.has(key)) {
    const file = require.resolve(`@fontsource/${family}/files/${family}-latin-${weight}-normal.woff`);
    const bytes = readFileSync(file);
    faces.set(key, opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength)));
  }
  return faces.get(key);
}

const number = (value) => (Math.round(value * 100) / 100).toString();

// The path commands are serialised here: the library's own serialiser drops
// coordinates of some Cinzel glyphs.
function pathData(commands) {
  return commands
    .map((command) => {
      switch (command.type) {
        case 'M':
        case 'L':
          return `${command.type}${number(command.x)} ${number(command.y)}`;
        case 'Q':
          return `Q${number(command.x1)} ${number(command.y1)} ${number(command.x)} ${number(command.y)}`;
        case 'C':
          return `C${number(command.x1)} ${number(command.y1)} ${number(command.x2)} ${number(command.y2)} ${number(command.x)} ${number(command.y)}`;
        case 'Z':
          return 'Z';
        default:
          throw new Error(`unknown path command ${command.type}`);
      }
    })
    .join('');
}

// Glyphs are looked up one character at a time (no shaping): the names lettered
// here are plain Latin, and the library cannot apply some of Roboto's tables.
function glyphsOf(font, text) {
  return [...text].map((character) => font.charToGlyph(character));
}

function advances(font, glyphs, size, tracking) {
  return glyphs.map((glyph, index) => {
    let advance = (glyph.advanceWidth * size) / font.unitsPerEm;
    const next = glyphs[index + 1];
    if (next) advance += (font.getKerningValue(glyph, next) * size) / font.unitsPerEm + tracking * size;
    return advance;
  });
}

/** Width of a text at a size, with extra letter spacing (in ems) between glyphs. */
export function measure(text, size, { family = 'cinzel', weight = 700, tracking = 0 } = {}) {
  const font = face(family, weight);
  return advances(font, glyphsOf(font, text), size, tracking).reduce((sum, advance) => sum + advance, 0);
}

/**
 * Outline of a text as SVG path data in Cinzel (or `family` 'roboto').
 * `anchor` is 'start', 'middle' or 'end' for x; y is the baseline.
 * `maxWidth` shrinks the size to fit.
 */
export function textPath(text, { x, y, size, anchor = 'middle', family = 'cinzel', weight = 700, tracking = 0, maxWidth = Infinity }) {
  const font = face(family, weight);
  const glyphs = glyphsOf(font, text);
  let fitted = size;
  const natural = measure(text, size, { family, weight, tracking });
  if (natural > maxWidth) fitted = (size * maxWidth) / natural;
  const steps = advances(font, glyphs, fitted, tracking);
  const width = steps.reduce((sum, advance) => sum + advance, 0);
  let cursor = anchor === 'middle' ? x - width / 2 : anchor === 'end' ? x - width : x;
  const parts = glyphs.map((glyph, index) => {
    const d = pathData(glyph.getPath(cursor, y, fitted).commands);
    cursor += steps[index];
    return d;
  });
  return { d: parts.join(''), size: fitted, width };
}
