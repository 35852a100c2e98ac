/*
 * Shows a bottom sheet for editing a chamber's name, location and description, and writes the
 * result into the device record. The form keeps its own copy of the three texts, validates and
 * trims them on save, and hands them to the onSave prop. saveChamberEdits does the writing
 * separately from the form: it copies the current record with the edits, passes it to updateDevice
 * and reports the outcome in the message bar. The form stays disabled for saving until the onSave
 * promise settles.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Modal,
  Platform,
  ScrollView,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';

import { errorText } from '@/core/utils/errorText';
import type { JsonMap } from '@/core/utils/json';
import { Logger } from '@/core/utils/Logger';
import { useCompactLayout } from '@/presentation/hooks/useCompactLayout';
import { useDialogFocus } from '@/presentation/hooks/useDialogFocus';
import { useMountedRef } from '@/presentation/hooks/useMountedRef';
import MaterialIcons from '@/presentation/icons/MaterialIcons';
import { ActivityIndicator, Button, Divider, IconButton, Text } from '@/presentation/paper';
import type { DeviceProvider } from '@/presentation/providers/DeviceProvider';
import { makeStyles } from '@/presentation/theme/makeStyles';
import { useAppTheme } from '@/presentation/theme/useAppTheme';
import { useFormController } from '@/presentation/widgets/FormController';
import { showMessageBar } from '@/presentation/widgets/messageBar';
import { ValidatedTextField, type ValidatedTextFieldProps } from '@/presentation/widgets/ValidatedTextField';

/**
 * Receives texts that are already trimmed and validated. The form awaits the promise only to know
 * when saving has ended and has no catch of its own, so failures are to be reported inside the
 * action, as saveChamberEdits does.
 */
export type SaveChamberAction = (name: string, location: string, description: string) => Promise<void>;

export interface EditChamberModalProps {
  visible: boolean;
  currentName: string;
  currentLocation: string;
  currentDescription: string;
  onSave: SaveChamberAction;
  onClose: () => void;
}

/**
 * Returns the message to show, or null when the name is acceptable. The empty check must come
 * first, since an empty text is also shorter than two characters; ' a ' counts as one character
 * and gets the length message.
 */
const validateName = (text: string): string | null => {
  const trimmed = text.trim();
  if (trimmed === '') return 'Chamber name is required';
  if (trimmed.length < 2) return 'Name must be at least 2 characters';
  return null;
};
const validateLocation = (text: string): string | null =>
  text.trim() === '' ? 'Location is required' : null;

/**
 * How the sheet's fields behave: checked only on "Save Changes", so a grower halfway through typing is not
 * told off, with the line under each kept free for its message so the buttons do not jump when one shows.
 */
const sheetField = {
  validateOn: 'submit',
  reserveMessageLine: true,
  autoCapitalize: 'sentences',
  autoCorrect: true,
} as const satisfies Partial<ValidatedTextFieldProps>;

/**
 * Writes the edited name, location and description into the current chamber record. Location and
 * description live in the record's configuration, where the app keeps its own settings of the chamber; the
 * new name replaces the current device so every screen shows it at once. `onSaved` closes the sheet.
 */
export async function saveChamberEdits(
  devices: Pick<DeviceProvider, 'currentDevice' | 'updateDevice'>,
  edits: { name: string; location: string; description: string },
  screenShown: RefObject<boolean>,
  onSaved: () => void,
): Promise<void> {
  // Read once and used for the whole edit, so the copy below is built from one record even if the
  // current chamber changes during the save.
  const device = devices.currentDevice;
  if (!device) {
    Logger.error('Cannot update: No device connected');
    if (screenShown.current) showMessageBar({ text: 'No device connected', tone: 'failure' });
    return;
  }
  Logger.info(`Updating chamber - Current: "${device.name}", New: "${edits.name}"`);
  Logger.info(`Device ID: ${device.id}`);
  try {
    // A shallow copy, so the record in use keeps its old settings if storing fails, and keys this
    // form does not know, such as isMock, are carried over. A record without a configuration
    // starts from an empty one.
    const configuration: JsonMap = { ...(device.configuration ?? {}) };
    configuration.location = edits.location;
    // An empty description removes the key instead of storing an empty text: after 'oyster block'
    // is cleared, the configuration holds no description at all.
    if (edits.description !== '') configuration.description = edits.description;
    else delete configuration.description;
    Logger.info(`Updated config: ${JSON.stringify(configuration)}`);

    // The record's own fields too, so that the next opening of the form shows what was saved.
    const updated = device.copyWith({
      name: edits.name,
      configuration,
      location: edits.location,
      description: edits.description,
    });
    Logger.info(`Created updated device model: ${edits.name}`);
    Logger.info(`Updated device ID: ${updated.id}`);
    // False means the changes were not stored. It is handled below apart from a thrown error,
    // which goes to the catch.
    const saved = await devices.updateDevice(updated);

    // Read again from the provider after the update, not from the copy, to see what the app now
    // shows. The comparison affects only the log; what the grower is told depends on saved.
    const shownName = devices.currentDevice?.name;
    if (saved && shownName === edits.name) Logger.info(` Device name successfully updated to: ${edits.name}`);
    else Logger.warning(`Device name verification failed. Expected: ${edits.name}, Got: ${shownName}`);

    // The grower may have left the screen during the wait. The update stands, but there is no
    // sheet to close and no message is shown.
    if (!screenShown.current) return;
    if (!saved) {
      showMessageBar({ text: 'Failed to update: the changes could not be saved', tone: 'failure' });
      return;
    }
    // Reached only after a successful save, so a failure leaves the sheet open with the typed
    // texts for another try.
    onSaved();
    showMessageBar({ text: 'Chamber updated successfully', tone: 'success' });
  } catch (error) {
    // Errors from copying, from updateDevice and from onSaved all end here, so the returned
    // promise resolves after a failure too; a caller cannot read the outcome from it.
    Logger.error(`Failed to update chamber: ${errorText(error)}`);
    Logger.error(`Stack trace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
    if (screenShown.current)
      showMessageBar({ text: `Failed to update: ${errorText(error)}`, tone: 'failure' });
  }
}

/** The sheet in which the grower renames the chamber and sets where it stands. */
export function _EditChamberModal({ visible, onClose, ...form }: EditChamberModalProps) {
  // Closing has two ways in: onRequestClose answers the system, such as Android's back button, and
  // the same callback goes to the form for its close and cancel buttons.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      {visible && <EditChamberForm {...form} onClose={onClose} />}
    </Modal>
  );
}

type EditChamberFormProps = Omit<EditChamberModalProps, 'visible'>;

/** Mounted only while the sheet is open, so each opening starts from the record's current values. */
function EditChamberForm({
  currentName,
  currentLocation,
  currentDescription,
  onSave,
  onClose,
}: EditChamberFormProps) {
  const theme = useAppTheme();
  const styles = useStyles();
  const mounted = useMountedRef();
  // The props are only starting values: if the record changes while the sheet is open, the typed
  // texts are not overwritten.
  const [name, setName] = useState(currentName);
  const [location, setLocation] = useState(currentLocation);
  const [description, setDescription] = useState(currentDescription);
  // Shared by the name and location fields, whose validators run on form.validate(). The
  // description field is not given it, so it cannot hold up a save.
  const form = useFormController();
  const locationRef = useRef<NativeTextInput>(null);
  const sheet = useRef<View>(null);
  const compact = useCompactLayout();
  // Always active, because this component exists only while the sheet is open.
  useDialogFocus(sheet, true, onClose);
  const [saving, setSaving] = useState(false);
  const keyboardOpen = useKeyboardOpen();

  // Also called by the keyboard's done key on the location field, which the disabled save button
  // does not stop; the saving check keeps that from starting a second save. It comes before
  // validate, so a running save is not checked again.
  const handleSave = async () => {
    if (saving || !form.validate()) return;
    setSaving(true);
    try {
      // Validators judge the trimmed text but leave the field as typed, so the trimming is
      // repeated here: '  Ox ' is handed on as 'Ox'.
      await onSave(name.trim(), location.trim(), description.trim());
    } finally {
      // A successful save may already have closed the sheet and unmounted this form, while a
      // failed one leaves it open and needs its buttons back.
      if (mounted.current) setSaving(false);
    }
  };

  // On iOS the frame is padded by the keyboard's height, which lifts the sheet pinned to its
  // bottom. Inside, handled taps persist, so a button responds to the first tap while the keyboard
  // is up instead of that tap merely dismissing it.
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.frame}>
      <View ref={sheet} style={styles.sheet} testID="edit_chamber_modal">
        <View style={styles.handle} />
        <View style={styles.header}>
          {/* Only decorates: with large text it gives its room to the title and the close button. */}
          {compact ? null : <MaterialIcons name="edit" size={24} color={theme.colors.brandText} />}
          <Text variant="titleLarge" style={styles.title}>
            Edit Chamber
          </Text>
          <IconButton
            icon="close"
            onPress={onClose}
            accessibilityLabel="Close"
            testID="edit_chamber_close_button"
          />
        </View>
        <Divider />
        <ScrollView
          contentContainerStyle={[styles.form, compact && styles.compactForm]}
          keyboardShouldPersistTaps="handled"
        >
          <ValidatedTextField
            {...sheetField}
            form={form}
            label="Chamber Name"
            icon="devices"
            hint="Enter chamber name"
            value={name}
            onChangeText={setName}
            validator={validateName}
            returnKeyType="next"
            onSubmitEditing={() => locationRef.current?.focus()}
            testID="edit_chamber_name_field"
          />
          <ValidatedTextField
            {...sheetField}
            form={form}
            ref={locationRef}
            label="Location"
            icon="location-on"
            hint="Enter location (e.g., Main Facility, Room 101)"
            value={location}
            onChangeText={setLocation}
            validator={validateLocation}
            returnKeyType="done"
            onSubmitEditing={() => void handleSave()}
            testID="edit_chamber_location_field"
          />
          <ValidatedTextField
            {...sheetField}
            label="Description (Optional)"
            icon="description"
            hint="Add a description for this chamber"
            value={description}
            onChangeText={setDescription}
            lines={3}
            testID="edit_chamber_description_field"
          />
          <View
            style={[
              styles.buttons,
              compact && styles.stackedButtons,
              keyboardOpen && styles.buttonsAboveKeyboard,
            ]}
          >
            <Button
              mode="outlined"
              style={compact ? undefined : styles.cancel}
              disabled={saving}
              onPress={onClose}
              testID="edit_chamber_cancel_button"
            >
              Cancel
            </Button>
            <Button
              mode="contained"
              style={compact ? undefined : styles.save}
              buttonColor={theme.components.raisedButton.background}
              textColor={theme.components.raisedButton.foreground}
              icon={saving ? undefined : 'content-save'}
              disabled={saving}
              onPress={() => void handleSave()}
              accessibilityLabel="Save Changes"
              testID="edit_chamber_save_button"
            >
              {saving ? <ActivityIndicator size={16} testID="edit_chamber_save_progress" /> : 'Save Changes'}
            </Button>
          </View>
        </ScrollView>
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * Follows the keyboard's show and hide events, and the form uses it to add room under the buttons.
 * It starts as false, so a keyboard that was already up is noticed only at its next show event.
 */
function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const subscriptions = [
      Keyboard.addListener('keyboardDidShow', () => setOpen(true)),
      Keyboard.addListener('keyboardDidHide', () => setOpen(false)),
    ];
    // Without removal the listeners would outlive the sheet, and each opening would add another
    // pair.
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);
  return open;
}

/**
 * The sheet's height is capped at the frame's, so a long form scrolls instead of running off the
 * top. Compact styles are applied after the base ones and change only part of them: the form keeps
 * 20 above and below but has 8 at the sides. In a row, cancel and save share the width 1 to 2: a
 * sheet 360 wide leaves 320 inside the padding and 308 after the gap, so about 103 and 205.
 * Stacked buttons drop these flex values, which would otherwise divide height.
 */
const useStyles = makeStyles((theme) => ({
  frame: { flex: 1, justifyContent: 'flex-end', backgroundColor: theme.colors.sheetScrim },
  sheet: {
    backgroundColor: theme.colors.card,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    maxHeight: '100%',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: theme.colors.dragHandle,
    marginTop: 12,
  },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingRight: 4, gap: 12 },
  title: { flex: 1, fontWeight: '700' },
  form: { padding: 20, gap: 4 },
  compactForm: { paddingHorizontal: 8 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  // With large text the two buttons, one under the other, each get the sheet's whole width.
  stackedButtons: { flexDirection: 'column' },
  buttonsAboveKeyboard: { marginBottom: 16 },
  cancel: { flex: 1 },
  save: { flex: 2 },
}));
