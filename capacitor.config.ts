import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velthorn.velthorn',
  appName: 'Velthorn',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
};

export default config;
