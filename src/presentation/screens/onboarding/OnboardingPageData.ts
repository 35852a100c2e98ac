import type { ComponentProps } from 'react';

import type { OnboardingPalette } from '@/core/config/ThemeConfig';
import type MaterialIcons from '@/presentation/icons/MaterialIcons';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

export interface OnboardingPageData {
  title: string;
  subtitle: string;
  description: string;
  /** The page's background and accent in the theme's onboarding palette. */
  palette: keyof OnboardingPalette;
  /** Only the first page shows the logo instead of an icon. */
  showLogo: boolean;
  icon: MaterialIconName;
  features?: readonly string[];
}

export const onboardingPages: readonly OnboardingPageData[] = [
  {
    title: 'Welcome to\nFELK Grow',
    subtitle: 'Your Smart Mushroom\nFarming Companion',
    description: 'Transform your mushroom cultivation with cutting-edge technology and expert guidance.',
    palette: 'welcome',
    showLogo: true,
    icon: 'eco',
  },
  {
    title: 'Smart Monitoring',
    subtitle: 'Real-time Environmental Control',
    description: 'Monitor temperature, humidity, and CO₂ levels with precision sensors and automated alerts.',
    palette: 'monitoring',
    showLogo: false,
    icon: 'analytics',
    features: ['Temperature tracking', 'Humidity monitoring', 'CO₂ level control', 'Real-time alerts'],
  },
  {
    title: 'Automated Systems',
    subtitle: 'Intelligent Growing Environment',
    description: 'Let our AI-powered system optimize conditions for maximum yield and quality.',
    palette: 'automation',
    showLogo: false,
    icon: 'settings-suggest',
    features: ['Automated ventilation', 'Smart watering system', 'AI-optimized settings', 'Energy efficient'],
  },
  {
    title: 'Data Analytics',
    subtitle: 'Growth Insights & Reports',
    description: 'Track performance, analyze trends, and make data-driven decisions for better results.',
    palette: 'analytics',
    showLogo: false,
    icon: 'bar-chart',
    features: ['Growth tracking', 'Performance reports', 'Trend analysis', 'Yield predictions'],
  },
  {
    title: 'Get Started',
    subtitle: 'Join the Smart Farming Revolution',
    description: 'Create your account and start optimizing your mushroom cultivation today.',
    palette: 'getStarted',
    showLogo: false,
    icon: 'rocket-launch',
  },
];
