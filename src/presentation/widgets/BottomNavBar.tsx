import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import MaterialCommunityIcons from '@/presentation/icons/MaterialCommunityIcons';
import MaterialIcons from '@/presentation/icons/MaterialIcons';
import { makeStyles } from '@/presentation/theme/makeStyles';
import { useAppTheme } from '@/presentation/theme/useAppTheme';

const disabledOpacity = 0.4;
const iconSize = 26;

interface NavItem {
  label: string;
  icon: (color: string) => ReactNode;
  needsDevice: boolean;
}

const items: readonly NavItem[] = [
  {
    label: 'Dashboard',
    icon: (color) => <MaterialIcons name="home" size={iconSize} color={color} />,
    needsDevice: false,
  },
  {
    label: 'AI Automation',
    icon: (color) => <MaterialCommunityIcons name="head-cog" size={iconSize} color={color} />,
    needsDevice: true,
  },
  {
    label: 'Analytics',
    icon: (color) => <MaterialIcons name="bar-chart" size={iconSize} color={color} />,
    needsDevice: true,
  },
  {
    label: 'Settings',
    icon: (color) => <MaterialIcons name="settings" size={iconSize} color={color} />,
    needsDevice: false,
  },
];

export interface BottomNavBarProps {
  selectedIndex: number;
  onTap: (index: number) => void;
  /** Whether a chamber is current; the automation and analytics items need one. */
  hasDevice: boolean;
}

/** The bar at the bottom of home: four round icon buttons; the two chamber tabs are dimmed without a chamber. */
export function BottomNavBar({ selectedIndex, onTap, hasDevice }: BottomNavBarProps) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { paddingBottom: insets.bottom + 10 }]}
      accessibilityRole="tabbar"
      testID="bottom_nav_bar"
    >
      {items.map((item, index) => {
        const enabled = !item.needsDevice || hasDevice;
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={item.label}
            onPress={enabled ? () => onTap(index) : undefined}
            disabled={!enabled}
            style={[styles.item, selected && styles.selected, !enabled && { opacity: disabledOpacity }]}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            accessibilityState={{ selected, disabled: !enabled }}
            testID={`bottom_nav_${index}`}
          >
            {item.icon(selected ? colors.navIconSelected : colors.navIcon)}
          </Pressable>
        );
      })}
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    paddingTop: 10,
    paddingHorizontal: 16,
    backgroundColor: theme.colors.brand,
  },
  item: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: theme.colors.navIcon },
}));
