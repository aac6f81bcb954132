/** Every problem of the import graph below `root` (runtime cycles, platform modules importing features), as readable lines. */
export function checkImports(root: string): string[];
