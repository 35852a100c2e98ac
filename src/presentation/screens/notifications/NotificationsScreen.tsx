import { useContext, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/core/config/ThemeConfig';
import { DemoService } from '@/core/services/DemoService';
import type { NotificationItem } from '@/data/models/NotificationItem';
import { useCompactLayout } from '@/presentation/hooks/useCompactLayout';
import MaterialIcons from '@/presentation/icons/MaterialIcons';
import { NavigationContext } from '@/presentation/navigation/pageNavigation';
import { Appbar, Button, Dialog, Menu, Portal, Text, useTheme } from '@/presentation/paper';
import { AuthProvider } from '@/presentation/providers/AuthProvider';
import { NotificationProvider } from '@/presentation/providers/NotificationProvider';
import { useRead, useWatch } from '@/presentation/providers/registryHooks';
import { showMessageBar } from '@/presentation/widgets/messageBar';

import { NotificationCard } from './NotificationCard';
import { buildNotificationItems, storedNotificationItems } from './notificationItems';

type IconName = keyof typeof MaterialIcons.glyphMap;

function icon(name: IconName) {
  return function BarIcon({ size, color }: { size: number; color: string }) {
    return <MaterialIcons name={name} size={size} color={color} />;
  };
}

function _buildDemoNotifications(): NotificationItem[] {
  return buildNotificationItems(DemoService.instance.getDemoNotifications(), new Date());
}

/**
 * The grower's notifications: their own alerts, newest first, whose read marks and deletions are stored; for
 * the demo account the demonstration set follows, whose changes last while the page is open.
 */
export function NotificationsScreen() {
  const compact = useCompactLayout();
  const theme = useTheme<AppTheme>();
  const { colors } = theme;
  const topBar = theme.components.topBar;
  const navigation = useContext(NavigationContext);
  const holder = useRead(NotificationProvider);
  const user = useRead(AuthProvider).user;
  const stored = useWatch(NotificationProvider, (h) => h.notifications);
  const storedItems = useMemo(() => storedNotificationItems(stored, new Date()), [stored]);
  const [demoItems, setDemoItems] = useState(() =>
    user && DemoService.instance.isSpecialAccount(user.email) ? _buildDemoNotifications() : [],
  );
  const [menuOpen, setMenuOpen] = useState(false);
  const [confirmingClear, setConfirmingClear] = useState(false);
  const userId = user?.id;

  useEffect(() => {
    if (userId !== undefined) void holder.load(userId);
  }, [holder, userId]);

  const _notifications = [...storedItems, ...demoItems];
  const unreadCount = _notifications.filter((item) => !item.read).length;
  const isStored = (id: string) => stored.some((notification) => notification.id === id);

  const markRead = (id: string) => {
    if (_notifications.find((item) => item.id === id)?.read !== false) return;
    if (isStored(id)) void holder.markRead(id);
    else setDemoItems((items) => items.map((item) => (item.id === id ? { ...item, read: true } : item)));
  };

  const markAllRead = () => {
    setMenuOpen(false);
    void holder.markAllRead();
    setDemoItems((items) => items.map((item) => (item.read ? item : { ...item, read: true })));
  };

  const remove = (id: string) => {
    if (isStored(id)) void holder.remove(id);
    else setDemoItems((items) => items.filter((item) => item.id !== id));
    showMessageBar({ text: 'Notification deleted' });
  };

  const clearAll = () => {
    setConfirmingClear(false);
    void holder.clearAll();
    setDemoItems([]);
  };

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="notifications_screen">
      <Appbar.Header
        role="banner"
        mode={compact ? 'small' : 'center-aligned'}
        elevated={false}
        style={topBar.background ? { backgroundColor: topBar.background } : undefined}
      >
        <Appbar.Action
          icon={icon('arrow-back')}
          color={topBar.foreground}
          onPress={() => navigation?.goBack()}
          accessibilityLabel="Back"
          testID="notifications_back_button"
        />
        <Appbar.Content
          title={
            <View style={styles.titleBlock}>
              <Text
                variant="titleLarge"
                accessibilityRole="header"
                style={[styles.title, { color: topBar.foreground ?? colors.onSurface }]}
              >
                Notifications
              </Text>
              {unreadCount > 0 && (
                <Text
                  variant="bodySmall"
                  style={{ color: colors.onSurfaceVariant }}
                  testID="notifications_unread_count"
                >
                  {`${unreadCount} unread`}
                </Text>
              )}
            </View>
          }
        />
        {_notifications.length > 0 ? (
          <Menu
            visible={menuOpen}
            onDismiss={() => setMenuOpen(false)}
            anchor={
              <Appbar.Action
                icon={icon('more-vert')}
                color={topBar.foreground}
                onPress={() => setMenuOpen(true)}
                accessibilityLabel="More options"
                testID="notifications_menu_button"
              />
            }
            anchorPosition="bottom"
          >
            <View role="menu" aria-label="Notification options">
              <Menu.Item
                leadingIcon={icon('done-all')}
                title="Mark all as read"
                onPress={markAllRead}
                accessibilityLabel="Mark all as read"
                testID="notifications_mark_all_read"
              />
              <Menu.Item
                leadingIcon={icon('clear-all')}
                title="Clear all"
                onPress={() => {
                  setMenuOpen(false);
                  setConfirmingClear(true);
                }}
                accessibilityLabel="Clear all"
                testID="notifications_clear_all"
              />
            </View>
          </Menu>
        ) : (
          // Keeps the title centred once the menu button has gone.
          <View style={styles.actionSpace} />
        )}
      </Appbar.Header>

      {_notifications.length === 0 ? (
        <View style={styles.empty} role="main" testID="notifications_empty">
          <MaterialIcons name="notifications-none" size={80} color={colors.outline} />
          <Text variant="titleMedium" style={[styles.emptyTitle, { color: colors.onSurface }]}>
            No notifications
          </Text>
          <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
            {"You're all caught up!"}
          </Text>
        </View>
      ) : (
        <FlatList
          data={_notifications}
          keyExtractor={(item) => item.id}
          renderItem={({ item }) => (
            <NotificationCard
              item={item}
              onPress={() => markRead(item.id)}
              onDelete={() => remove(item.id)}
            />
          )}
          contentContainerStyle={[styles.list, compact && styles.compactList]}
          role="main"
          testID="notifications_list"
        />
      )}

      <Portal>
        <Dialog
          visible={confirmingClear}
          onDismiss={() => setConfirmingClear(false)}
          testID="notifications_clear_dialog"
        >
          <Dialog.Title>Clear All Notifications</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">Are you sure you want to clear all notifications?</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              onPress={() => setConfirmingClear(false)}
              accessibilityLabel="Cancel"
              testID="notifications_clear_cancel"
            >
              Cancel
            </Button>
            <Button
              onPress={clearAll}
              textColor={colors.failureText}
              accessibilityLabel="Clear All"
              testID="notifications_clear_confirm"
            >
              Clear All
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  titleBlock: { alignItems: 'center' },
  title: { fontWeight: 'bold' },
  actionSpace: { width: 48 },
  list: { padding: 16 },
  compactList: { paddingHorizontal: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 8 },
  emptyTitle: { fontWeight: 'bold', marginTop: 8 },
});
