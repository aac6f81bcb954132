/** The end of a switch over a closed set of kinds: the type checker proves it unreachable, and it throws if a value arrives anyway. */
export function exhaustive(value: never, what = 'value'): never {
  throw new Error(`Unknown ${what} ${JSON.stringify(value)}`);
}
