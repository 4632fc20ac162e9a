import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.zulmak.oficina',
  appName: 'Zulmak',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
    // The WebView may navigate only within the app itself.
    allowNavigation: [],
    cleartext: false,
  },
  plugins: {
    // With an extra trusted host, requests go through the native HTTP stack, which honours the
    // network security configuration (the WebView's own stack does not use extra anchors).
    CapacitorHttp: { enabled: (process.env.VITE_EXTRA_TRUSTED_HOST ?? '') !== '' },
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
};

export default config;
