import type { ReactNode } from 'react';
import { Pressable, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import MaterialCommunityIcons from '@/presentation/icons/MaterialCommunityIcons';
import MaterialIcons from '@/presentation/icons/MaterialIcons';
import { makeStyles } from '@/presentation/theme/makeStyles';
import { useAppTheme } from '@/presentation/theme/useAppTheme';

const disabledOpacity = 0.4;
const fullItemSize = 52;
// Still above the 24-point target size at the narrowest: a 320-point phone at twice the text size.
const smallestItemSize = 36;
const sidePadding = 16;
const narrowSidePadding = 4;
// Below this width (a narrow phone, or a browser zoomed to 200 %) the bar gives up its side padding.
const narrowWidth = 300;

interface NavItem {
  label: string;
  icon: (color: string, size: number) => ReactNode;
  needsDevice: boolean;
}

const items: readonly NavItem[] = [
  {
    label: 'Dashboard',
    icon: (color, size) => <MaterialIcons name="home" size={size} color={color} allowFontScaling={false} />,
    needsDevice: false,
  },
  {
    label: 'AI Automation',
    icon: (color, size) => (
      <MaterialCommunityIcons name="head-cog" size={size} color={color} allowFontScaling={false} />
    ),
    needsDevice: true,
  },
  {
    label: 'Analytics',
    icon: (color, size) => (
      <MaterialIcons name="bar-chart" size={size} color={color} allowFontScaling={false} />
    ),
    needsDevice: true,
  },
  {
    label: 'Settings',
    icon: (color, size) => (
      <MaterialIcons name="settings" size={size} color={color} allowFontScaling={false} />
    ),
    needsDevice: false,
  },
];

/** The round items shrink with the window so that all four stay on screen at any zoom. */
function itemSizeFor(windowWidth: number): { item: number; padding: number } {
  const padding = windowWidth < narrowWidth ? narrowSidePadding : sidePadding;
  const share = Math.floor((windowWidth - 2 * padding) / items.length) - 4;
  return { item: Math.max(smallestItemSize, Math.min(fullItemSize, share)), padding };
}

export interface BottomNavBarProps {
  selectedIndex: number;
  onTap: (index: number) => void;
  /** Whether a chamber is current; the automation and analytics items need one. */
  hasDevice: boolean;
}

/**
 * The bar at the bottom of home: four round icon buttons, a list of tabs named after their pages; the two
 * chamber tabs are dimmed without a chamber. The icons keep their size at a large text setting, so the bar
 * still holds all four.
 */
export function BottomNavBar({ selectedIndex, onTap, hasDevice }: BottomNavBarProps) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const { item: itemSize, padding } = itemSizeFor(width);
  const itemShape = { width: itemSize, height: itemSize, borderRadius: itemSize / 2 };
  return (
    <View
      style={[styles.bar, { paddingBottom: insets.bottom + 10, paddingHorizontal: padding }]}
      role="navigation"
      testID="bottom_nav_bar"
    >
      <View style={styles.tabs} role="tablist" aria-label="Pages">
        {items.map((item, index) => {
          const enabled = !item.needsDevice || hasDevice;
          const selected = index === selectedIndex;
          return (
            <Pressable
              key={item.label}
              onPress={enabled ? () => onTap(index) : undefined}
              disabled={!enabled}
              style={[
                styles.item,
                itemShape,
                selected && styles.selected,
                !enabled && { opacity: disabledOpacity },
              ]}
              role="tab"
              aria-label={item.label}
              aria-selected={selected}
              aria-disabled={!enabled}
              testID={`bottom_nav_${index}`}
            >
              {item.icon(selected ? colors.navIconSelected : colors.navIcon, Math.round(itemSize / 2))}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  bar: { paddingTop: 10, backgroundColor: theme.colors.brand },
  tabs: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
  item: { alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: theme.colors.navIcon },
}));
