/** Small statistics over samples: medians, percentiles and the spread a report shows beside them. */

export function sorted(values: readonly number[]): number[] {
  return [...values].sort((a, b) => a - b);
}

/** The p-th percentile (0 to 100), linear between the two nearest ranks. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const order = sorted(values);
  const at = (p / 100) * (order.length - 1);
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return (order[low] as number) + ((order[high] as number) - (order[low] as number)) * (at - low);
}

export function median(values: readonly number[]): number {
  return percentile(values, 50);
}

export interface Spread {
  median: number;
  min: number;
  max: number;
  /** 25th and 75th percentiles. */
  p25: number;
  p75: number;
  count: number;
}

export function spread(values: readonly number[]): Spread {
  const order = sorted(values);
  return {
    median: median(order),
    min: order[0] ?? NaN,
    max: order[order.length - 1] ?? NaN,
    p25: percentile(order, 25),
    p75: percentile(order, 75),
    count: order.length,
  };
}

/**
 * Runs `pairs` pairs of the measured side and its floor, alternating which goes first, so a drift of
 * the machine's load falls on both sides alike. Gives both sides' samples in pair order.
 */
export async function alternatedPairs<T>(
  pairs: number,
  measured: (index: number) => Promise<T>,
  floor: (index: number) => Promise<T>,
): Promise<{ measured: T[]; floor: T[] }> {
  const a: T[] = [];
  const b: T[] = [];
  for (let i = 0; i < pairs; i++) {
    if (i % 2 === 0) {
      a.push(await measured(i));
      b.push(await floor(i));
    } else {
      b.push(await floor(i));
      a.push(await measured(i));
    }
  }
  return { measured: a, floor: b };
}

/** Each pair's measured value over its floor. */
export function pairRatios(measured: readonly number[], floor: readonly number[]): number[] {
  return measured.map((value, i) => value / (floor[i] as number));
}
