/**
 * Which store entries offer an update, as each last learnt it from the host. The store page shows
 * "update all" from it; an entry reports after every query of the host and forgets itself when it
 * goes away.
 */
export class UpdateStandings {
  private readonly updatable = new Set<string>();

  /** `changed` is called when an entry's report changes the set (not when it goes away). */
  constructor(private readonly changed: () => void) {}

  /** An entry's standing after its query of the host. */
  report(packageName: string, updateAvailable: boolean): void {
    if (this.updatable.has(packageName) === updateAvailable) return;
    if (updateAvailable) this.updatable.add(packageName);
    else this.updatable.delete(packageName);
    this.changed();
  }

  /** An entry that goes away: its standing is no longer known. */
  forget(packageName: string): void {
    this.updatable.delete(packageName);
  }

  has(packageName: string): boolean {
    return this.updatable.has(packageName);
  }
}
