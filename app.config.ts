import type { ConfigContext, ExpoConfig } from 'expo/config';

import type { BuildSettings } from './src/platform/buildSettings/types';

// The config loader cannot import the app's TypeScript modules, so the theme's colours are repeated here
// (ThemeConfig.test.tsx holds them to the theme): the brand green and the dark theme's background.
const brandGreen = '#2D5F4C';
const darkBackground = '#121212';

const env = (name: string, fallback: string): string => process.env[name] || fallback;

/**
 * Build settings. The demo account is the one the README tells newcomers to sign in with; it is
 * connected to the built-in simulated chamber.
 */
export const buildSettings = (): BuildSettings => ({
  specialAccount: {
    email: env('FELK_SPECIAL_EMAIL', 'demo@felkgrow.app'),
    password: env('FELK_SPECIAL_PASSWORD', 'Mushroom@2025'),
    firstName: env('FELK_SPECIAL_FIRST_NAME', 'Demo'),
    lastName: env('FELK_SPECIAL_LAST_NAME', 'Grower'),
    username: env('FELK_SPECIAL_USERNAME', 'demogrower'),
  },
  backendHosts: {
    development: env('FELK_BACKEND_DEV_HOST', 'localhost'),
    production: env('FELK_BACKEND_PROD_HOST', 'api.felkgrow.app'),
  },
  avatarServiceHost: env('FELK_AVATAR_HOST', 'api.dicebear.com'),
  contacts: {
    supportEmail: env('FELK_SUPPORT_EMAIL', 'support@felkgrow.app'),
    supportPhone: env('FELK_SUPPORT_PHONE', '+63 2 8123 4567'),
    privacyEmail: env('FELK_PRIVACY_EMAIL', 'privacy@felkgrow.app'),
    privacyPhone: env('FELK_PRIVACY_PHONE', '+63 2 8123 4568'),
    postalAddress: env('FELK_POSTAL_ADDRESS', 'FELK Grow, 12 Mycelium Street, Quezon City, Philippines'),
    legalEmail: env('FELK_LEGAL_EMAIL', 'legal@felkgrow.app'),
    legalPhone: env('FELK_LEGAL_PHONE', '+63 2 8123 4569'),
  },
});

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'FELK Grow',
  slug: 'felk-grow',
  version: '1.1.2',
  orientation: 'portrait',
  // The PNGs come from assets/images/felk-logo.svg: `npm run icons` renders them again.
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'automatic',
  scheme: 'felkgrow',
  ios: {
    bundleIdentifier: 'app.felkgrow.grower',
    supportsTablet: true,
    infoPlist: {
      NSLocalNetworkUsageDescription:
        'FELK Grow finds and talks to your growing chamber on your home network.',
      NSBonjourServices: ['_felk-iot._tcp'],
      NSFaceIDUsageDescription: 'FELK Grow can use Face ID to sign you in quickly.',
    },
  },
  android: {
    package: 'app.felkgrow.grower',
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      monochromeImage: './assets/images/adaptive-icon-monochrome.png',
      backgroundColor: brandGreen,
    },
    permissions: [
      'ACCESS_NETWORK_STATE',
      'ACCESS_WIFI_STATE',
      'CHANGE_WIFI_MULTICAST_STATE',
      'USE_BIOMETRIC',
    ],
    // The template and some native libraries ask for these; the app draws no overlays and keeps its files private.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/felk-logo.png',
    // The installed web app's manifest (written by scripts/export-web.ts): it opens like the phone app, on
    // the brand colour of its splash.
    name: 'FELK Grow',
    shortName: 'FELK Grow',
    display: 'standalone',
    themeColor: brandGreen,
    backgroundColor: brandGreen,
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        // The logo's tile is the brand colour, so in light mode only the mushroom stands out; the dark splash
        // matches the dark theme's background, on which the whole tile shows.
        image: './assets/images/splash-icon.png',
        imageWidth: 150,
        backgroundColor: brandGreen,
        dark: { image: './assets/images/splash-icon.png', backgroundColor: darkBackground },
      },
    ],
    'expo-font',
    'expo-sqlite',
    'expo-secure-store',
    // Android draws a notification's small icon from its alpha alone: the white monochrome mushroom.
    ['expo-notifications', { icon: './assets/images/adaptive-icon-monochrome.png', color: brandGreen }],
    // The chamber checks while the app is closed: iOS's background processing mode and the task's identifier.
    // expo-task-manager's own plugin is left out: it adds the "fetch" mode of the older background fetch.
    'expo-background-task',
    // Chambers answer plain HTTP on the home network.
    ['expo-build-properties', { android: { usesCleartextTraffic: true } }],
  ],
  extra: buildSettings(),
});
