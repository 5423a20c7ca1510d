import type { CapacitorConfig } from '@capacitor/cli';

// The same package and name the share texts use, so the store link points at this very app.
const env = (name: string, fallback: string): string => process.env[name]?.trim() || fallback;

const config: CapacitorConfig = {
  appId: env('VITE_APP_PACKAGE', 'com.quorvel.passenger'),
  appName: env('VITE_APP_NAME', 'Quorvel'),
  webDir: 'dist',
};

export default config;
