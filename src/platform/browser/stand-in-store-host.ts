import { INSTALLER_CHANNEL, STORE_UPDATES_CHANNEL, type ChannelArgs, type ChannelValue } from '../channel';
import type { Disposable } from '../disposable';
import { MissingPluginError, PlatformError } from '../errors';
import type { LocalChannelHub, LocalHost } from '../local-channels';

/** The part of the Web Storage API the stand-ins keep their state in. */
export type StandInStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

interface InstalledRecord {
  versionCode: number;
  versionName: string | null;
  signer: string | null;
}

const INSTALLED_KEY = 'velthornStandIn.installed';
const AUTOMATIC_KEY = 'velthornStandIn.automaticUpdate';
/** A failure code the next "install" answers with, once (a device without the install permission answers "permission_required"). */
const REFUSE_KEY = 'velthornStandIn.refuseInstall';

function readMap<T>(storage: StandInStorage, key: string): Record<string, T> {
  try {
    const value = JSON.parse(storage.getItem(key) ?? '{}') as unknown;
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, T>) : {};
  } catch {
    return {};
  }
}

function writeMap<T>(storage: StandInStorage, key: string, map: Record<string, T>): void {
  storage.setItem(key, JSON.stringify(map));
}

function text(args: ChannelArgs | null, key: string): string | null {
  const value = args?.[key];
  return typeof value === 'string' ? value : null;
}

function requiredText(args: ChannelArgs | null, key: string): string {
  const value = text(args, key);
  if (value === null || value === '') throw new PlatformError('invalid_arguments', `"${key}" is missing`);
  return value;
}

/**
 * The installer host for the browser: "installs" by remembering the offer's version and signer
 * in storage, so the store can be tried without a device.
 */
export class StandInInstallerHost implements LocalHost {
  constructor(private readonly storage: StandInStorage) {}

  handle(method: string, args: ChannelArgs | null): ChannelValue {
    switch (method) {
      case 'inspect': {
        const record = readMap<InstalledRecord>(this.storage, INSTALLED_KEY)[requiredText(args, 'package')];
        if (!record) return { installed: false };
        return {
          installed: true,
          versionCode: record.versionCode,
          versionName: record.versionName,
          signerMatches: record.signer !== null && record.signer === text(args, 'signer'),
          canOpen: true,
        };
      }
      case 'install': {
        const packageName = requiredText(args, 'package');
        requiredText(args, 'path');
        const refusal = this.storage.getItem(REFUSE_KEY);
        if (refusal !== null) {
          this.storage.removeItem(REFUSE_KEY);
          throw new PlatformError(refusal);
        }
        const versionCode = args?.versionCode;
        if (typeof versionCode !== 'number' || !Number.isInteger(versionCode)) throw new PlatformError('install_rejected');
        const offer = args?.offer;
        const versionName =
          typeof offer === 'object' && offer !== null && !Array.isArray(offer) ? (offer as ChannelArgs).versionName : null;
        const installed = readMap<InstalledRecord>(this.storage, INSTALLED_KEY);
        installed[packageName] = {
          versionCode,
          versionName: typeof versionName === 'string' ? versionName : null,
          signer: text(args, 'signer'),
        };
        writeMap(this.storage, INSTALLED_KEY, installed);
        return null;
      }
      case 'open': {
        const packageName = requiredText(args, 'package');
        if (!readMap<InstalledRecord>(this.storage, INSTALLED_KEY)[packageName]) throw new PlatformError('not_installed');
        return null;
      }
      default:
        throw new MissingPluginError(`No implementation found for ${method}`);
    }
  }
}

/** What the store-updates stand-in was last told; the credential itself is not kept. */
export interface StandInConfiguration {
  signedIn: boolean;
  apiBase: string | null;
  locale: string | null;
}

/**
 * The store-updates host for the browser: automatic-update flags in storage, no installation of
 * its own ("installOffer" is always false), and a store target handed out once.
 */
export class StandInStoreUpdatesHost implements LocalHost {
  configuration: StandInConfiguration = { signedIn: false, apiBase: null, locale: null };
  private target: string | null = null;

  constructor(private readonly storage: StandInStorage) {}

  /** Plays a notice the user tapped: the next "takeTarget" hands out this package. */
  offerTarget(packageName: string): void {
    this.target = packageName;
  }

  handle(method: string, args: ChannelArgs | null): ChannelValue {
    switch (method) {
      case 'configure':
        this.configuration = { signedIn: text(args, 'credential') !== null, apiBase: text(args, 'apiBase'), locale: text(args, 'locale') };
        return null;
      case 'takeTarget': {
        const target = this.target;
        this.target = null;
        return target;
      }
      case 'installOffer':
        return false;
      case 'automaticUpdate':
        return readMap<boolean>(this.storage, AUTOMATIC_KEY)[requiredText(args, 'package')] ?? true;
      case 'setAutomaticUpdate': {
        const enabled = args?.enabled;
        if (typeof enabled !== 'boolean') throw new PlatformError('invalid_arguments', '"enabled" is missing');
        const flags = readMap<boolean>(this.storage, AUTOMATIC_KEY);
        flags[requiredText(args, 'package')] = enabled;
        writeMap(this.storage, AUTOMATIC_KEY, flags);
        return null;
      }
      default:
        throw new MissingPluginError(`No implementation found for ${method}`);
    }
  }
}

/** Registers both stand-ins on the hub; disposing removes them. */
export function registerStandInStoreHosts(
  hub: LocalChannelHub,
  storage: StandInStorage = localStorage,
): { installer: StandInInstallerHost; storeUpdates: StandInStoreUpdatesHost } & Disposable {
  const installer = new StandInInstallerHost(storage);
  const storeUpdates = new StandInStoreUpdatesHost(storage);
  const registrations = [hub.register(INSTALLER_CHANNEL, installer), hub.register(STORE_UPDATES_CHANNEL, storeUpdates)];
  return {
    installer,
    storeUpdates,
    dispose: () => registrations.forEach((registration) => registration.dispose()),
  };
}
