import { StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/core/config/ThemeConfig';
import type { ThemeMode } from '@/core/config/ThemeMode';
import MaterialIcons from '@/presentation/icons/MaterialIcons';
import { Dialog, Portal, Text, TouchableRipple, useTheme } from '@/presentation/paper';

const choices: readonly { mode: ThemeMode; title: string; subtitle?: string }[] = [
  { mode: 'system', title: 'System', subtitle: 'Follow device settings' },
  { mode: 'light', title: 'Light' },
  { mode: 'dark', title: 'Dark' },
];

export interface ThemeDialogProps {
  visible: boolean;
  themeMode: ThemeMode;
  onChoose: (mode: ThemeMode) => void;
  onDismiss: () => void;
}

/** The three appearances, the current one selected; choosing one applies it. */
export function ThemeDialog({ visible, themeMode, onChoose, onDismiss }: ThemeDialogProps) {
  const theme = useTheme<AppTheme>();
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} testID="theme_dialog">
        <Dialog.Title accessibilityRole="header">Choose Theme</Dialog.Title>
        <Dialog.Content style={styles.content} role="radiogroup">
          {choices.map(({ mode, title, subtitle }) => {
            const selected = mode === themeMode;
            return (
              <TouchableRipple
                key={mode}
                onPress={() => onChoose(mode)}
                role="radio"
                aria-checked={selected}
                accessibilityLabel={subtitle ? `${title}, ${subtitle}` : title}
                style={styles.choice}
                testID={`theme_option_${mode}`}
              >
                <View style={styles.choiceRow}>
                  {/* Drawn, not a second radio button: the whole row is the one control. */}
                  <MaterialIcons
                    name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
                    size={24}
                    color={selected ? theme.components.settingsPages.accent : theme.colors.onSurfaceVariant}
                    style={styles.indicator}
                  />
                  <View style={styles.texts}>
                    <Text variant="bodyLarge">{title}</Text>
                    {subtitle ? (
                      <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                        {subtitle}
                      </Text>
                    ) : null}
                  </View>
                </View>
              </TouchableRipple>
            );
          })}
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 8 },
  choice: { borderRadius: 8 },
  indicator: { padding: 8 },
  choiceRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4, paddingRight: 16 },
  texts: { flex: 1 },
});
