import type { PasswordStrength } from '@/core/utils/PasswordStrength';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from '@/presentation/paper/theming';

import { appThemes } from './appThemes';
import { brandGreen } from './brandGreen';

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

/**
 * The app's two appearances. Their values are written ahead by `npm run theme:app` (./buildAppThemes.ts),
 * so that the start does no theme maths, and each read is a fresh object; only the fonts, which differ by platform, are the kit's own.
 */
export const ThemeConfig = {
  /** A fresh object on every read. */
  get lightTheme(): AppTheme {
    return { ...appThemes.light(), fonts: MD3LightTheme.fonts };
  },
  get darkTheme(): AppTheme {
    return { ...appThemes.dark(), fonts: MD3DarkTheme.fonts };
  },
};
