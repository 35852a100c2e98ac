import { ScrollView, View } from 'react-native';

import MaterialCommunityIcons from '@/presentation/icons/MaterialCommunityIcons';
import { Dialog, IconButton, Portal, Text } from '@/presentation/paper';
import { makeStyles } from '@/presentation/theme/makeStyles';
import { useAppTheme } from '@/presentation/theme/useAppTheme';

import type { IconName } from './ActuatorStatusCard';

const features: readonly { title: string; text: string; icon: IconName }[] = [
  {
    title: 'Temperature Control',
    text: 'Maintains optimal temperature range based on growth phase. Automatically adjusts blower fan to cool the chamber when needed.',
    icon: 'thermometer',
  },
  {
    title: 'Humidity Management',
    text: 'Automatically adjusts humidity levels for ideal conditions. Turns humidifier ON/OFF to maintain 85-95% humidity.',
    icon: 'water-percent',
  },
  {
    title: 'CO2 Optimization',
    text: 'Manages CO2 levels for spawning (high CO2) and fruiting (low CO2) phases. Controls exhaust fan for proper air exchange.',
    icon: 'molecule-co2',
  },
  {
    title: 'Mode-Aware Control',
    text: 'Adapts strategy based on spawning or fruiting mode. Each mode has different optimal ranges for all parameters.',
    icon: 'tune-variant',
  },
];

export interface AIFeaturesDialogProps {
  visible: boolean;
  onClose: () => void;
}

/** What the automatic control looks after, opened from the help button. */
export function AIFeaturesDialog({ visible, onClose }: AIFeaturesDialogProps) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onClose} style={styles.dialog} testID="ai_features_dialog">
        <View style={styles.header}>
          <MaterialCommunityIcons name="head-cog" size={28} color={colors.primaryText} />
          <Text variant="titleLarge" style={styles.title}>
            FELKAuto Features
          </Text>
          <IconButton
            icon="close"
            onPress={onClose}
            accessibilityLabel="Close"
            testID="ai_features_close_button"
          />
        </View>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.items}>
            {features.map((feature) => (
              <FeatureItem key={feature.title} {...feature} />
            ))}
            <View style={styles.footer}>
              <MaterialCommunityIcons name="lightbulb-on-outline" size={20} color={colors.hintIcon} />
              <Text variant="bodySmall" style={styles.footerText}>
                FELKAuto makes decisions every 10 seconds based on real-time sensor data
              </Text>
            </View>
          </ScrollView>
        </Dialog.ScrollArea>
      </Dialog>
    </Portal>
  );
}

function FeatureItem({ title, text, icon }: { title: string; text: string; icon: IconName }) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  return (
    <View style={styles.item}>
      <View style={styles.itemIcon}>
        <MaterialCommunityIcons name={icon} size={22} color={colors.primaryText} />
      </View>
      <View style={styles.itemBody}>
        <Text variant="titleSmall">{title}</Text>
        <Text variant="bodySmall" style={styles.itemText}>
          {text}
        </Text>
      </View>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  dialog: { maxWidth: 500, width: '90%', alignSelf: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingLeft: 24, paddingRight: 8 },
  title: { flex: 1 },
  scrollArea: { paddingHorizontal: 24, borderTopWidth: 0, borderBottomWidth: 0 },
  items: { gap: 14, paddingBottom: 24 },
  item: { flexDirection: 'row', gap: 12 },
  itemIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.primaryContainer,
  },
  itemBody: { flex: 1, gap: 2 },
  itemText: { color: theme.colors.onSurfaceVariant },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: theme.colors.hintContainer,
    borderRadius: 8,
    padding: 10,
  },
  footerText: { flex: 1 },
}));
