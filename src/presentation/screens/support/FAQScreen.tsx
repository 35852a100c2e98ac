import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/core/config/ThemeConfig';
import MaterialIcons from '@/presentation/icons/MaterialIcons';
import { Chip, List, Text, useTheme } from '@/presentation/paper';
import { PageTopBar } from '@/presentation/widgets/PageTopBar';

import { faqCategories, faqEntries, faqEntriesFor, type FaqCategory } from './faqEntries';
import { SupportCard } from './SupportCard';

const keyOf = (text: string) => text.toLowerCase().replace(/[^a-z0-9]+/g, '_');

/** The common questions, filtered by category; each opens to its answer. */
export function FAQScreen() {
  const theme = useTheme<AppTheme>();
  const { settingsPages, raisedButton, chip } = theme.components;
  const [selected, setSelected] = useState<FaqCategory>('All');
  const filled = raisedButton.background ?? theme.colors.primary;
  const onFilled = raisedButton.foreground ?? theme.colors.onPrimary;

  return (
    <View style={[styles.root, { backgroundColor: settingsPages.background }]} testID="faq_screen">
      <PageTopBar title="Frequently Asked Questions" backTestID="faq_back_button" />
      <View style={styles.main} role="main">
        <View>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
            {faqCategories.map((category) => {
              const isSelected = category === selected;
              return (
                <Chip
                  key={category}
                  selected={isSelected}
                  showSelectedCheck={false}
                  onPress={() => setSelected(category)}
                  style={[
                    { borderRadius: chip.radius },
                    isSelected
                      ? { backgroundColor: filled }
                      : { backgroundColor: chip.background ?? settingsPages.card },
                  ]}
                  textStyle={
                    isSelected ? { color: onFilled, fontWeight: 'bold' } : { color: settingsPages.accent }
                  }
                  accessibilityLabel={`${category} questions`}
                  accessibilityState={{ selected: isSelected }}
                  testID={`faq_chip_${keyOf(category)}`}
                >
                  {category}
                </Chip>
              );
            })}
          </ScrollView>
        </View>
        <ScrollView contentContainerStyle={styles.list} testID="faq_list">
          {faqEntriesFor(selected).map((entry) => (
            <SupportCard key={entry.question}>
              <List.Accordion
                title={entry.question}
                description={entry.category}
                titleNumberOfLines={3}
                titleStyle={[styles.question, { color: theme.colors.onSurface }]}
                descriptionStyle={{ color: theme.colors.onSurfaceVariant }}
                style={{ backgroundColor: settingsPages.card }}
                left={({ style }) => (
                  <View style={style}>
                    <MaterialIcons name="help-outline" size={24} color={settingsPages.accent} />
                  </View>
                )}
                accessibilityLabel={entry.question}
                testID={`faq_entry_${faqEntries.indexOf(entry) + 1}`}
              >
                <Text variant="bodyMedium" style={[styles.answer, { color: theme.colors.onSurface }]}>
                  {entry.answer}
                </Text>
              </List.Accordion>
            </SupportCard>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  main: { flex: 1 },
  chips: { gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
  list: { paddingHorizontal: 16, paddingBottom: 32 },
  question: { fontWeight: '600' },
  answer: { paddingHorizontal: 16, paddingBottom: 16, lineHeight: 22 },
});
