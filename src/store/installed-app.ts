import { FormatError } from '../platform/errors';

/** The installed state of one package as the host reports it. */
export class InstalledApp {
  static readonly notInstalled = new InstalledApp(null, null, false, false);

  private constructor(
    /** Null means not installed. */
    readonly versionCode: number | null,
    readonly versionName: string | null,
    readonly signerMatches: boolean,
    readonly canOpen: boolean,
  ) {
    Object.freeze(this);
  }

  /** Reads the host's "inspect" map; anything but the two known shapes is a format error. */
  static fromMap(map: { readonly [key: string]: unknown }): InstalledApp {
    const { installed, versionCode, versionName, signerMatches, canOpen } = map;
    if (installed === false) return InstalledApp.notInstalled;
    if (
      installed === true &&
      Number.isInteger(versionCode) &&
      typeof signerMatches === 'boolean' &&
      typeof canOpen === 'boolean' &&
      (versionName == null || typeof versionName === 'string')
    ) {
      return new InstalledApp(versionCode as number, versionName ?? null, signerMatches, canOpen);
    }
    throw new FormatError('Invalid installed app status');
  }
}
