import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velthorn.velthorn',
  appName: 'Velthorn',
  webDir: 'dist',
  // The WebView serves the app from https://com.velthorn.velthorn/, the base address of the embedded
  // trailer's wrapper page, so the embedded player sees that address as the referrer.
  server: {
    hostname: 'com.velthorn.velthorn',
    androidScheme: 'https',
  },
  android: {
    allowMixedContent: false,
  },
};

export default config;
