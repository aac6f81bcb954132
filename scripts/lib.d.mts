export const repoRoot: string;
export function findChromium(): string;
export function run(command: string, args: string[], options?: Record<string, unknown>): Promise<void>;
export function buildApp(options: { outDir: string; testHooks: boolean }): Promise<void>;
export function gitTracked(path: string): boolean;
