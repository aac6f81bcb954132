/** Decimal units, as the system settings of phones show storage. */
const UNITS = [
  { unit: 'gigabyte', factor: 1e9 },
  { unit: 'megabyte', factor: 1e6 },
  { unit: 'kilobyte', factor: 1e3 },
] as const;

const formats = new Map<string, Intl.NumberFormat>();

function format(language: string, unit: string, digits: number): Intl.NumberFormat {
  const key = `${language} ${unit} ${digits}`;
  let numberFormat = formats.get(key);
  if (!numberFormat) {
    numberFormat = new Intl.NumberFormat(language, { style: 'unit', unit, unitDisplay: 'short', maximumFractionDigits: digits });
    formats.set(key, numberFormat);
  }
  return numberFormat;
}

/** A size in bytes for people, in the catalog's language ("196.6 kB", "62.9 MB" in English). */
export function formatByteSize(bytes: number, language: string): string {
  const chosen = UNITS.find(({ factor }) => bytes >= factor);
  if (!chosen) return format(language, 'byte', 0).format(bytes);
  const value = bytes / chosen.factor;
  // One decimal while it still tells something; whole numbers from 100 up.
  return format(language, chosen.unit, value < 100 ? 1 : 0).format(value);
}

/** A share as a whole percentage in the catalog's language ("40%" in English, "40 %" in German). */
export function formatShare(done: number, total: number, language: string): string {
  return new Intl.NumberFormat(language, { style: 'percent', maximumFractionDigits: 0 }).format(total > 0 ? Math.min(1, done / total) : 0);
}
