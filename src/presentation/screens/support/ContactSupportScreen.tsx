import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/core/config/ThemeConfig';
import { errorText } from '@/core/utils/errorText';
import { Logger } from '@/core/utils/Logger';
import { buildSettings } from '@/platform/buildSettings';
import { urlOpener } from '@/platform/openUrl';
import type { UrlOpener } from '@/platform/openUrl/types';
import { useMountedRef } from '@/presentation/hooks/useMountedRef';
import MaterialIcons from '@/presentation/icons/MaterialIcons';
import { useNavigation } from '@/presentation/navigation/pageNavigation';
import {
  ActivityIndicator,
  Button,
  Dialog,
  Menu,
  Portal,
  Text,
  TouchableRipple,
  useTheme,
} from '@/presentation/paper';
import { useFormController } from '@/presentation/widgets/FormController';
import { showMessageBar } from '@/presentation/widgets/messageBar';
import { PageTopBar } from '@/presentation/widgets/PageTopBar';
import { ValidatedTextField } from '@/presentation/widgets/ValidatedTextField';

import { supportMailUrl } from './supportMail';

export const contactCategories = [
  'General Inquiry',
  'Technical Support',
  'Device Issue',
  'Account Problem',
  'Feature Request',
  'Bug Report',
  'Other',
] as const;

type ContactCategory = (typeof contactCategories)[number];

/** Long enough to note the address down. */
const mailFailureBarMs = 10_000;

const validateName = (text: string) => (text ? null : 'Please enter your name');
const validateEmail = (text: string) => {
  if (!text) return 'Please enter your email';
  return text.includes('@') ? null : 'Please enter a valid email';
};
const validateSubject = (text: string) => (text ? null : 'Please enter a subject');
const validateMessage = (text: string) => {
  if (!text) return 'Please enter your message';
  return text.length < 20 ? 'Please provide more details (at least 20 characters)' : null;
};

export interface ContactSupportScreenProps {
  supportEmail?: string;
  opener?: UrlOpener;
}

/**
 * A message to the support team. The app sends no mail itself: once the form is checked, the message
 * goes to the grower's mail app, addressed to support, for the grower to send from there.
 */
export function ContactSupportScreen({
  supportEmail = buildSettings.contacts.supportEmail,
  opener = urlOpener,
}: ContactSupportScreenProps) {
  const theme = useTheme<AppTheme>();
  const { settingsPages, raisedButton, textField } = theme.components;
  const navigation = useNavigation();
  const form = useFormController();
  const mounted = useMountedRef();

  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [category, setCategory] = useState<ContactCategory>('General Inquiry');
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  const [choosingCategory, setChoosingCategory] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [sent, setSent] = useState(false);
  const submittingNow = useRef(false);

  const _submitForm = async () => {
    if (submittingNow.current || !form.validate()) return;
    submittingNow.current = true;
    setSubmitting(true);
    // Nothing is awaited before the link is handed over: a browser passes it on only during the tap.
    const url = supportMailUrl({ to: supportEmail, category, subject, name, email, message });
    const opened = await opener.open(url).then(
      (taken) => {
        if (!taken) Logger.warning('⚠️ The mail app was not opened: the link was refused');
        return taken;
      },
      (error: unknown) => {
        Logger.error(`❌ The mail app was not opened: ${errorText(error)}`, error);
        return false;
      },
    );
    submittingNow.current = false;
    if (!mounted.current) return;
    setSubmitting(false);
    if (opened) setSent(true);
    else
      showMessageBar({
        text: `Your mail app could not be opened. Please write to ${supportEmail}`,
        tone: 'failure',
        durationMs: mailFailureBarMs,
      });
  };

  const closeConfirmation = () => {
    setSent(false);
    navigation.goBack();
  };

  const filled = raisedButton.background ?? theme.colors.primary;
  const onFilled = raisedButton.foreground ?? theme.colors.onPrimary;
  const label = (text: string) => (
    <Text variant="titleSmall" style={styles.label}>
      {text}
    </Text>
  );

  const categoryField = (
    <TouchableRipple
      onPress={() => setChoosingCategory(true)}
      accessibilityRole="button"
      accessibilityLabel={`Category, ${category}`}
      aria-expanded={choosingCategory}
      style={[
        styles.dropDown,
        {
          borderRadius: textField.radius,
          borderColor: textField.border ?? theme.colors.outline,
          backgroundColor: textField.fill ?? theme.colors.surface,
        },
      ]}
      testID="contact_category_field"
    >
      <View style={styles.dropDownRow}>
        <Text variant="bodyLarge" style={styles.dropDownText}>
          {category}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={theme.colors.onSurfaceVariant} />
      </View>
    </TouchableRipple>
  );

  return (
    <View
      style={[styles.root, { backgroundColor: settingsPages.background }]}
      testID="contact_support_screen"
    >
      <PageTopBar title="Contact Support" backTestID="contact_support_back_button" />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled" role="main">
        <View style={[styles.info, { backgroundColor: theme.colors.tertiaryContainer }]}>
          <MaterialIcons name="info" size={20} color={theme.colors.onTertiaryContainer} />
          <Text variant="bodyMedium" style={[styles.infoText, { color: theme.colors.onTertiaryContainer }]}>
            Our support team typically responds within 24 hours
          </Text>
        </View>

        {label('Name')}
        <ValidatedTextField
          form={form}
          validateOn="submit"
          value={name}
          onChangeText={setName}
          hint="Enter your full name"
          validator={validateName}
          autoCapitalize="words"
          autoComplete="name"
          accessibilityLabel="Name"
          testID="contact_name_field"
        />

        {label('Email')}
        <ValidatedTextField
          form={form}
          validateOn="submit"
          value={email}
          onChangeText={setEmail}
          hint="Enter your email address"
          validator={validateEmail}
          keyboardType="email-address"
          autoComplete="email"
          accessibilityLabel="Email"
          testID="contact_email_field"
        />

        {label('Category')}
        {/* Paper's menu, mounted closed, runs a closing animation whose end would shut a menu opened right
            after the page, so it is only mounted while open. */}
        {choosingCategory ? (
          <Menu
            visible
            onDismiss={() => setChoosingCategory(false)}
            anchorPosition="bottom"
            anchor={categoryField}
          >
            <View role="menu" aria-label="Category">
              {contactCategories.map((choice) => (
                <Menu.Item
                  key={choice}
                  title={choice}
                  onPress={() => {
                    setCategory(choice);
                    setChoosingCategory(false);
                  }}
                  accessibilityLabel={choice}
                  testID={`contact_category_${choice.toLowerCase().replace(/ /g, '_')}`}
                />
              ))}
            </View>
          </Menu>
        ) : (
          categoryField
        )}

        {label('Subject')}
        <ValidatedTextField
          form={form}
          validateOn="submit"
          value={subject}
          onChangeText={setSubject}
          hint="Brief description of your issue"
          validator={validateSubject}
          autoCapitalize="sentences"
          accessibilityLabel="Subject"
          testID="contact_subject_field"
        />

        {label('Message')}
        <ValidatedTextField
          form={form}
          validateOn="submit"
          value={message}
          onChangeText={setMessage}
          hint="Describe your issue in detail..."
          validator={validateMessage}
          lines={6}
          autoCapitalize="sentences"
          autoCorrect
          accessibilityLabel="Message"
          testID="contact_message_field"
        />

        <Button
          mode="contained"
          onPress={() => void _submitForm()}
          disabled={submitting}
          buttonColor={filled}
          textColor={onFilled}
          // Stays green while sending, so the spinner shows on it.
          style={[styles.button, { borderRadius: raisedButton.radius, backgroundColor: filled }]}
          contentStyle={styles.buttonContent}
          accessibilityLabel="Send Message"
          testID="contact_send_button"
        >
          {submitting ? (
            <ActivityIndicator size={20} color={onFilled} testID="contact_sending" />
          ) : (
            'Send Message'
          )}
        </Button>
      </ScrollView>

      <Portal>
        <Dialog visible={sent} onDismiss={closeConfirmation} testID="contact_sent_dialog">
          <Dialog.Icon
            icon={({ size }) => (
              <MaterialIcons name="check-circle" size={size} color={settingsPages.success} />
            )}
          />
          <Dialog.Title accessibilityRole="header" style={styles.centred}>
            Over to your mail app
          </Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium" style={styles.centred}>
              {`Your message to ${supportEmail} has been handed to your mail app: send it from there, and our support team will get back to you within 24 hours.`}
            </Text>
            <Text variant="bodySmall" style={[styles.centred, styles.note]}>
              {`No mail app opened? Write to ${supportEmail}.`}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              textColor={settingsPages.accent}
              onPress={closeConfirmation}
              accessibilityLabel="OK"
              testID="contact_sent_ok_button"
            >
              OK
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  form: { padding: 16, paddingBottom: 32 },
  info: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 8 },
  infoText: { flex: 1 },
  label: { fontWeight: '600', marginTop: 16, marginBottom: 8 },
  dropDown: { borderWidth: 1, minHeight: 52, justifyContent: 'center', paddingHorizontal: 16 },
  dropDownRow: { flexDirection: 'row', alignItems: 'center' },
  dropDownText: { flex: 1 },
  button: { marginTop: 32 },
  buttonContent: { paddingVertical: 8 },
  centred: { textAlign: 'center' },
  note: { marginTop: 12 },
});
