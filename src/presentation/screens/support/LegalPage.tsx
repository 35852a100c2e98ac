import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/core/config/ThemeConfig';
import { Text, useTheme } from '@/presentation/paper';
import { PageTopBar } from '@/presentation/widgets/PageTopBar';

import type { LegalSection } from './LegalSection';
import { SupportCard } from './SupportCard';

export interface LegalPageProps {
  title: string;
  header: ReactNode;
  sections: readonly LegalSection[];
  footer: ReactNode;
  testID: string;
}

/** A legal text: its header strip, one card per section, and its closing strip. */
export function LegalPage({ title, header, sections, footer, testID }: LegalPageProps) {
  const theme = useTheme<AppTheme>();
  const { settingsPages } = theme.components;
  return (
    <View style={[styles.root, { backgroundColor: settingsPages.background }]} testID={testID}>
      <PageTopBar title={title} backTestID={`${testID}_back_button`} />
      {/* Only text: the page itself takes the focus, so a keyboard can scroll it. */}
      <ScrollView contentContainerStyle={styles.content} focusable role="main">
        {header}
        {sections.map((section) => (
          <SupportCard key={section.title} style={styles.section}>
            <Text
              variant="titleMedium"
              accessibilityRole="header"
              style={[styles.title, { color: settingsPages.accent }]}
            >
              {section.title}
            </Text>
            <Text variant="bodyMedium" style={[styles.body, { color: theme.colors.onSurface }]}>
              {section.body}
            </Text>
          </SupportCard>
        ))}
        {footer}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  section: { padding: 16, gap: 8 },
  title: { fontWeight: 'bold' },
  body: { lineHeight: 22 },
});
