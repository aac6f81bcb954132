import { isJsonObject, type JsonObject } from '../catalog/content';
import { FormatError } from '../platform/errors';

/** One app of the registry's list, kept whole as received: it goes back to the host unchanged. */
export type Offer = JsonObject & { package: string };

/** An offer is a JSON object whose "package" is text; everything else is read field by field where it is used. */
function isOffer(value: unknown): value is Offer {
  return isJsonObject(value) && typeof value.package === 'string';
}

/** The registry's "apps" as offers, or a format error when it is not a list of them. */
export function offersOf(apps: unknown): Offer[] {
  if (!Array.isArray(apps)) throw new FormatError('Catalog apps is not a list');
  if (!apps.every(isOffer)) throw new FormatError('Catalog app is not an offer');
  return apps;
}
