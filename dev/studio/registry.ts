/*
 * Plays the registry's developer endpoints against a shared RegistryState. Redeeming a known code
 * grants the credential the client sent; that credential then opens the developer check and the
 * test catalog until logout or a direct change to the state revokes it. A path or method it does
 * not know returns false, leaving the request to later routes.
 */
import type { ServerResponse } from 'node:http';
import { parseJsonObject, sendJson, type Route, type StudioRequest } from './http-kit';
import { testChannel, type Channel } from './offers';

/** Codes the local registry accepts (each fits the app's 9-character code field); each may be redeemed any number of times. */
export const SEEDED_CODES: readonly string[] = ['VELT-2026', 'ORVAINE-7', 'MARROW-42'];

/** The developer side of the local registry: codes, granted credentials, the test channel. */
export class RegistryState {
  /**
   * A copy of the seeds, so adding or deleting a code here leaves SEEDED_CODES as it was.
   */
  readonly codes = new Set<string>(SEEDED_CODES);
  readonly credentials = new Set<string>();
  /** Credentials whose logout the registry confirmed. */
  readonly loggedOut: string[] = [];
  channel: Channel = testChannel();

  grant(credential: string): void {
    this.credentials.add(credential);
  }

  revoke(credential: string): void {
    this.credentials.delete(credential);
  }

  /**
   * Takes null so that routes can pass `request.bearer` unchecked; a request without a bearer is
   * simply not valid.
   */
  isValid(credential: string | null): boolean {
    return credential !== null && this.credentials.has(credential);
  }
}

const CREDENTIAL_FORM = /^[A-Za-z0-9_-]{43}$/;

export function registryRoutes(state: RegistryState): Route {
  return (request: StudioRequest, response: ServerResponse) => {
    const { method, path } = request;
    if (method === 'GET' && path === '/app-api/v1/developer') {
      if (!state.isValid(request.bearer)) sendJson(response, 401, { error: 'unknown credential' });
      else sendJson(response, 200, { developer: true });
      return true;
    }
    if (method === 'POST' && path === '/app-api/v1/developer/redeem') {
      const body = parseJsonObject(request.body);
      const code = body?.code;
      const credential = body?.credential;
      // The form is checked before the code, so a malformed credential gets 400 even with a good
      // code.
      if (typeof code !== 'string' || typeof credential !== 'string' || !CREDENTIAL_FORM.test(credential)) {
        sendJson(response, 400, { error: 'bad request' });
      } else if (!state.codes.has(code.trim())) {
        // Compared trimmed but case-sensitive: " VELT-2026 " is redeemed, "velt-2026" gets 403.
        sendJson(response, 403, { error: 'unknown code' });
      } else {
        state.grant(credential);
        sendJson(response, 200, { redeemed: true });
      }
      return true;
    }
    if (method === 'POST' && path === '/app-api/v1/developer/logout') {
      // Logout answers 200 either way; without a bearer nothing is revoked or recorded.
      if (request.bearer !== null) {
        state.revoke(request.bearer);
        state.loggedOut.push(request.bearer);
      }
      sendJson(response, 200, {});
      return true;
    }
    if (method === 'GET' && path === '/app-api/v1/catalog/test') {
      if (!state.isValid(request.bearer)) sendJson(response, 401, { error: 'unknown credential' });
      else sendJson(response, 200, { apps: state.channel.offers });
      return true;
    }
    return false;
  };
}
