import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';

import type { AppTheme } from '@/core/config/ThemeConfig';
import { errorText } from '@/core/utils/errorText';
import { useMountedRef } from '@/presentation/hooks/useMountedRef';
import { useNavigation } from '@/presentation/navigation/pageNavigation';
import { ActivityIndicator, Button, Text, useTheme } from '@/presentation/paper';
import { AuthProvider } from '@/presentation/providers/AuthProvider';
import { useRead, useWatch } from '@/presentation/providers/registryHooks';
import { useFormController } from '@/presentation/widgets/FormController';
import { showMessageBar } from '@/presentation/widgets/messageBar';
import { PageTopBar } from '@/presentation/widgets/PageTopBar';
import { ValidatedTextField } from '@/presentation/widgets/ValidatedTextField';

const validateFirstName = (text: string) => (text.trim() ? null : 'Please enter your first name');
const validateLastName = (text: string) => (text.trim() ? null : 'Please enter your last name');

/**
 * The grower's first and last name in a form. Saving renames the local account and the signed-in user, so
 * the greeting on home, the profile and every later start show the new names.
 */
export function EditProfileScreen() {
  const theme = useTheme<AppTheme>();
  const { settingsPages, raisedButton } = theme.components;
  const navigation = useNavigation();
  const auth = useRead(AuthProvider);
  const user = useWatch(AuthProvider, (holder) => holder.user);
  const form = useFormController();
  const lastNameRef = useRef<NativeTextInput>(null);
  const mounted = useMountedRef();

  // The names are read once, when the form opens.
  const [firstName, setFirstName] = useState(() => user?.firstName ?? '');
  const [lastName, setLastName] = useState(() => user?.lastName ?? '');
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);

  const _saveProfile = async () => {
    if (savingNow.current || !form.validate()) return;
    savingNow.current = true;
    setSaving(true);
    try {
      await auth.updateProfile(firstName, lastName);
      if (mounted.current) {
        showMessageBar({ text: 'Profile updated successfully', tone: 'success' });
        navigation.goBack();
      }
    } catch (error) {
      if (mounted.current) {
        showMessageBar({ text: `Failed to update profile: ${errorText(error)}`, tone: 'failure' });
      }
    } finally {
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <View style={[styles.root, { backgroundColor: settingsPages.background }]} testID="edit_profile_screen">
      <PageTopBar title="Edit Profile" backTestID="edit_profile_back_button" />
      {user ? (
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled" role="main">
          <Text variant="titleSmall" style={styles.label}>
            First Name
          </Text>
          <ValidatedTextField
            form={form}
            validateOn="submit"
            value={firstName}
            onChangeText={setFirstName}
            hint="Enter first name"
            validator={validateFirstName}
            autoCapitalize="words"
            autoComplete="given-name"
            returnKeyType="next"
            onSubmitEditing={() => lastNameRef.current?.focus()}
            accessibilityLabel="First name"
            testID="edit_profile_first_name_field"
          />
          <Text variant="titleSmall" style={styles.label}>
            Last Name
          </Text>
          <ValidatedTextField
            form={form}
            validateOn="submit"
            ref={lastNameRef}
            value={lastName}
            onChangeText={setLastName}
            hint="Enter last name"
            validator={validateLastName}
            autoCapitalize="words"
            autoComplete="family-name"
            returnKeyType="done"
            onSubmitEditing={() => void _saveProfile()}
            accessibilityLabel="Last name"
            testID="edit_profile_last_name_field"
          />
          <Button
            mode="contained"
            onPress={() => void _saveProfile()}
            disabled={saving}
            // Stays green while saving, so the white spinner shows on it.
            buttonColor={raisedButton.background ?? theme.colors.primary}
            textColor={raisedButton.foreground ?? theme.colors.onPrimary}
            style={[
              styles.button,
              {
                borderRadius: raisedButton.radius,
                backgroundColor: raisedButton.background ?? theme.colors.primary,
              },
            ]}
            contentStyle={styles.buttonContent}
            accessibilityLabel="Save Changes"
            testID="edit_profile_save_button"
          >
            {saving ? (
              <ActivityIndicator
                size={20}
                color={raisedButton.foreground ?? theme.colors.onPrimary}
                testID="edit_profile_saving"
              />
            ) : (
              'Save Changes'
            )}
          </Button>
        </ScrollView>
      ) : (
        <View style={styles.loading}>
          <ActivityIndicator color={theme.colors.primary} accessibilityLabel="Loading" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  form: { padding: 24 },
  label: { fontWeight: '600', marginTop: 16, marginBottom: 8 },
  button: { marginTop: 32 },
  buttonContent: { paddingVertical: 8 },
});
