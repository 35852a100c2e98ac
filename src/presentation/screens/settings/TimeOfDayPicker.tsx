/*
 * Lets the user set an hour and a minute on a clock face or in two text fields, and reports the
 * time when OK is pressed. Both ways of input write to the same `picked` state, so switching
 * between them keeps the time. The AM/PM half is held apart in `mode` and shared with the
 * library's parts through `DisplayModeContext`. Hour and half are brought together only in
 * `confirm`, so until then `picked.hours` is not necessarily the final hour of the day.
 */
import { useRef, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
// The time picker's own parts, put together here rather than in its modal: the modal keeps the AM/PM
// switch to itself and hands back hours that do not always follow it. Its index would bring the date
// pickers and every language along.
import { DisplayModeContext } from 'react-native-paper-dates/lib/module/contexts/DisplayModeContext';
import AnalogClock from 'react-native-paper-dates/lib/module/Time/AnalogClock';
import TimeInputs from 'react-native-paper-dates/lib/module/Time/TimeInputs';
import {
  type PossibleClockTypes,
  type PossibleInputTypes,
  toHourInputFormat,
  toHourOutputFormat,
} from 'react-native-paper-dates/lib/module/Time/timeUtils';
import en from 'react-native-paper-dates/lib/module/translations/en';
import { registerTranslation } from 'react-native-paper-dates/lib/module/translations/utils';

import type { AppTheme } from '@/core/config/ThemeConfig';
import { type DayHalf, pickedHourOfDay } from '@/core/utils/timeOfDay';
import { useDialogFocus } from '@/presentation/hooks/useDialogFocus';
import MaterialIcons from '@/presentation/icons/MaterialIcons';
import { Button, IconButton, Text, useTheme } from '@/presentation/paper';

// Runs when the module loads, so the texts are registered before `TimeInputs` first asks for the
// locale "en".
registerTranslation('en', en);

/**
 * As given to the picker and as confirmed, `hours` counts from midnight, 0 to 23, also when a
 * 12-hour clock is shown.
 */
export interface TimeOfDay {
  hours: number;
  minutes: number;
}

export interface TimeOfDayPickerProps extends TimeOfDay {
  use24HourClock: boolean;
  onDismiss: () => void;
  /** The time as the picker showed it when OK was pressed: `hours` from 0 to 23. */
  onConfirm: (time: TimeOfDay) => void;
}

/**
 * The time while it is being edited, with `focused` telling whether the hour or the minute is
 * being set. On a 12-hour clock, read `hours` together with `mode`.
 */
interface PickerState extends TimeOfDay {
  focused: PossibleClockTypes;
}

/**
 * A time of day on a clock face or typed in, with the AM/PM switch on a 12-hour clock. It opens on the
 * time it is given and is drawn afresh for each pick.
 */
export function TimeOfDayPicker({
  hours,
  minutes,
  use24HourClock,
  onDismiss,
  onConfirm,
}: TimeOfDayPickerProps) {
  // Points at the sheet rather than the whole modal, so the backdrop is outside what the focus
  // hook is given.
  const sheet = useRef<View>(null);
  // The picker is open for as long as it is mounted, which is why this flag is constant, like
  // `visible` on the modal below.
  useDialogFocus(sheet, true, onDismiss);
  const theme = useTheme<AppTheme>();
  const { colors } = theme;
  // The hook renders again when the window changes size, so turning the device rearranges an open
  // picker without losing the time.
  const { width, height } = useWindowDimensions();
  // In landscape the clock goes beside the inputs instead of below them. A square window counts as
  // portrait.
  const landscape = width > height;
  const [inputType, setInputType] = useState<PossibleInputTypes>('picker');
  // The props are read for the first render only. A caller that wants to start from another time
  // has to mount a new picker.
  const [picked, setPicked] = useState<PickerState>({ hours, minutes, focused: 'hours' });
  // Noon belongs to PM and midnight to AM: 12 and 22 give 'PM', 0 and 8 give 'AM'. It is also set
  // on a 24-hour clock, where it has no part in the result.
  const [mode, setMode] = useState<DayHalf | undefined>(hours >= 12 ? 'PM' : 'AM');

  // Typed values arrive here directly, those of the clock by way of `onClockChange`. `focused` is
  // optional: a change that names it moves on, as from the hour to the minutes, and one that
  // leaves it out stays on the current part.
  const onChange = (change: { hours: number; minutes: number; focused?: PossibleClockTypes }) =>
    setPicked((current) => ({
      hours: change.hours,
      minutes: change.minutes,
      focused: change.focused ?? current.focused,
    }));
  // As in the picker's own layout: the clock hands back hours as its dial shows them.
  const onClockChange = (change: { hours: number; minutes: number; focused?: PossibleClockTypes }) =>
    onChange({ ...change, hours: toHourOutputFormat(change.hours, picked.hours, use24HourClock) });
  // Moves between hour and minute without touching the time.
  const onFocusInput = (focused: PossibleClockTypes) => setPicked((current) => ({ ...current, focused }));
  // The text fields may still have the keyboard up, so it is put away before the input changes.
  // `picked` and `mode` live above both inputs and carry over.
  const toggleInput = () => {
    Keyboard.dismiss();
    setInputType((current) => (current === 'picker' ? 'keyboard' : 'picker'));
  };
  // Combines the hour with the half of the day. On a 12-hour clock, 3 with PM is confirmed as 15,
  // 12 with AM as 0 and 12 with PM as 12. The fallback to 'AM' is there because the context's type
  // allows an undefined half.
  const confirm = () =>
    onConfirm({
      hours: pickedHourOfDay(picked.hours, mode ?? 'AM', use24HourClock),
      minutes: picked.minutes,
    });

  // Names what a press will do, not the present input; the icon of the button follows the same
  // rule.
  const toggleLabel = inputType === 'picker' ? 'Type the time' : 'Pick the time on the clock';
  // The layer that centres the sheet covers the whole screen, so it uses "box-none" to let touches
  // beside the sheet through to the backdrop, which dismisses. Without that, tapping outside would
  // do nothing. The backdrop, Cancel and the system's request to close share `onDismiss`, and none
  // of them reports a time.
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={onDismiss}
      statusBarTranslucent
      supportedOrientations={['portrait', 'landscape']}
    >
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: colors.backdrop }]}
        onPress={onDismiss}
        accessible={false}
      />
      <KeyboardAvoidingView
        style={[StyleSheet.absoluteFill, styles.centre]}
        behavior="padding"
        pointerEvents="box-none"
      >
        <View
          ref={sheet}
          style={[styles.sheet, { backgroundColor: colors.elevation.level3 }]}
          accessibilityViewIsModal
          testID="time_picker"
        >
          <Text variant="labelMedium" style={[styles.label, { color: colors.onSurfaceVariant }]}>
            {inputType === 'picker' ? 'Select time' : 'Enter time'}
          </Text>
          <DisplayModeContext.Provider value={{ mode, setMode }}>
            <View style={[styles.picker, landscape && styles.pickerLandscape]}>
              <TimeInputs
                inputType={inputType}
                focused={picked.focused}
                hours={picked.hours}
                minutes={picked.minutes}
                is24Hour={use24HourClock}
                onChange={onChange}
                onFocusInput={onFocusInput}
                locale="en"
              />
              {inputType === 'picker' && (
                <View style={landscape ? styles.clockLandscape : styles.clock} testID="time_picker_clock">
                  <AnalogClock
                    hours={toHourInputFormat(picked.hours, use24HourClock)}
                    minutes={picked.minutes}
                    focused={picked.focused}
                    is24Hour={use24HourClock}
                    onChange={onClockChange}
                  />
                </View>
              )}
            </View>
          </DisplayModeContext.Provider>
          <View style={styles.actions}>
            <IconButton
              icon={({ size, color }) => (
                <MaterialIcons
                  name={inputType === 'picker' ? 'keyboard' : 'access-time'}
                  size={size}
                  color={color}
                />
              )}
              iconColor={colors.onSurface}
              onPress={toggleInput}
              accessibilityLabel={toggleLabel}
              testID="time_picker_input_toggle"
            />
            <View style={styles.fill} />
            <Button onPress={onDismiss} accessibilityLabel="Cancel" testID="time_picker_cancel">
              Cancel
            </Button>
            <Button onPress={confirm} accessibilityLabel="OK" testID="time_picker_confirm">
              OK
            </Button>
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * `fill` is an empty spacer that pushes Cancel and OK to the far end of the row, away from the
 * input toggle. `pickerLandscape` is laid over `picker`, while the clock's two styles replace each
 * other.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  sheet: { borderRadius: 28, paddingVertical: 8, minWidth: 280, elevation: 3 },
  label: { letterSpacing: 1, fontSize: 13, paddingHorizontal: 24, paddingTop: 16 },
  picker: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 16 },
  pickerLandscape: { flexDirection: 'row' },
  clock: { paddingTop: 36, paddingHorizontal: 12 },
  clockLandscape: { paddingLeft: 64 },
  actions: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 8 },
  fill: { flex: 1 },
});
