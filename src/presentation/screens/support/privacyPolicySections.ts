import type { BuildSettings } from '@/platform/buildSettings/types';

import type { LegalSection } from './LegalSection';

type Contacts = BuildSettings['contacts'];

/** The privacy policy, with the privacy contacts of the build. */
export function privacyPolicySections({
  privacyEmail,
  privacyPhone,
  postalAddress,
}: Contacts): LegalSection[] {
  return [
    {
      title: '1. Information We Collect',
      body:
        'We collect only what the app needs to run your chamber.\n\n' +
        'Personal information:\n' +
        '• Your name and e-mail address\n' +
        '• Your username and password (the password is kept only as a protected hash)\n' +
        '• Your profile picture, if you add one\n\n' +
        'Device data:\n' +
        '• Temperature, humidity and CO2 readings from your chamber\n' +
        '• Whether its fans, mist maker, humidifier and lights are on or off\n' +
        "• Your chamber's name, network address and identifier\n\n" +
        'Usage data:\n' +
        '• Which screens and features you use\n' +
        "• The automatic mode's decisions and the switches you make by hand\n" +
        '• Error reports that help us fix problems',
    },
    {
      title: '2. How We Use Your Information',
      body:
        'We use your information to:\n\n' +
        '• Provide and maintain the app and its services\n' +
        '• Monitor and control your growing chamber\n' +
        '• Show analytics and the history of your grow\n' +
        '• Send you the alerts and notifications you asked for\n' +
        '• Answer you when you contact support\n' +
        '• Detect and prevent fraud and misuse\n' +
        '• Meet our legal obligations',
    },
    {
      title: '3. Data Storage and Security',
      body:
        'We protect your information with:\n\n' +
        '• Encryption of stored sign-in details on your device\n' +
        '• Passwords kept only as salted hashes, never as plain text\n' +
        '• Sessions that end 30 minutes after sign-in, unless you choose Remember Me\n' +
        '• Optional fingerprint or face sign-in, checked by your device itself\n' +
        '• Access to our systems only for staff who need it\n\n' +
        'No way of sending or storing data over the internet is completely secure, so we cannot promise ' +
        'absolute security.',
    },
    {
      title: '4. Data Sharing',
      body:
        'We never sell your personal information. We share it only with:\n\n' +
        '• Service providers who host or run parts of our service for us\n' +
        '• Public authorities, when the law requires it\n' +
        '• A buyer or successor, should our business change hands\n\n' +
        'Everyone we share with is bound by contract to protect your information and to use it only for ' +
        'the purpose we gave them.',
    },
    {
      title: '5. Your Rights',
      body:
        'You have the right to:\n\n' +
        '• See the personal information we hold about you\n' +
        '• Have wrong information corrected\n' +
        '• Have your information deleted\n' +
        '• Object to or limit how we use it\n' +
        '• Receive your information in a portable form\n' +
        '• Withdraw your consent at any time\n\n' +
        `To use any of these rights, write to us at ${privacyEmail}.`,
    },
    {
      title: '6. Data Retention',
      body:
        'We keep your information only as long as we need it to:\n\n' +
        '• Keep your account and chambers working\n' +
        '• Show the history and analytics you ask for\n' +
        '• Settle disputes and meet our legal, tax and accounting duties\n\n' +
        'After that we delete it, or make it anonymous so that it can no longer be linked to you.',
    },
    {
      title: '7. Cookies and Tracking',
      body:
        'The app keeps small pieces of data on your device to:\n\n' +
        '• Keep you signed in\n' +
        '• Remember your settings, such as the theme and offline mode\n' +
        '• Learn how the app is used, so that we can improve it\n\n' +
        'You can clear this data or limit tracking in your device settings.',
    },
    {
      title: "8. Children's Privacy",
      body:
        'FELK Grow is not intended for children under 13. We do not knowingly collect information from ' +
        'children under 13, and we delete any such information we learn we hold.',
    },
    {
      title: '9. International Data Transfers',
      body:
        'Your information may be processed outside the Philippines. Wherever it is processed, we put ' +
        'safeguards in place so that it stays as protected as this policy describes.',
    },
    {
      title: '10. Changes to Privacy Policy',
      body:
        'We may update this policy from time to time. We then publish the new version in the app and ' +
        'change the date at its top, and for important changes we also tell you in the app or by e-mail. ' +
        'Using the app after a change means you accept the updated policy.',
    },
    {
      title: '11. Third-Party Services',
      body:
        'The app may link to services run by others. We are not responsible for how those services ' +
        'handle your information; please read their own privacy policies.',
    },
    {
      title: '12. Contact Us',
      body:
        'If you have questions about this policy or about your information, contact us:\n\n' +
        `Email: ${privacyEmail}\n` +
        `Phone: ${privacyPhone}\n` +
        `Address: ${postalAddress}`,
    },
  ];
}
