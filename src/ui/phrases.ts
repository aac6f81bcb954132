/** Hiragana alone: the particles and endings that belong to the word before them. */
const HIRAGANA = /^[\u3040-\u309f\u30fc]+$/u;

/**
 * Japanese text cut into phrases, the units a Japanese line breaks between: each word with the
 * particles and endings that follow it ("Velthornについて", "リリースしました"), found with the
 * platform's word segmenter. Without a segmenter the text stays whole.
 */
export function japanesePhrases(text: string): string[] {
  if (typeof Intl.Segmenter === 'undefined') return [text];
  const phrases: string[] = [];
  for (const { segment, isWordLike } of new Intl.Segmenter('ja', { granularity: 'word' }).segment(text)) {
    const last = phrases.length - 1;
    // Punctuation and particles join the phrase before them; the line breaker still breaks after punctuation.
    if (last >= 0 && (!isWordLike || HIRAGANA.test(segment))) {
      phrases[last] += segment;
    } else {
      phrases.push(segment);
    }
  }
  return phrases;
}
