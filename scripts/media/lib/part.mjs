// MEDIA_PART="k/n" makes a generator write only its k-th share of n (every n-th file, from the
// k-th, counted from 1), so n runs side by side make the whole set; without it a run writes all.
function parsePart(text) {
  if (!text) return null;
  const match = /^(\d+)\/(\d+)$/.exec(text);
  const index = match ? Number(match[1]) : NaN;
  const count = match ? Number(match[2]) : NaN;
  if (!(count >= 1 && index >= 1 && index <= count)) throw new Error(`MEDIA_PART must be "k/n" with 1 <= k <= n, not "${text}"`);
  return { index, count };
}

const part = parsePart(process.env.MEDIA_PART);

/** True when this run writes the `position`-th file (from 0) of the whole set. */
export function inPart(position) {
  return part === null || position % part.count === part.index - 1;
}

/** True when this run writes the whole set, so whole-set checks apply. */
export const wholeSet = part === null;
