import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, Divider, Portal, Text, useTheme } from 'react-native-paper';
import { TimePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import type { AppTheme } from '@/core/config/ThemeConfig';
import { formatTimeOfDay } from '@/core/utils/timeOfDay';

registerTranslation('en', en);

interface TimeOfDay {
  hours: number;
  minutes: number;
}

type Edge = 'start' | 'end';

export interface QuietHoursDialogProps {
  use24HourClock: boolean;
  onClose: () => void;
}

/**
 * The quiet hours, from 22:00 to 08:00 each time it opens. The picked times are shown but not kept: both
 * buttons close the dialog.
 */
export function QuietHoursDialog({ use24HourClock, onClose }: QuietHoursDialogProps) {
  const theme = useTheme<AppTheme>();
  const { colors } = theme;
  const [times, setTimes] = useState<Record<Edge, TimeOfDay>>({
    start: { hours: 22, minutes: 0 },
    end: { hours: 8, minutes: 0 },
  });
  const [picking, setPicking] = useState<Edge | null>(null);

  const row = (edge: Edge, label: string) => {
    const text = formatTimeOfDay(times[edge].hours, times[edge].minutes, use24HourClock);
    return (
      <Pressable
        onPress={() => setPicking(edge)}
        style={styles.row}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${text}`}
        testID={`quiet_hours_${edge}`}
      >
        <View style={styles.rowTexts}>
          <Text variant="bodyLarge" style={{ color: colors.onSurface }}>
            {label}
          </Text>
          <Text
            variant="bodyMedium"
            style={{ color: colors.onSurfaceVariant }}
            testID={`quiet_hours_${edge}_time`}
          >
            {text}
          </Text>
        </View>
        <MaterialIcons name="access-time" size={24} color={colors.onPrimaryContainer} />
      </Pressable>
    );
  };

  return (
    <>
      <Portal>
        <Dialog visible onDismiss={onClose} testID="quiet_hours_dialog">
          <Dialog.Title>Quiet Hours</Dialog.Title>
          <Dialog.Content style={styles.content}>
            {row('start', 'Start Time')}
            <Divider />
            {row('end', 'End Time')}
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={onClose} accessibilityLabel="Cancel" testID="quiet_hours_cancel">
              Cancel
            </Button>
            <Button
              mode="contained"
              onPress={onClose}
              buttonColor={colors.primary}
              textColor={theme.components.raisedButton.foreground ?? colors.onPrimary}
              style={styles.save}
              accessibilityLabel="Save"
              testID="quiet_hours_save"
            >
              Save
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
      {/* Drawn afresh for each pick: the picker reads its AM/PM half from the time it starts with. */}
      {picking && (
        <TimePickerModal
          visible
          locale="en"
          use24HourClock={use24HourClock}
          hours={times[picking].hours}
          minutes={times[picking].minutes}
          onDismiss={() => setPicking(null)}
          onConfirm={(time) => {
            setTimes((current) => ({ ...current, [picking]: time }));
            setPicking(null);
          }}
          confirmLabel="OK"
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 16 },
  rowTexts: { flex: 1, gap: 2 },
  save: { borderRadius: 8, paddingHorizontal: 8 },
});
