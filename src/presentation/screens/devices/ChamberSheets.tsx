import { useRef, type ComponentProps, type ReactNode } from 'react';
import { Modal, Pressable, View } from 'react-native';

import { useDialogFocus } from '@/presentation/hooks/useDialogFocus';
import MaterialIcons from '@/presentation/icons/MaterialIcons';
import { Divider, List, Text } from '@/presentation/paper';
import { makeStyles } from '@/presentation/theme/makeStyles';
import { useAppTheme } from '@/presentation/theme/useAppTheme';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

interface BottomSheetProps {
  visible: boolean;
  onDismiss: () => void;
  children: ReactNode;
  testID: string;
}

/** A sheet rising from the bottom with rounded top corners; a tap above it closes it. */
function BottomSheet({ visible, onDismiss, children, testID }: BottomSheetProps) {
  const styles = useStyles();
  const sheet = useRef<View>(null);
  useDialogFocus(sheet, visible, onDismiss);
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onDismiss}>
      <Pressable style={styles.scrim} onPress={onDismiss} role="button" aria-label="Close" />
      <View ref={sheet} style={styles.sheet} testID={testID}>
        <View style={styles.handle} />
        {children}
      </View>
    </Modal>
  );
}

interface SheetEntryProps {
  icon: IconName;
  title: string;
  subtitle?: string;
  color?: string;
  onPress: () => void;
  testID: string;
}

function SheetEntry({ icon, title, subtitle, color, onPress, testID }: SheetEntryProps) {
  return (
    <List.Item
      title={title}
      description={subtitle}
      titleStyle={color ? { color } : undefined}
      left={(props) => (
        <MaterialIcons name={icon} size={24} color={color ?? props.color} style={props.style} />
      )}
      onPress={onPress}
      accessibilityLabel={title}
      testID={testID}
    />
  );
}

export type MoreOption = 'settings' | 'deviceInfo' | 'remove' | 'none';

export interface MoreOptionsSheetProps {
  visible: boolean;
  onDismiss: () => void;
  /** The sheet has closed itself; open whatever the entry leads to. */
  onChoose: (option: MoreOption) => void;
}

export function MoreOptionsSheet({ visible, onDismiss, onChoose }: MoreOptionsSheetProps) {
  const theme = useAppTheme();
  return (
    <BottomSheet visible={visible} onDismiss={onDismiss} testID="chamber_more_options_sheet">
      <SheetEntry
        icon="tune"
        title="Automation Settings"
        subtitle="Configure temperature, humidity, and schedules"
        onPress={() => onChoose('settings')}
        testID="more_option_automation_settings"
      />
      <Divider />
      <SheetEntry
        icon="info-outline"
        title="Device Information"
        onPress={() => onChoose('deviceInfo')}
        testID="more_option_device_info"
      />
      <SheetEntry
        icon="history"
        title="Activity History"
        onPress={() => onChoose('none')}
        testID="more_option_activity_history"
      />
      <SheetEntry
        icon="share"
        title="Share Access"
        onPress={() => onChoose('none')}
        testID="more_option_share"
      />
      <SheetEntry
        icon="delete-outline"
        title="Remove Chamber"
        color={theme.colors.failureText}
        onPress={() => onChoose('remove')}
        testID="more_option_remove"
      />
    </BottomSheet>
  );
}

const settingsEntries: readonly { icon: IconName; title: string; subtitle: string }[] = [
  { icon: 'thermostat', title: 'Temperature Settings', subtitle: 'Configure temperature thresholds' },
  { icon: 'water-drop', title: 'Humidity Settings', subtitle: 'Configure humidity levels' },
  { icon: 'notifications-none', title: 'Notification Settings', subtitle: 'Manage alerts and notifications' },
  { icon: 'schedule', title: 'Schedule Settings', subtitle: 'Set automation schedules' },
];

export function SettingsSheet({ visible, onDismiss }: { visible: boolean; onDismiss: () => void }) {
  const styles = useStyles();
  return (
    <BottomSheet visible={visible} onDismiss={onDismiss} testID="chamber_settings_sheet">
      <Text variant="titleLarge" style={styles.heading}>
        Settings
      </Text>
      {settingsEntries.map((entry) => (
        <SheetEntry
          key={entry.title}
          icon={entry.icon}
          title={entry.title}
          subtitle={entry.subtitle}
          onPress={onDismiss}
          testID={`settings_option_${entry.title.split(' ')[0].toLowerCase()}`}
        />
      ))}
    </BottomSheet>
  );
}

const useStyles = makeStyles((theme) => ({
  scrim: { flex: 1, backgroundColor: theme.colors.sheetScrim },
  sheet: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingBottom: 24,
    paddingHorizontal: 8,
    backgroundColor: theme.colors.surface,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: theme.colors.dragHandle,
    marginVertical: 12,
  },
  heading: { paddingHorizontal: 16, paddingBottom: 8, fontWeight: '700' },
}));
