import { StyleSheet, View } from 'react-native';

import MaterialIcons from '@/presentation/icons/MaterialIcons';
import { useNavigation } from '@/presentation/navigation/pageNavigation';
import { Appbar, Text } from '@/presentation/paper';
import { useAppTheme } from '@/presentation/theme/useAppTheme';

/** A page of the app that this version does not have yet; it says so and offers the way back. */
export function NotYetAvailableScreen({
  title,
  message,
  testID,
}: {
  title: string;
  message: string;
  testID: string;
}) {
  const navigation = useNavigation();
  const { colors } = useAppTheme();
  return (
    <View style={styles.root} testID={testID}>
      <Appbar.Header mode="center-aligned" role="banner">
        <Appbar.BackAction onPress={() => navigation.goBack()} accessibilityLabel="Back" />
        <Appbar.Content title={title} />
      </Appbar.Header>
      <View style={styles.body} role="main">
        <MaterialIcons name="construction" size={56} color={colors.brandText} />
        <Text variant="bodyLarge" style={styles.message}>
          {message}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  message: { textAlign: 'center' },
});
