import type { ConfigContext, ExpoConfig } from 'expo/config';

import type { BuildSettings } from './src/platform/buildSettings/types';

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
  icon: './assets/images/felk-logo.png',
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
    permissions: [
      'ACCESS_NETWORK_STATE',
      'ACCESS_WIFI_STATE',
      'CHANGE_WIFI_MULTICAST_STATE',
      'USE_BIOMETRIC',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/felk-logo.png',
  },
  plugins: [
    'expo-sqlite',
    'expo-secure-store',
    // Chambers answer plain HTTP on the home network.
    ['expo-build-properties', { android: { usesCleartextTraffic: true } }],
  ],
  extra: buildSettings(),
});
