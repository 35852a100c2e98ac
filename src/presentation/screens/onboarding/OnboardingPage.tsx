import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { onboardingFeatureTint, onboardingTextOpacity } from '@/core/config/ThemeConfig';
import { useCompactLayout } from '@/presentation/hooks/useCompactLayout';
import MaterialIcons from '@/presentation/icons/MaterialIcons';
import { useAppTheme } from '@/presentation/theme/useAppTheme';
import { AppLogo } from '@/presentation/widgets/AppLogo';

import type { OnboardingPageData } from './OnboardingPageData';

/** Tints a #RRGGBB colour with the given opacity. */
const tint = (hex: string, opacity: number) =>
  `${hex}${Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0')}`;

export function OnboardingPage({ page, width }: { page: OnboardingPageData; width: number }) {
  const { accent } = useAppTheme().onboarding[page.palette];
  const compact = useCompactLayout();
  return (
    <ScrollView
      style={{ width }}
      contentContainerStyle={[styles.content, compact && styles.compactContent]}
      showsVerticalScrollIndicator={false}
    >
      {page.showLogo ? (
        <AppLogo size={140} fallbackColor={accent} />
      ) : (
        <View style={[styles.iconBox, { backgroundColor: tint(accent, 0.12) }]}>
          <MaterialIcons name={page.icon} size={70} color={accent} />
        </View>
      )}
      <Text style={[styles.title, { color: accent }]} accessibilityRole="header">
        {page.title}
      </Text>
      <Text style={[styles.subtitle, { color: tint(accent, onboardingTextOpacity) }]}>{page.subtitle}</Text>
      <Text style={[styles.description, { color: tint(accent, onboardingTextOpacity) }]}>
        {page.description}
      </Text>
      {page.features && (
        <View style={[styles.features, { backgroundColor: tint(accent, onboardingFeatureTint) }]}>
          {page.features.map((feature) => (
            <View key={feature} style={styles.feature}>
              <MaterialIcons name="check-circle" size={20} color={accent} />
              <Text style={[styles.featureText, { color: accent }]}>{feature}</Text>
            </View>
          ))}
        </View>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingVertical: 24,
  },
  // With large text every point of width goes to the words.
  compactContent: { paddingHorizontal: 8 },
  iconBox: { width: 140, height: 140, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 30, fontWeight: 'bold', textAlign: 'center', marginTop: 40 },
  subtitle: { fontSize: 18, fontWeight: '600', textAlign: 'center', marginTop: 12 },
  description: { fontSize: 15, lineHeight: 22, textAlign: 'center', marginTop: 16 },
  features: { alignSelf: 'stretch', borderRadius: 16, padding: 16, marginTop: 28, gap: 10 },
  feature: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  featureText: { fontSize: 15, fontWeight: '500' },
});
