import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { WEB_VIEW_BASE } from './trailer';

describe('the embed page base address', () => {
  it('is the origin the Android WebView serves the app from: https, with the app id as host name', () => {
    expect(config.server?.androidScheme).toBe('https');
    expect(config.server?.hostname).toBe(config.appId);
    expect(`${config.server?.androidScheme}://${config.server?.hostname}/`).toBe(WEB_VIEW_BASE);
  });
});
