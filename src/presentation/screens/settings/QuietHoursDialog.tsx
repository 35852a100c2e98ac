import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/core/config/ThemeConfig';
import type { QuietHours } from '@/core/services/QuietHours';
import { formatTimeOfDay } from '@/core/utils/timeOfDay';
import MaterialIcons from '@/presentation/icons/MaterialIcons';
import { Button, Dialog, Divider, Portal, Text, useTheme } from '@/presentation/paper';

import { type TimeOfDay, TimeOfDayPicker } from './TimeOfDayPicker';

type Edge = 'start' | 'end';

export interface QuietHoursDialogProps {
  use24HourClock: boolean;
  /** The quiet hours kept; their times are where the rows start, also while they are off. */
  quietHours: QuietHours;
  /** "Save" turns the quiet hours on with the times shown, "Turn Off" turns them off. */
  onSave: (quietHours: QuietHours) => void;
  onClose: () => void;
}

const timeOf = (minutes: number): TimeOfDay => ({ hours: Math.floor(minutes / 60), minutes: minutes % 60 });
const minutesOf = ({ hours, minutes }: TimeOfDay) => hours * 60 + minutes;

/** The quiet hours: their start and end, picked on the platform's time picker. */
export function QuietHoursDialog({ use24HourClock, quietHours, onSave, onClose }: QuietHoursDialogProps) {
  const theme = useTheme<AppTheme>();
  const { colors } = theme;
  const [times, setTimes] = useState<Record<Edge, TimeOfDay>>(() => ({
    start: timeOf(quietHours.start),
    end: timeOf(quietHours.end),
  }));
  const kept = (enabled: boolean): QuietHours => ({
    enabled,
    start: minutesOf(times.start),
    end: minutesOf(times.end),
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
            {quietHours.enabled && (
              <Button
                onPress={() => onSave(kept(false))}
                accessibilityLabel="Turn Off"
                testID="quiet_hours_turn_off"
              >
                Turn Off
              </Button>
            )}
            <Button
              mode="contained"
              onPress={() => onSave(kept(true))}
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
      {/* Drawn afresh for each pick: the picker takes its AM/PM half from the time it starts with. */}
      {picking && (
        <TimeOfDayPicker
          use24HourClock={use24HourClock}
          hours={times[picking].hours}
          minutes={times[picking].minutes}
          onDismiss={() => setPicking(null)}
          onConfirm={(time) => {
            setTimes((current) => ({ ...current, [picking]: time }));
            setPicking(null);
          }}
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
