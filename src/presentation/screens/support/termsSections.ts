import type { BuildSettings } from '@/platform/buildSettings/types';

import type { LegalSection } from './LegalSection';

type Contacts = BuildSettings['contacts'];

/** The terms and conditions, with the legal contacts of the build. */
export function termsSections({ legalEmail, legalPhone }: Contacts): LegalSection[] {
  return [
    {
      title: '1. Acceptance of Terms',
      body:
        'By downloading, installing or using FELK Grow you accept these terms. If you do not accept ' +
        'them, please do not use the app.',
    },
    {
      title: '2. Use License',
      body:
        'We give you a personal, non-transferable licence to use the app for your own non-commercial ' +
        'growing. You may not copy, modify, resell or take apart the app. The licence ends by itself as ' +
        'soon as you break any of these terms.',
    },
    {
      title: '3. User Account',
      body:
        'You keep your password to yourself and you are responsible for everything done with your ' +
        'account. Tell us at once if you think someone else has used it.',
    },
    {
      title: '4. Device Connection',
      body:
        'When you connect a chamber to the app, you agree to:\n\n' +
        '• Connect only devices that you own or are allowed to use\n' +
        '• Install and maintain the devices as their instructions say\n' +
        '• Keep your home network secure\n' +
        '• Check on your chamber yourself rather than rely on the app alone\n' +
        '• Follow the electrical and safety rules of the place where the devices are installed',
    },
    {
      title: '5. Data Collection and Usage',
      body:
        "The app collects temperature, humidity and CO2 readings and the state of your chamber's fans, " +
        'mist maker, humidifier and lights. We use this data to show you live conditions and their ' +
        'history, to run the automatic mode and to improve the service. Our Privacy Policy tells you more.',
    },
    {
      title: '6. Service Availability',
      body:
        'We work to keep the app and its services running, but we do not guarantee that they are always ' +
        'available, uninterrupted or free of errors. We may pause the service for maintenance or updates.',
    },
    {
      title: '7. Limitations of Liability',
      body:
        'As far as the law allows, we are not liable for:\n\n' +
        '• Failure of or damage to connected devices\n' +
        '• Loss or corruption of data\n' +
        '• Loss of crops or harvests\n' +
        '• Wrong or late sensor readings\n' +
        '• Interruptions of the service or of your network\n\n' +
        'You use the app and the connected devices at your own risk.',
    },
    {
      title: '8. User Conduct',
      body:
        'You agree not to:\n\n' +
        '• Use the app for anything unlawful\n' +
        '• Try to get into accounts, devices or systems that are not yours\n' +
        '• Disrupt or overload the service\n' +
        '• Upload harmful code\n' +
        "• Copy or reuse the app's content without permission",
    },
    {
      title: '9. Intellectual Property',
      body:
        'The app and its content, including its design, texts, graphics, logos and software, belong to ' +
        'the makers of FELK Grow and are protected by intellectual property law.',
    },
    {
      title: '10. Termination',
      body:
        'We may suspend or close your account without notice if you break these terms. You may stop ' +
        'using the app at any time.',
    },
    {
      title: '11. Changes to Terms',
      body:
        'We may change these terms from time to time and will then show the new date at their top. ' +
        'Using the app after a change means you accept the new terms.',
    },
    {
      title: '12. Governing Law',
      body: 'These terms are governed by the laws of the Republic of the Philippines.',
    },
    {
      title: '13. Contact Information',
      body: `Questions about these terms? Contact us:\n\nEmail: ${legalEmail}\nPhone: ${legalPhone}`,
    },
  ];
}
