/** One debug line, without levels; each begins with its component's name. */
export type DebugLog = (line: string) => void;

export const consoleLog: DebugLog = (line) => console.debug(line);

/** Collects lines in memory; tests read them back. */
export class CapturedLog {
  readonly lines: string[] = [];
  readonly log: DebugLog = (line) => {
    this.lines.push(line);
  };
}
