/** One question of the FAQ, under its category. */
export interface FaqEntry {
  category: string;
  question: string;
  answer: string;
}

export const faqCategories = [
  'All',
  'Getting Started',
  'Device Setup',
  'Troubleshooting',
  'Account',
  'Features',
] as const;

export type FaqCategory = (typeof faqCategories)[number];

export const faqEntries: readonly FaqEntry[] = [
  {
    category: 'Getting Started',
    question: 'How do I connect my FELK device?',
    answer:
      'To connect your FELK device:\n\n1. Power on the device and wait for the WiFi indicator to blink\n2. Open the FELK Grow app and tap "Connect Device"\n3. Select your device from the list\n4. Choose your home WiFi network and enter the password\n5. Wait for the connection to complete\n\nThe device will automatically connect to your WiFi and you can start monitoring!',
  },
  {
    category: 'Getting Started',
    question: 'What do I need to get started?',
    answer:
      'To get started with FELK Grow, you need:\n\n• A FELK IoT device\n• A smartphone or tablet\n• WiFi connection (2.4GHz recommended)\n• The FELK Grow mobile app\n• A registered account',
  },
  {
    category: 'Device Setup',
    question: "Why can't I find my device during setup?",
    answer:
      "If you can't find your device:\n\n1. Make sure the device is powered on\n2. Check if the WiFi indicator is blinking (setup mode)\n3. Ensure you're within range of the device\n4. Try restarting the device by unplugging and plugging it back in\n5. Make sure your phone's WiFi is enabled\n\nIf the problem persists, contact support.",
  },
  {
    category: 'Device Setup',
    question: 'Can I connect multiple devices?',
    answer:
      'Yes! You can connect multiple FELK devices to your account. Each device will appear in your "My Devices" section and you can monitor them all from a single dashboard.',
  },
  {
    category: 'Troubleshooting',
    question: 'My device shows as offline, what should I do?',
    answer:
      'If your device appears offline:\n\n1. Check if the device has power\n2. Verify your WiFi router is working\n3. Make sure the device is within WiFi range\n4. Try restarting the device\n5. Check if your WiFi password has changed\n\nYou can reconnect the device through Settings > WiFi Connection.',
  },
  {
    category: 'Troubleshooting',
    question: 'The sensor readings seem incorrect',
    answer:
      'If sensor readings appear incorrect:\n\n1. Wait a few minutes for sensors to stabilize\n2. Check if sensors are properly positioned\n3. Ensure sensors are clean and unobstructed\n4. Try restarting the device\n5. Calibrate sensors in device settings\n\nIf issues persist, the sensor may need replacement.',
  },
  {
    category: 'Account',
    question: 'How do I reset my password?',
    answer:
      'To reset your password:\n\n1. Go to the login screen\n2. Tap "Forgot Password?"\n3. Enter your registered email\n4. Check your email for the reset code\n5. Enter the code and create a new password\n\nMake sure to use a strong password with at least 8 characters.',
  },
  {
    category: 'Account',
    question: 'Can I use one account on multiple devices?',
    answer:
      'Yes! You can log in to your FELK Grow account on multiple phones or tablets. Your data and connected devices will sync across all devices.',
  },
  {
    category: 'Features',
    question: 'What is Chamber Mode?',
    answer:
      'Chamber Mode allows you to optimize conditions for different mushroom growth phases:\n\n• Spawning Phase: Maintains high CO2 levels (up to 5000ppm) with fans disabled\n• Fruiting Phase: Maintains optimal CO2 (300-800ppm) with active air circulation\n\nThe system automatically adjusts settings when you switch modes.',
  },
  {
    category: 'Features',
    question: 'How do I set up alerts?',
    answer:
      'Alerts are automatically configured based on your Chamber Mode:\n\n• Temperature alerts when outside optimal range\n• Humidity alerts for dry or too moist conditions\n• CO2 alerts based on current phase requirements\n• Battery alerts when power is low\n\nYou can customize alert thresholds in device settings.',
  },
  {
    category: 'Features',
    question: 'Can I control devices remotely?',
    answer:
      'Yes! As long as your device is connected to WiFi and online, you can:\n\n• Monitor real-time sensor data\n• Switch between chamber modes\n• Control actuators (fans, humidifier, LED)\n• View historical data and analytics\n\nAll from anywhere with internet connection.',
  },
];

/** The questions shown for `category`: all of them for "All", else those of the category, in list order. */
export function faqEntriesFor(category: FaqCategory): readonly FaqEntry[] {
  return category === 'All' ? faqEntries : faqEntries.filter((entry) => entry.category === category);
}
