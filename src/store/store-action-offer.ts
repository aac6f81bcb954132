import { isJsonObject } from '../catalog/content';
import type { InstalledApp } from './installed-app';
import { MAX_PACKAGE_BYTES } from './installer';
import type { Offer } from './offer';

/** The artifact path an offer's icon must have before it is ever requested. */
const ICON_PATH = /^\/v1\/artifacts\/[a-f0-9]{64}\/icon$/;

function text(offer: Offer, key: string): string | null {
  const value = offer[key];
  return typeof value === 'string' ? value : null;
}

function integer(offer: Offer, key: string): number | null {
  const value = offer[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** The offered version code; an offer without one never offers an update. */
export function offeredVersionCode(offer: Offer): number {
  return integer(offer, 'versionCode') ?? 0;
}

/** The offer's display version: its "versionName", else the "versionCode" digits. */
export function offeredVersion(offer: Offer): string {
  return text(offer, 'versionName') ?? String(integer(offer, 'versionCode') ?? '');
}

/** The package size in bytes, when the offer gives one in the range a package may have. */
export function offerSize(offer: Offer): number | null {
  const size = integer(offer, 'size');
  return size !== null && size >= 1 && size <= MAX_PACKAGE_BYTES ? size : null;
}

export function offerTitle(offer: Offer): string {
  return text(offer, 'name') ?? offer.package;
}

/** A field of language codes to texts, in `language`, else in English, else none. */
function localised(field: unknown, language: string): string {
  if (!isJsonObject(field)) return '';
  const own = field[language];
  if (typeof own === 'string') return own;
  const english = field.en;
  return typeof english === 'string' ? english : '';
}

/** The description in `language`, else in English, else none. */
export function offerDescription(offer: Offer, language: string): string {
  return localised(offer.description, language);
}

/** What is new in the offered build: its "releaseNotes" in `language`, else in English (or one text for all), else none. */
export function offerReleaseNotes(offer: Offer, language: string): string {
  const notes = offer.releaseNotes;
  return (typeof notes === 'string' ? notes : localised(notes, language)).trim();
}

/** The icon's artifact path, or null when the offer has none of the expected form. */
export function offerIconPath(offer: Offer): string | null {
  const icon = text(offer, 'icon');
  return icon !== null && ICON_PATH.test(icon) ? icon : null;
}

export function isTestChannel(offer: Offer): boolean {
  return offer.channel === 'test';
}

/** How an installed state stands against an offer. */
export interface Standing {
  isInstalled: boolean;
  updateAvailable: boolean;
  current: boolean;
}

export function standing(installed: InstalledApp | null, offer: Offer): Standing {
  const isInstalled = installed !== null && installed.versionCode !== null;
  const updateAvailable = isInstalled && installed.signerMatches && (installed.versionCode ?? 0) < offeredVersionCode(offer);
  return { isInstalled, updateAvailable, current: isInstalled && !updateAvailable };
}
