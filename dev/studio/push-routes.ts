/*
 * Serves the push configuration and the push subscription endpoints out of one mutable PushState.
 * The state is read anew on each request, so whoever holds it can change the answers while the
 * server runs and afterwards look up who subscribed or left. The route returns true once it has
 * answered and false to pass the request on.
 */
import type { Route } from './http-kit';
import { parseJsonObject, sendJson } from './http-kit';

/**
 * Anchored at both ends, so a 44th character or "=" padding fails.
 */
const CREDENTIAL_FORM = /^[A-Za-z0-9_-]{43}$/;

export interface PushSubscription {
  registration: string;
  platform: string;
  locale: string;
}

/** The registry's push side: configuration, subscriptions by push credential, and switches. */
export class PushState {
  /** The "pushConfigured" answer of "/v1/config". */
  configured: unknown = true;
  /** The "subscribed" answer of "/v1/push/subscribe"; anything but true is an unconfirmed subscription. */
  subscribedAnswer: unknown = true;
  readonly subscriptions = new Map<string, PushSubscription>();
  /** Credentials whose unsubscribe arrived, in order. */
  readonly unsubscribed: string[] = [];

  reset(): void {
    this.configured = true;
    this.subscribedAnswer = true;
    this.subscriptions.clear();
    // Emptied in place: the field is readonly, and holders of the array see the reset.
    this.unsubscribed.length = 0;
  }
}

export function pushRoutes(state: PushState): Route {
  return (request, response) => {
    const { method, path } = request;
    if (method === 'GET' && path === '/app-api/v1/config') {
      // Undefined leaves the key out; false or a string is sent as it stands.
      sendJson(response, 200, state.configured === undefined ? {} : { pushConfigured: state.configured });
      return true;
    }
    if (method === 'POST' && (path === '/app-api/v1/push/subscribe' || path === '/app-api/v1/push/unsubscribe')) {
      const credential = request.bearer;
      const body = parseJsonObject(request.body);
      if (credential === null || !CREDENTIAL_FORM.test(credential)) {
        sendJson(response, 401, { error: 'no push credential' });
        return true;
      }
      // Needs no body, and an unknown credential is still recorded and answered with 200.
      if (path.endsWith('/unsubscribe')) {
        state.subscriptions.delete(credential);
        state.unsubscribed.push(credential);
        sendJson(response, 200, {});
        return true;
      }
      // A null body becomes {} and so ends in the 400 below instead of throwing.
      const { registration, platform, locale } = body ?? {};
      if (typeof registration !== 'string' || platform !== 'android' || typeof locale !== 'string') {
        sendJson(response, 400, { error: 'bad request' });
        return true;
      }
      if (state.subscribedAnswer === true) state.subscriptions.set(credential, { registration, platform, locale });
      sendJson(response, 200, { subscribed: state.subscribedAnswer });
      return true;
    }
    return false;
  };
}
