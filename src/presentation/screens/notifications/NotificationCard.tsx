import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/core/config/ThemeConfig';
import { withOpacity } from '@/core/utils/withOpacity';
import type { NotificationItem } from '@/data/models/NotificationItem';
import { NotificationType } from '@/data/models/NotificationType';
import { useCompactLayout } from '@/presentation/hooks/useCompactLayout';
import MaterialIcons from '@/presentation/icons/MaterialIcons';
import { Text, useTheme } from '@/presentation/paper';
import { SwipeToDelete } from '@/presentation/widgets/SwipeToDelete';

const typeIcons: Readonly<Record<NotificationType, keyof typeof MaterialIcons.glyphMap>> = {
  [NotificationType.alert]: 'warning',
  [NotificationType.warning]: 'error-outline',
  [NotificationType.success]: 'check-circle',
  [NotificationType.info]: 'info',
};

const radius = 12;

export interface NotificationCardProps {
  item: NotificationItem;
  onPress: () => void;
  /** The card has been swiped all the way towards the start edge. */
  onDelete: () => void;
}

/** One notification; a tap marks it read, a swipe towards the start edge deletes it. */
export function NotificationCard({ item, onPress, onDelete }: NotificationCardProps) {
  const theme = useTheme<AppTheme>();
  const { colors } = theme;
  const typeColor = theme.components.notificationType[item.type];
  const unread = !item.read;
  // A mouse drag on the web ends in a click; the card that was being dragged must not take it as a tap.
  const [dragging, setDragging] = useState(false);
  // With large text the type's icon goes above the texts, which then take the card's whole width.
  const compact = useCompactLayout();

  return (
    <SwipeToDelete
      testID={`notification_swipe_${item.id}`}
      style={styles.swipe}
      onDragStart={() => setDragging(true)}
      onSettle={() => setDragging(false)}
      onDelete={onDelete}
      behind={
        <View style={[styles.deleteStrip, { backgroundColor: colors.error }]}>
          <MaterialIcons name="delete" size={26} color={colors.onError} />
        </View>
      }
    >
      <Pressable
        onPress={() => {
          if (dragging) setDragging(false);
          else onPress();
        }}
        accessibilityRole="button"
        accessibilityLabel={`${item.title}${unread ? ', unread' : ''}. ${item.message}. ${item.timeText}`}
        accessibilityHint={unread ? 'Marks the notification as read' : undefined}
        accessibilityActions={[{ name: 'delete', label: 'Delete notification' }]}
        onAccessibilityAction={({ nativeEvent }) => nativeEvent.actionName === 'delete' && onDelete()}
        style={[
          styles.card,
          compact && styles.stackedCard,
          unread
            ? {
                backgroundColor: colors.secondaryContainer,
                borderColor: withOpacity(colors.onPrimaryContainer, 0.3),
              }
            : {
                backgroundColor: theme.components.card.background ?? colors.surface,
                borderColor: colors.outlineVariant,
              },
        ]}
        testID={`notification_card_${item.id}`}
      >
        <View style={[styles.iconTile, { backgroundColor: withOpacity(typeColor, 0.2) }]}>
          <MaterialIcons name={typeIcons[item.type]} size={24} color={typeColor} />
        </View>
        <View style={compact ? styles.stackedTexts : styles.texts}>
          <View style={styles.titleRow}>
            <Text
              variant="titleSmall"
              style={[styles.title, { color: colors.onSurface, fontWeight: unread ? 'bold' : '500' }]}
            >
              {item.title}
            </Text>
            {unread && (
              <View
                style={[styles.dot, { backgroundColor: colors.onPrimaryContainer }]}
                testID={`notification_unread_dot_${item.id}`}
              />
            )}
          </View>
          <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
            {item.message}
          </Text>
          <View style={styles.timeRow}>
            <MaterialIcons name="access-time" size={14} color={colors.outline} />
            <Text variant="bodySmall" style={{ color: colors.outline }}>
              {item.timeText}
            </Text>
          </View>
        </View>
      </Pressable>
    </SwipeToDelete>
  );
}

const styles = StyleSheet.create({
  swipe: { borderRadius: radius, marginBottom: 12 },
  deleteStrip: {
    flex: 1,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingHorizontal: 20,
    borderRadius: radius,
  },
  card: {
    flexDirection: 'row',
    gap: 12,
    padding: 16,
    borderRadius: radius,
    borderWidth: 1,
    // A drag with the mouse would otherwise select the card's text on the web.
    userSelect: 'none',
  },
  stackedCard: { flexDirection: 'column', padding: 12, gap: 8 },
  iconTile: { width: 44, height: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 4 },
  stackedTexts: { gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flexShrink: 1 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
});
