import { PasswordStrength } from '@/core/utils/PasswordStrength';
import type { MD3Theme } from '@/presentation/paper/theming';

import { brandGreen } from './brandGreen';
import { seedSchemeColors } from './seedSchemeColors';
import type { AppColors, AppGradients, AppShadows, AppTheme, OnboardingPalette } from './ThemeConfig';

/** The UI kit's two Material 3 themes, which the app's are built over. */
export interface KitThemes {
  light: MD3Theme;
  dark: MD3Theme;
}

function seededColors(kit: MD3Theme): MD3Theme['colors'] {
  const scheme = kit.dark ? seedSchemeColors.dark : seedSchemeColors.light;
  return {
    ...kit.colors,
    ...scheme,
    elevation: { ...scheme.elevation },
  };
}

const sharedComponents = {
  card: { elevation: 2, radius: 12 },
  raisedButton: { radius: 8, paddingHorizontal: 24, paddingVertical: 12 },
  textField: { mode: 'outlined', radius: 8, paddingHorizontal: 16, paddingVertical: 12 },
  chip: { radius: 20 },
  // A dark orange, in both looks: it stands apart from the red of a lost network and carries white text.
  manualOfflineBanner: { background: '#BF360C', foreground: '#FFFFFF' },
} as const;

const onFill = '#FFFFFF';
const darkSecondary = '#9BC4A8';

/** The colours that are the same in both appearances: fills that carry their own text. */
function fixedColors() {
  return {
    brand: brandGreen,
    onFill,
    onFillMuted: 'rgba(255, 255, 255, 0.85)',
    onFillFaint: 'rgba(255, 255, 255, 0.7)',
    onFillDivider: 'rgba(255, 255, 255, 0.5)',
    onFillRipple: 'rgba(255, 255, 255, 0.24)',
    logoTile: '#FFFFFF',
    badgeStar: '#A5D6A7',
    neutral: '#9E9E9E',
    success: '#4CAF50',
    successFill: '#2E7D32',
    neutralFill: '#616161',
    failure: '#F44336',
    warning: '#FF9800',
    hintIcon: '#F9A825',
    // Green, red and orange deep enough to carry white text.
    messageBarSuccess: '#2E7D32',
    messageBarFailure: '#C62828',
    messageBarWarning: '#B24A00',
    onMessageBar: onFill,
    roomOptimal: '#A5E8B8',
    roomOffline: '#FFCDD2',
    roomAttention: '#FFE0B2',
    roomSilent: '#E0E0E0',
    onRoomPill: '#1B3D30',
    navIcon: '#CDE8D6',
    navIconSelected: '#1B3D30',
    chartExhaustFan: '#1E88E5',
    chartBlowerFan: '#00897B',
    chartHumidifier: '#8E24AA',
    chartLedLights: '#FB8C00',
  };
}

function lightAppColors(seeded: MD3Theme['colors']): AppColors {
  return {
    ...fixedColors(),
    primaryText: seeded.primary,
    brandText: brandGreen,
    pressedOverlay: 'rgba(45, 95, 76, 0.08)',
    mutedText: '#6B6B6B',
    secondaryText: '#616161',
    bodyText: '#424242',
    neutralContainer: '#EEEEEE',
    divider: '#E0E0E0',
    dragHandle: '#BDBDBD',
    sheetScrim: 'rgba(0, 0, 0, 0.4)',
    card: '#FFFFFF',
    greyBackground: '#F5F5F5',
    successContainer: '#E8F5E9',
    onSuccessContainer: '#2E7D32',
    successContainerBody: '#1B5E20',
    messageBarNeutral: seeded.inverseSurface,
    onMessageBarNeutral: onFill,
    failureText: '#B71C1C',
    failureContainer: '#FFEBEE',
    onFailureContainer: '#C62828',
    warningContainer: '#FFF3E0',
    onWarningContainer: '#BF360C',
    warningContainerBody: '#BF360C',
    hintContainer: '#FFFDE7',
    info: '#1565C0',
    infoContainer: '#E3F2FD',
    onInfoContainer: '#0D47A1',
    dashboardTile: '#DDEFE3',
    onDashboardTile: '#1B3D30',
    dashboardIcon: brandGreen,
    deviceOn: '#1B3D30',
    fruitingTint: brandGreen,
    spawningTint: '#7B1FA2',
    statCo2: '#546E7A',
    statTemperature: '#E53935',
    statHumidity: '#1E88E5',
    selectedChip: `${brandGreen}33`,
  };
}

function darkAppColors(seeded: MD3Theme['colors']): AppColors {
  return {
    ...fixedColors(),
    primaryText: darkSecondary,
    brandText: darkSecondary,
    pressedOverlay: 'rgba(155, 196, 168, 0.12)',
    mutedText: '#B0B0B0',
    secondaryText: '#BDBDBD',
    bodyText: '#E0E0E0',
    neutralContainer: '#2C2C2C',
    divider: '#3A3A3A',
    dragHandle: '#5C5C5C',
    sheetScrim: 'rgba(0, 0, 0, 0.6)',
    card: '#1E1E1E',
    greyBackground: '#121212',
    successContainer: '#1E3A26',
    onSuccessContainer: '#A5D6A7',
    successContainerBody: '#C8E6C9',
    messageBarNeutral: seeded.inverseSurface,
    onMessageBarNeutral: seeded.inverseOnSurface,
    failureText: '#EF9A9A',
    failureContainer: '#3E2222',
    onFailureContainer: '#FFCDD2',
    warningContainer: '#3A2A14',
    onWarningContainer: '#FFB74D',
    warningContainerBody: '#FFCC80',
    hintContainer: '#38351A',
    info: '#90CAF9',
    infoContainer: '#172A3D',
    onInfoContainer: '#BBDEFB',
    dashboardTile: seeded.surfaceVariant,
    onDashboardTile: '#FFFFFF',
    dashboardIcon: '#FFFFFF',
    deviceOn: darkSecondary,
    fruitingTint: darkSecondary,
    spawningTint: '#CE93D8',
    statCo2: '#90A4AE',
    statTemperature: '#EF9A9A',
    statHumidity: '#90CAF9',
    selectedChip: `${brandGreen}B3`,
  };
}

// The brand screens (splash, onboarding, room cards) keep their colours in both appearances.
function gradients(): AppGradients {
  return {
    splash: [brandGreen, 'rgba(45, 95, 76, 0.8)', '#1B5E20'],
    fruitingRoom: ['#376D52', brandGreen],
    spawningRoom: [brandGreen, '#163427'],
    automationActive: [brandGreen, '#1B5E20'],
    automationPaused: ['#424242', '#616161'],
  };
}

function shadows(): AppShadows {
  return {
    logo: '0px 10px 20px rgba(0, 0, 0, 0.2)',
    floatingButton: '0px 4px 10px rgba(0, 0, 0, 0.25)',
  };
}

function onboardingPalette(): OnboardingPalette {
  return {
    welcome: { background: '#E8F5E8', accent: '#246328' },
    monitoring: { background: '#FFF3E0', accent: '#924200' },
    automation: { background: '#E3F2FD', accent: '#12579B' },
    analytics: { background: '#F3E5F5', accent: '#7B1FA2' },
    getStarted: { background: '#1B5E20', accent: '#FFFFFF' },
  };
}

/**
 * Builds the app's two appearances over the UI kit's: the kit's Material 3 themes, the brand green's scheme
 * and the app's own colours. Run at build time only (`npm run theme:app` writes ./appThemes.ts); the app
 * reads the values written.
 */
export function buildAppThemes(kit: KitThemes): { light: AppTheme; dark: AppTheme } {
  return { light: lightTheme(kit.light), dark: darkTheme(kit.dark) };
}

function lightTheme(MD3LightTheme: MD3Theme): AppTheme {
  const colors = seededColors(MD3LightTheme);
  return {
    ...MD3LightTheme,
    roundness: 4,
    colors: { ...colors, ...lightAppColors(colors) },
    gradients: gradients(),
    shadows: shadows(),
    onboarding: onboardingPalette(),
    components: {
      topBar: { centerTitle: true, statusBar: 'dark' },
      card: { ...sharedComponents.card },
      raisedButton: { ...sharedComponents.raisedButton },
      textField: { ...sharedComponents.textField },
      chip: { ...sharedComponents.chip },
      bottomNavigation: {},
      notice: { background: '#FFF8E1', border: '#FFE082', accent: '#B24A00', onAccent: '#FFFFFF' },
      manualOfflineBanner: { ...sharedComponents.manualOfflineBanner },
      notificationType: { alert: '#D32F2F', warning: '#EF6C00', success: '#2E7D32', info: '#1976D2' },
      settingsPages: {
        background: '#F5F5F5',
        card: '#FFFFFF',
        accent: brandGreen,
        success: '#2E7D32',
        gradient: ['#3F7A5C', brandGreen],
        onGradient: '#FFFFFF',
      },
      passwordStrength: {
        labels: {
          [PasswordStrength.weak]: '#C62828',
          [PasswordStrength.fair]: '#A84300',
          [PasswordStrength.good]: '#7A5B00',
          [PasswordStrength.strong]: '#3F6A10',
          [PasswordStrength.veryStrong]: '#2E7D32',
        },
        met: '#1B5E20',
        unmet: '#5F5F5F',
      },
    },
  };
}

function darkTheme(MD3DarkTheme: MD3Theme): AppTheme {
  const colors = seededColors(MD3DarkTheme);
  return {
    ...MD3DarkTheme,
    roundness: 4,
    colors: {
      ...colors,
      primary: brandGreen,
      onPrimary: '#000000',
      secondary: darkSecondary,
      onSecondary: '#000000',
      error: '#F44336',
      onError: '#000000',
      surface: '#1E1E1E',
      onSurface: '#FFFFFF',
      background: '#121212',
      onBackground: '#FFFFFF',
      ...darkAppColors(colors),
    },
    gradients: gradients(),
    shadows: shadows(),
    onboarding: onboardingPalette(),
    components: {
      topBar: { background: '#1E1E1E', foreground: '#FFFFFF', centerTitle: true, statusBar: 'light' },
      card: { ...sharedComponents.card, background: '#1E1E1E' },
      raisedButton: { ...sharedComponents.raisedButton, background: brandGreen, foreground: onFill },
      textField: {
        ...sharedComponents.textField,
        fill: '#2A2A2A',
        border: '#3A3A3A',
        borderWidth: 1,
        focusedBorder: brandGreen,
        focusedBorderWidth: 2,
      },
      chip: { ...sharedComponents.chip, background: '#2A2A2A' },
      bottomNavigation: { background: '#1E1E1E', selected: brandGreen, unselected: '#757575' },
      notice: { background: '#33290F', border: '#6D5417', accent: '#FFCA28', onAccent: '#000000' },
      manualOfflineBanner: { ...sharedComponents.manualOfflineBanner },
      notificationType: { alert: '#EF5350', warning: '#FFA726', success: '#66BB6A', info: '#42A5F5' },
      settingsPages: {
        background: '#121212',
        card: '#1E1E1E',
        accent: '#9BC4A8',
        success: '#81C784',
        gradient: [brandGreen, '#1B3D30'],
        onGradient: '#FFFFFF',
      },
      passwordStrength: {
        labels: {
          [PasswordStrength.weak]: '#EF9A9A',
          [PasswordStrength.fair]: '#FFB74D',
          [PasswordStrength.good]: '#FFD54F',
          [PasswordStrength.strong]: '#C5E1A5',
          [PasswordStrength.veryStrong]: '#A5D6A7',
        },
        met: '#A5D6A7',
        unmet: '#BDBDBD',
      },
    },
  };
}
