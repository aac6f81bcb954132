import type { Rolldown } from 'vite';

/** The first script's chunk: named as the bundler names the entry's. */
export const FIRST_SCRIPT_CHUNK = 'index';
/** The first needs' chunk. */
export const FIRST_NEEDS_CHUNK = 'first-needs';

type NameFunction = Extract<Rolldown.CodeSplittingGroup['name'], (...args: never[]) => unknown>;
type ChunkingContext = Parameters<NameFunction>[1];

/** The modules `starts` import, directly or through others, without following dynamic imports. */
function staticImports(context: ChunkingContext, starts: string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [...starts];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...(context.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * Two chunks the bundler would otherwise split: the first script (`entry` with all it imports) and the
 * first needs (the module `firstNeeds` with all it imports that the first script has not). Left to
 * itself, the bundler puts modules the first needs share with later chunks into small common chunks,
 * which the browser finds only once it has read the first needs: a second round of fetches, after the
 * first screen, on the way to the first page change. Once any chunk is named here, it also moves the
 * modules the first script shares with them into chunks of their own, which the first script would
 * then load before it runs: hence the first script is named too.
 */
export function firstScriptChunks(entry: string, firstNeeds: string): Rolldown.CodeSplittingGroup[] {
  let chunks: { first: Set<string>; needs: Set<string> } | null = null;
  const chunksOf = (context: ChunkingContext) => {
    if (chunks === null) {
      const first = staticImports(context, [entry]);
      chunks = { first, needs: new Set([...staticImports(context, [firstNeeds])].filter((id) => !first.has(id))) };
    }
    return chunks;
  };
  return [
    {
      debugName: 'first script',
      name: (id, context) => (chunksOf(context).first.has(id) ? FIRST_SCRIPT_CHUNK : null),
      includeDependenciesRecursively: false,
      priority: 2,
    },
    {
      debugName: 'first needs',
      name: (id, context) => (chunksOf(context).needs.has(id) ? FIRST_NEEDS_CHUNK : null),
      includeDependenciesRecursively: false,
      priority: 1,
    },
  ];
}
