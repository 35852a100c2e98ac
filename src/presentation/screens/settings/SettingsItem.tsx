import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/core/config/ThemeConfig';
import { useCompactLayout } from '@/presentation/hooks/useCompactLayout';
import MaterialIcons from '@/presentation/icons/MaterialIcons';
import { Switch, Text, TouchableRipple, useTheme } from '@/presentation/paper';

export type SettingsIconName = ComponentProps<typeof MaterialIcons>['name'];

export interface SettingsSwitch {
  value: boolean;
  onValueChange: (value: boolean) => void;
  accessibilityLabel: string;
  testID: string;
}

export interface SettingsItemProps {
  icon: SettingsIconName;
  title: string;
  subtitle?: string;
  /** Drawn at the end instead of the chevron. */
  trailingSwitch?: SettingsSwitch;
  onPress?: () => void;
  testID: string;
}

/**
 * One row of a settings card: its icon on a light-green tile, the title, the subtitle in grey, and at the
 * end its switch or a chevron.
 */
export function SettingsItem({ icon, title, subtitle, trailingSwitch, onPress, testID }: SettingsItemProps) {
  const theme = useTheme<AppTheme>();
  const { settingsPages } = theme.components;
  const label = subtitle ? `${title}, ${subtitle}` : title;
  // With large text the icon tile, which only decorates, gives its room to the words.
  const compact = useCompactLayout();
  // The switch sits beside the tappable part rather than inside it, so that switching it does not also
  // run the row's tap action (a click on it would reach the row in a browser).
  return (
    <View style={styles.row}>
      <TouchableRipple
        onPress={onPress}
        disabled={!onPress}
        accessibilityRole={onPress ? 'button' : 'text'}
        accessibilityLabel={label}
        style={styles.tappable}
        testID={testID}
      >
        <View style={[styles.content, compact && styles.compactContent]}>
          {compact ? null : (
            <View style={[styles.iconTile, { backgroundColor: theme.colors.secondaryContainer }]}>
              <MaterialIcons name={icon} size={22} color={settingsPages.accent} />
            </View>
          )}
          <View style={styles.texts}>
            <Text variant="bodyLarge" style={[styles.title, { color: theme.colors.onSurface }]}>
              {title}
            </Text>
            {subtitle ? (
              <Text
                variant="bodySmall"
                style={{ color: theme.colors.onSurfaceVariant }}
                testID={`${testID}_subtitle`}
              >
                {subtitle}
              </Text>
            ) : null}
          </View>
          {trailingSwitch ? null : (
            <MaterialIcons name="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
          )}
        </View>
      </TouchableRipple>
      {trailingSwitch ? (
        <View style={[styles.switch, compact && styles.compactSwitch]}>
          <Switch
            value={trailingSwitch.value}
            onValueChange={trailingSwitch.onValueChange}
            accessibilityLabel={trailingSwitch.accessibilityLabel}
            testID={trailingSwitch.testID}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  tappable: { flex: 1 },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  compactContent: { gap: 4, paddingLeft: 12, paddingRight: 4 },
  switch: { paddingRight: 16 },
  compactSwitch: { paddingRight: 8 },
  iconTile: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  title: { fontWeight: '500' },
});
