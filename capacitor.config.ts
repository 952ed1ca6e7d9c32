import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tavrin.pro',
  appName: 'Tavrin Pro',
  webDir: 'dist',
  android: {
    // The web view fills the window, under the system bars: the page pads its own bars by the insets
    // that MainActivity hands it, so the strips behind the bars take the colour of what they border.
    // Margins around the web view would leave those strips to the window's one fixed colour.
    adjustMarginsForEdgeToEdge: 'disable',
  },
  plugins: {
    StatusBar: {
      // Light icons on both phones, to read on the app's dark bars whatever the phone's own mode.
      style: 'DARK',
    },
  },
};

export default config;
