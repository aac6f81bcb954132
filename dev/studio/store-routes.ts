import type { ServerResponse } from 'node:http';
import { parseJsonObject, sendJson, type Route, type StudioRequest } from './http-kit';
import type { RegistryState } from './registry';

/** One device registration for store notices, as the registry confirmed it. */
export interface StoreSubscription {
  credential: string;
  registration: string;
  locale: string;
}

const subscriptions = new WeakMap<RegistryState, StoreSubscription[]>();

/** The store-notice registrations one studio's registry has confirmed, oldest first. */
export function storeSubscriptionsOf(state: RegistryState): StoreSubscription[] {
  let list = subscriptions.get(state);
  if (!list) {
    list = [];
    subscriptions.set(state, list);
  }
  return list;
}

/** "/v1/store/subscribe": ties a device's push registration to the developer's credential. */
export function storeRoutes(state: RegistryState): Route {
  const confirmed = storeSubscriptionsOf(state);
  return (request: StudioRequest, response: ServerResponse) => {
    if (request.method !== 'POST' || request.path !== '/app-api/v1/store/subscribe') return false;
    if (!state.isValid(request.bearer)) {
      sendJson(response, 401, { error: 'unknown credential' });
      return true;
    }
    const body = parseJsonObject(request.body);
    const registration = body?.registration;
    const locale = body?.locale;
    if (typeof registration !== 'string' || registration === '' || typeof locale !== 'string' || body?.channel !== 'test') {
      sendJson(response, 400, { error: 'bad request' });
      return true;
    }
    confirmed.push({ credential: request.bearer as string, registration, locale });
    sendJson(response, 200, { subscribed: true });
    return true;
  };
}
