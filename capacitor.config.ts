/*
 * Gives Capacitor the app's id, its name and its web folder.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.vantorelquillo',
  appName: 'PelQuin',
  webDir: 'dist',
};

export default config;
