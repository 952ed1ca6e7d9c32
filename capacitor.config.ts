import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tavrin.pro',
  appName: 'Tavrin Pro',
  webDir: 'dist',
};

export default config;
