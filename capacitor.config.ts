import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velthorn.velthorn',
  appName: 'Velthorn',
  webDir: 'dist',
  // The WebView serves the app from https://com.velthorn.velthorn/, so the embedded trailer's player,
  // framed by the app's own page, sees that address as the referrer.
  server: {
    hostname: 'com.velthorn.velthorn',
    androidScheme: 'https',
  },
  android: {
    allowMixedContent: false,
  },
};

export default config;
