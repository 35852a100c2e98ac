import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/core/config/ThemeConfig';
import { buildSettings } from '@/platform/buildSettings';
import type { BuildSettings } from '@/platform/buildSettings/types';
import MaterialIcons from '@/presentation/icons/MaterialIcons';
import type { HomeStackParamList } from '@/presentation/navigation/HomeStackParamList';
import { useNavigation } from '@/presentation/navigation/pageNavigation';
import { Divider, Text, TouchableRipple, useTheme } from '@/presentation/paper';
import { showMessageBar } from '@/presentation/widgets/messageBar';
import { PageTopBar } from '@/presentation/widgets/PageTopBar';

import { SupportCard } from './SupportCard';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface HelpSupportScreenProps {
  contacts?: BuildSettings['contacts'];
}

const comingSoon = () => showMessageBar({ text: 'Coming soon!' });

/** The help centre: the questions, the contact form, and how to reach the support team. */
export function HelpSupportScreen({ contacts = buildSettings.contacts }: HelpSupportScreenProps) {
  const theme = useTheme<AppTheme>();
  const { settingsPages } = theme.components;
  const navigation = useNavigation<NativeStackNavigationProp<HomeStackParamList>>();

  const quickActions: {
    icon: IconName;
    title: string;
    subtitle: string;
    onPress: () => void;
    testID: string;
  }[] = [
    {
      icon: 'quiz',
      title: 'Frequently Asked Questions',
      subtitle: 'Find answers to common questions',
      onPress: () => navigation.navigate('FAQ'),
      testID: 'help_faq_action',
    },
    {
      icon: 'headset-mic',
      title: 'Contact Support',
      subtitle: 'Get in touch with our support team',
      onPress: () => navigation.navigate('ContactSupport'),
      testID: 'help_contact_action',
    },
    {
      icon: 'play-circle',
      title: 'Video Tutorials',
      subtitle: 'Watch step-by-step guides',
      onPress: comingSoon,
      testID: 'help_videos_action',
    },
    {
      icon: 'menu-book',
      title: 'User Manual',
      subtitle: 'Read the complete documentation',
      onPress: comingSoon,
      testID: 'help_manual_action',
    },
  ];
  const contactRows: { icon: IconName; label: string; value: string }[] = [
    { icon: 'email', label: 'Email', value: contacts.supportEmail },
    { icon: 'phone', label: 'Phone', value: contacts.supportPhone },
    { icon: 'schedule', label: 'Support Hours', value: 'Mon-Fri, 9AM-6PM (PHT)' },
  ];
  const grey = { color: theme.colors.onSurfaceVariant };

  return (
    <View style={[styles.root, { backgroundColor: settingsPages.background }]} testID="help_support_screen">
      <PageTopBar title="Help & Support" backTestID="help_support_back_button" />
      <ScrollView contentContainerStyle={styles.content} role="main">
        <LinearGradient colors={settingsPages.gradient} style={styles.banner}>
          <MaterialIcons name="support-agent" size={56} color={settingsPages.onGradient} />
          <Text variant="titleLarge" style={[styles.bold, { color: settingsPages.onGradient }]}>
            How can we help you?
          </Text>
          <Text variant="bodyMedium" style={[styles.centred, { color: settingsPages.onGradient }]}>
            Get answers to your questions or contact our support team
          </Text>
        </LinearGradient>

        <Text variant="titleMedium" accessibilityRole="header" style={[styles.heading, styles.bold]}>
          Quick Actions
        </Text>
        {quickActions.map((action) => (
          <SupportCard key={action.title}>
            <TouchableRipple
              onPress={action.onPress}
              accessibilityRole="button"
              accessibilityLabel={`${action.title}, ${action.subtitle}`}
              testID={action.testID}
            >
              <View style={styles.row}>
                <View style={[styles.iconTile, { backgroundColor: theme.colors.secondaryContainer }]}>
                  <MaterialIcons name={action.icon} size={24} color={settingsPages.accent} />
                </View>
                <View style={styles.rowTexts}>
                  <Text variant="bodyLarge" style={styles.semiBold}>
                    {action.title}
                  </Text>
                  <Text variant="bodySmall" style={grey}>
                    {action.subtitle}
                  </Text>
                </View>
                <MaterialIcons name="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
              </View>
            </TouchableRipple>
          </SupportCard>
        ))}

        <Text variant="titleMedium" accessibilityRole="header" style={[styles.heading, styles.bold]}>
          Contact Information
        </Text>
        <SupportCard>
          {contactRows.map((row, index) => (
            <View key={row.label}>
              {index > 0 ? <Divider /> : null}
              <View style={styles.row} accessible accessibilityLabel={`${row.label}: ${row.value}`}>
                <MaterialIcons name={row.icon} size={24} color={settingsPages.accent} />
                <View style={styles.rowTexts}>
                  <Text variant="bodySmall" style={grey}>
                    {row.label}
                  </Text>
                  <Text variant="bodyLarge" style={styles.semiBold}>
                    {row.value}
                  </Text>
                </View>
              </View>
            </View>
          ))}
        </SupportCard>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  banner: { alignItems: 'center', gap: 8, padding: 24, borderRadius: 16 },
  bold: { fontWeight: 'bold' },
  semiBold: { fontWeight: '600' },
  centred: { textAlign: 'center' },
  heading: { marginTop: 24, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16 },
  iconTile: { width: 44, height: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  rowTexts: { flex: 1, gap: 2 },
});
