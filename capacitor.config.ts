import type { CapacitorConfig } from '@capacitor/cli';

// The one place the app id and the name are written: vite.config.ts reads the id from here for the web build.
const config: CapacitorConfig = {
  appId: 'com.lirvo.guitar',
  appName: 'Lirvo吉他',
  webDir: 'dist',
};

export default config;
