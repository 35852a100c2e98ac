import { PasswordStrength } from '@/core/utils/PasswordStrength';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from '@/presentation/paper/theming';

import { brandGreen } from './brandGreen';
import { seedSchemeColors } from './seedSchemeColors';

export { brandGreen };

/** Sizes and colours of the app's own components that Paper's theme has no slot for. */
export interface ComponentStyles {
  topBar: { background?: string; foreground?: string; centerTitle: true; statusBar: 'dark' | 'light' };
  card: { background?: string; elevation: 2; radius: 12 };
  raisedButton: {
    background?: string;
    foreground?: string;
    radius: 8;
    paddingHorizontal: 24;
    paddingVertical: 12;
  };
  textField: {
    mode: 'outlined';
    radius: 8;
    paddingHorizontal: 16;
    paddingVertical: 12;
    fill?: string;
    border?: string;
    borderWidth?: number;
    focusedBorder?: string;
    focusedBorderWidth?: number;
  };
  chip: { background?: string; radius: 20 };
  bottomNavigation: { background?: string; selected?: string; unselected?: string };
  /** An amber card that tells the grower what to do first, such as setting up a new chamber. */
  notice: { background: string; border: string; accent: string; onAccent: string };
  /** The offline banner while the grower has forced offline mode; without a network it takes the error colours. */
  manualOfflineBanner: { background: string; foreground: string };
  /** The icon colours of the kinds of notification: red, orange, green and blue. */
  notificationType: { alert: string; warning: string; success: string; info: string };
  /**
   * The settings tab and the pages it opens (profile, help, legal): cards on a grey page, headings, values and
   * icons in the brand green, green ticks, and the gradient strips with white text on them.
   */
  settingsPages: {
    background: string;
    card: string;
    accent: string;
    success: string;
    gradient: readonly [string, string];
    onGradient: string;
  };
  /**
   * The text of the password strength meter: its level's label, weakest first, and the requirement chips.
   * The bar itself keeps the bright level colours, which are too light to read as text on the page.
   */
  passwordStrength: {
    labels: Readonly<Record<PasswordStrength, string>>;
    met: string;
    unmet: string;
  };
}

/**
 * The colours the app's own screens draw with, beyond Paper's colour roles. Every screen takes its colours
 * from here, so each one reads in both appearances.
 */
export interface AppColors {
  /** The brand green as a fill: the bottom bar, badges, banners. */
  brand: string;
  /** Text and icons on a strong fill: the brand green, the gradients, status pills, chart bars, message bars. */
  onFill: string;
  onFillMuted: string;
  onFillFaint: string;
  /** Thin lines drawn on a strong fill. */
  onFillDivider: string;
  /** The ripple of a button on a strong fill. */
  onFillRipple: string;
  /** The primary colour as text, links, text buttons and icons on the page. */
  primaryText: string;
  /** The brand green as text and icons on the page. */
  brandText: string;
  /** Laid over a card while it is pressed. */
  pressedOverlay: string;
  /** The square behind the app logo. */
  logoTile: string;
  /** The star behind the tick of a success badge. */
  badgeStar: string;

  /** Hints, targets and captions. */
  mutedText: string;
  /** Labels that say what a figure is. */
  secondaryText: string;
  /** Running text on a card. */
  bodyText: string;
  /** Things switched off or idle: their icons, pills and labels. */
  neutral: string;
  /** Badges, chips and tracks that say nothing good or bad. */
  neutralContainer: string;
  divider: string;
  /** The grip at the top of a bottom sheet. */
  dragHandle: string;
  /** Dims the page behind a bottom sheet. */
  sheetScrim: string;
  /** Cards and panels that stand apart from the page. */
  card: string;
  /** The grey page behind cards (login, analytics). */
  greyBackground: string;

  success: string;
  /** Green and grey fills that carry white text: the ON and OFF pills. */
  successFill: string;
  neutralFill: string;
  successContainer: string;
  onSuccessContainer: string;
  /** Running text on a success container. */
  successContainerBody: string;
  failure: string;
  /** Text saying something is off or failed, on a card. */
  failureText: string;
  failureContainer: string;
  onFailureContainer: string;
  warning: string;
  warningContainer: string;
  onWarningContainer: string;
  /** Running text on a warning container. */
  warningContainerBody: string;
  /** The box of a tip. */
  hintContainer: string;
  hintIcon: string;
  info: string;
  infoContainer: string;
  onInfoContainer: string;

  messageBarSuccess: string;
  messageBarFailure: string;
  messageBarWarning: string;
  /** A bar that is neither good nor bad news. */
  messageBarNeutral: string;
  /** Text and action on the success, failure and warning bars. */
  onMessageBar: string;
  onMessageBarNeutral: string;

  /** The quick-statistic tiles and icon squares of the home dashboard. */
  dashboardTile: string;
  onDashboardTile: string;
  dashboardIcon: string;
  /** The chamber card's "ON". */
  deviceOn: string;
  roomOptimal: string;
  roomOffline: string;
  /** A room reading outside its target. */
  roomAttention: string;
  /** A chamber not answering, not heard from yet, or without data. */
  roomSilent: string;
  /** Text on the room cards' status pills. */
  onRoomPill: string;
  /** The bottom bar's icons; the selected one sits on a circle of `navIcon`. */
  navIcon: string;
  navIconSelected: string;

  /** Marks what belongs to the fruiting or the spawning room. */
  fruitingTint: string;
  spawningTint: string;

  statCo2: string;
  statTemperature: string;
  statHumidity: string;
  chartExhaustFan: string;
  chartBlowerFan: string;
  chartHumidifier: string;
  chartLedLights: string;
  /** A chosen filter chip. */
  selectedChip: string;
}

/** A gradient's colours, from its start to its end. */
export type GradientColors = readonly [string, string, ...string[]];

export interface AppGradients {
  splash: GradientColors;
  fruitingRoom: GradientColors;
  spawningRoom: GradientColors;
  automationActive: GradientColors;
  automationPaused: GradientColors;
}

export interface AppShadows {
  logo: string;
  floatingButton: string;
}

/**
 * The background and the accent (text, icons, buttons) of one onboarding page. The page draws its subtitle
 * and description in the accent at `onboardingTextOpacity` and its feature list on the accent at
 * `onboardingFeatureTint`; the accent stays readable in all three.
 */
export interface OnboardingPageColors {
  background: string;
  accent: string;
}

export const onboardingTextOpacity = 0.85;
export const onboardingFeatureTint = 0.08;

export type OnboardingPalette = Record<
  'welcome' | 'monitoring' | 'automation' | 'analytics' | 'getStarted',
  OnboardingPageColors
>;

export type AppTheme = Omit<MD3Theme, 'colors'> & {
  colors: MD3Theme['colors'] & AppColors;
  components: ComponentStyles;
  gradients: AppGradients;
  shadows: AppShadows;
  onboarding: OnboardingPalette;
};

function seededColors(dark: boolean): MD3Theme['colors'] {
  const scheme = dark ? seedSchemeColors.dark : seedSchemeColors.light;
  return {
    ...(dark ? MD3DarkTheme.colors : MD3LightTheme.colors),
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

/** The app's two appearances, built afresh on every read. */
export const ThemeConfig = {
  get lightTheme(): AppTheme {
    const colors = seededColors(false);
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
  },

  get darkTheme(): AppTheme {
    const colors = seededColors(true);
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
  },
};
