import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velmora.agent',
  appName: 'Velmora代理商版',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
