import { StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/core/config/ThemeConfig';
import { Button, Dialog, Divider, Portal, Text, useTheme } from '@/presentation/paper';
import { AppLogo } from '@/presentation/widgets/AppLogo';

import { DialogTitleRow } from './DialogTitleRow';

/** The app's version, as the About dialog and its settings row show it. */
export const appVersionText = 'Version 1.1.2';

export const rightsNotice =
  '© 2025 FELK Grow. All rights reserved.\nCopying or passing on this app without permission is not allowed.';

export interface AboutDialogProps {
  visible: boolean;
  onClose: () => void;
}

/** What the app is, its version and its rights notice. */
export function AboutDialog({ visible, onClose }: AboutDialogProps) {
  const theme = useTheme<AppTheme>();
  const { settingsPages } = theme.components;
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onClose} testID="about_dialog">
        <DialogTitleRow
          title="About FELK Grow"
          icon={
            // The logo itself is 32 high; AppLogo draws it at 0.7 of its tile.
            <AppLogo
              size={46}
              fallbackColor={settingsPages.accent}
              style={{ ...styles.logo, backgroundColor: theme.colors.secondaryContainer }}
            />
          }
        />
        <Dialog.Content style={styles.content}>
          <Text variant="titleMedium" style={[styles.name, { color: settingsPages.accent }]}>
            FELK Grow
          </Text>
          <Text variant="bodyMedium">{appVersionText}</Text>
          <Text variant="bodyMedium">
            FELK Grow is an IoT-based mushroom cultivation monitoring and automation system. Monitor
            temperature, humidity, CO2 levels, and control your growing environment from anywhere.
          </Text>
          <Divider style={styles.divider} />
          <View accessible accessibilityLabel={rightsNotice.replace('\n', ' ')}>
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              {rightsNotice}
            </Text>
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            textColor={settingsPages.accent}
            onPress={onClose}
            accessibilityLabel="Close"
            testID="about_close"
          >
            Close
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  logo: { borderRadius: 10, boxShadow: 'none' },
  content: { gap: 8 },
  name: { fontWeight: 'bold' },
  divider: { marginVertical: 8 },
});
