import { useContext } from 'react';
import { StyleSheet } from 'react-native';

import type { AppTheme } from '@/core/config/ThemeConfig';
import { useCompactLayout } from '@/presentation/hooks/useCompactLayout';
import MaterialIcons from '@/presentation/icons/MaterialIcons';
import { NavigationContext } from '@/presentation/navigation/pageNavigation';
import { Appbar, Text, useTheme } from '@/presentation/paper';

export interface PageTopBarProps {
  title: string;
  /** Given to the back arrow. */
  backTestID: string;
  /** Closes the page; without it the page pops itself off the stack it is shown in. */
  onBack?: () => void;
}

/** The top bar of a pushed page: a back arrow that closes the page, and the page's title in the middle. */
export function PageTopBar({ title, backTestID, onBack }: PageTopBarProps) {
  const { topBar } = useTheme<AppTheme>().components;
  const compact = useCompactLayout();
  // Read from the context rather than useNavigation(), which throws when the page is shown outside a navigator.
  const navigation = useContext(NavigationContext);
  return (
    <Appbar.Header
      // With large text a centred title would run under the buttons: it follows the back arrow instead.
      mode={compact ? 'small' : 'center-aligned'}
      role="banner"
      style={topBar.background ? { backgroundColor: topBar.background } : undefined}
    >
      <Appbar.Action
        icon={({ size, color }) => <MaterialIcons name="arrow-back" size={size} color={color} />}
        color={topBar.foreground}
        onPress={onBack ?? (() => navigation?.goBack())}
        accessibilityLabel="Back"
        testID={backTestID}
      />
      {/* A long title takes a second line on a narrow phone rather than being cut short. */}
      <Appbar.Content
        title={
          <Text
            variant="titleLarge"
            numberOfLines={2}
            accessibilityRole="header"
            style={[
              compact ? undefined : styles.title,
              topBar.foreground ? { color: topBar.foreground } : undefined,
            ]}
          >
            {title}
          </Text>
        }
      />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center' },
});
