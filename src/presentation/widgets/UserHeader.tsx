import { Pressable, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCompactLayout } from '@/presentation/hooks/useCompactLayout';
import MaterialIcons from '@/presentation/icons/MaterialIcons';
import { Text } from '@/presentation/paper';
import { makeStyles } from '@/presentation/theme/makeStyles';
import { useAppTheme } from '@/presentation/theme/useAppTheme';

import { NetworkAvatar } from './NetworkAvatar';

export interface UserHeaderProps {
  userName: string;
  subtitle: string;
  profileImageUrl?: string | null;
  /** Notifications the grower has not read yet, shown as a count on the bell. */
  unreadCount?: number;
  onNotificationTap: () => void;
}

/** The greeting at the top of home: the avatar, "Hello, " and the name, a status line and the bell. */
export function UserHeader({
  userName,
  subtitle,
  profileImageUrl,
  unreadCount = 0,
  onNotificationTap,
}: UserHeaderProps) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const compact = useCompactLayout();
  // 8 % of the width, but never below the smallest target a finger or pointer can be asked to hit.
  const bellSize = Math.max(24, width * 0.08);
  return (
    <View
      style={[styles.root, compact && styles.compactRoot, { paddingTop: insets.top + 12 }]}
      role="banner"
      testID="user_header"
    >
      {/* With large text the avatar, which repeats the greeting's name, gives its room to the words. */}
      {compact ? null : (
        <NetworkAvatar imageUrl={profileImageUrl} radius={24} name={userName} fontSize={18} />
      )}
      <View style={styles.texts}>
        {/* Cut to one line while there is room for it; with large text the whole name wraps instead. */}
        <Text
          variant="titleMedium"
          style={styles.greeting}
          numberOfLines={compact ? undefined : 1}
          accessibilityRole="header"
          testID="user_header_greeting"
        >
          {`Hello, ${userName}`}
        </Text>
        {/* Never cut short: it tells whether the chamber answers. */}
        <Text variant="bodySmall" style={styles.subtitle} testID="user_header_subtitle">
          {subtitle}
        </Text>
      </View>
      <Pressable
        onPress={onNotificationTap}
        hitSlop={8}
        style={({ pressed }) => [styles.bell, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={unreadCount > 0 ? `Notifications, ${unreadCount} unread` : 'Notifications'}
        testID="user_header_bell"
      >
        <MaterialIcons
          name={unreadCount > 0 ? 'notifications' : 'notifications-none'}
          size={bellSize}
          color={colors.dashboardIcon}
        />
        {unreadCount > 0 && (
          <View style={styles.badge} testID="user_header_bell_badge">
            <Text style={styles.badgeText}>{unreadCount > 99 ? '99+' : String(unreadCount)}</Text>
          </View>
        )}
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  root: {
    backgroundColor: theme.colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 12,
    gap: 12,
  },
  compactRoot: { paddingHorizontal: 8, gap: 8 },
  texts: { flex: 1 },
  greeting: { fontWeight: 'bold', color: theme.colors.onSurface },
  subtitle: { color: theme.colors.onSurfaceVariant },
  bell: { padding: 4, borderRadius: 999 },
  // The failure colours inverted: the count stands out on the header and reads at 4.5:1 in both looks.
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.onFailureContainer,
  },
  badgeText: { color: theme.colors.failureContainer, fontSize: 11, lineHeight: 14, fontWeight: 'bold' },
  pressed: { opacity: 0.6 },
}));
