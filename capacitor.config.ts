import type { CapacitorConfig } from '@capacitor/cli';
import { webDirFor } from './tools/native/web-dir.ts';

const config: CapacitorConfig = {
  appId: 'com.halvora.patient',
  appName: 'Halvora',
  // dist for Android, dist-ios for iOS: the platform the command names decides.
  webDir: webDirFor(process.argv.slice(2)),
  android: { allowMixedContent: false },
  server: { androidScheme: 'https' },
};

export default config;
