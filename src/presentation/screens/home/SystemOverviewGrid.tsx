import type { ComponentProps } from 'react';
import { useWindowDimensions, View } from 'react-native';

import type { ChamberAnswering } from '@/core/services/LiveReadings';
import { useCompactLayout } from '@/presentation/hooks/useCompactLayout';
import MaterialIcons from '@/presentation/icons/MaterialIcons';
import { Text } from '@/presentation/paper';
import { makeStyles } from '@/presentation/theme/makeStyles';
import { useAppTheme } from '@/presentation/theme/useAppTheme';

export const overviewTileGap = 12;
/** Below this available width the grid has 2 columns, from it on 4. */
export const overviewWideFrom = 600;
/** Padding of the dashboard column and of the overview panel, each side. */
export const dashboardPadding = 16;
export const overviewPanelPadding = 16;

export interface OverviewGridLayout {
  columns: 2 | 4;
  /** Tile width over tile height. */
  aspectRatio: number;
}

/** Columns and tile shape for the width available to the grid. */
export function overviewGridLayout(availableWidth: number): OverviewGridLayout {
  const columns = availableWidth < overviewWideFrom ? 2 : 4;
  const tileWidth = (availableWidth - overviewTileGap * (columns - 1)) / columns;
  const aspectRatio = Math.min(Math.max(tileWidth / 100, 0.8), 1.5);
  return { columns, aspectRatio };
}

/** The grid's available width on a window of this width: the window less the dashboard's and the panel's padding. */
export const overviewAvailableWidth = (windowWidth: number): number =>
  windowWidth - 2 * (dashboardPadding + overviewPanelPadding);

interface QuickStat {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  value: string;
  subtitle: string;
}

/** The chamber's link as the connectivity tile tells it: only an answering chamber is "Online". */
const connectivity: Readonly<Record<ChamberAnswering, { value: string; subtitle: string }>> = {
  live: { value: 'Online', subtitle: 'Connected' },
  waiting: { value: 'Waiting', subtitle: 'No answer yet' },
  silent: { value: 'Offline', subtitle: 'Not answering' },
};

function quickStats(deviceActive: boolean, answering: ChamberAnswering): QuickStat[] {
  const link = deviceActive ? connectivity[answering] : { value: 'Offline', subtitle: 'Disconnected' };
  return [
    { icon: 'sensors', label: 'Total Sensors', value: '6', subtitle: '3 per room' },
    { icon: 'settings-input-component', label: 'Total Actuators', value: '6', subtitle: '5 + 1' },
    {
      icon: 'power-settings-new',
      label: 'System Status',
      value: deviceActive ? 'Active' : 'Inactive',
      subtitle: deviceActive ? 'Running' : 'Stopped',
    },
    { icon: 'wifi', label: 'Connectivity', ...link },
  ];
}

/** The "System Overview" panel: four quick-statistic tiles, 2 or 4 to a row after the width. */
export function SystemOverviewGrid({
  deviceActive,
  answering,
}: {
  deviceActive: boolean;
  answering: ChamberAnswering;
}) {
  const styles = useStyles();
  const { width } = useWindowDimensions();
  // With large text the tiles stack, each as tall as its wrapped texts need.
  const compact = useCompactLayout();
  const { columns, aspectRatio } = compact
    ? { columns: 1, aspectRatio: undefined }
    : overviewGridLayout(overviewAvailableWidth(width));
  const stats = quickStats(deviceActive, answering);
  const rows: QuickStat[][] = [];
  for (let i = 0; i < stats.length; i += columns) rows.push(stats.slice(i, i + columns));

  return (
    <View style={[styles.panel, compact && styles.compactPanel]} testID="system_overview">
      <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
        System Overview
      </Text>
      <View style={styles.rows}>
        {rows.map((row, rowIndex) => (
          <View key={rowIndex} style={styles.row} testID={`system_overview_row_${rowIndex}`}>
            {row.map((stat) => (
              <QuickStatCard key={stat.label} stat={stat} aspectRatio={aspectRatio} wrap={compact} />
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

interface QuickStatCardProps {
  stat: QuickStat;
  /** Width over height; none lets the tile grow with its texts. */
  aspectRatio?: number;
  /** The texts wrap instead of being cut to one line. */
  wrap: boolean;
}

function QuickStatCard({ stat, aspectRatio, wrap }: QuickStatCardProps) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const lines = wrap ? undefined : 1;
  return (
    <View style={[styles.tile, { aspectRatio }]} testID={`quick_stat_${stat.label}`}>
      <View style={styles.tileTop}>
        <MaterialIcons name={stat.icon} size={18} color={colors.dashboardIcon} />
        <Text variant="labelSmall" style={styles.label} numberOfLines={lines}>
          {stat.label}
        </Text>
      </View>
      <View>
        <Text variant="titleLarge" style={styles.value} numberOfLines={lines} adjustsFontSizeToFit={!wrap}>
          {stat.value}
        </Text>
        <Text variant="labelSmall" style={styles.subtitle} numberOfLines={lines}>
          {stat.subtitle}
        </Text>
      </View>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  panel: {
    borderRadius: 16,
    padding: overviewPanelPadding,
    elevation: 1,
    backgroundColor: theme.colors.elevation.level1,
  },
  compactPanel: { padding: 8 },
  heading: { fontWeight: 'bold', marginBottom: 12, color: theme.colors.onSurface },
  rows: { gap: overviewTileGap },
  row: { flexDirection: 'row', gap: overviewTileGap },
  tile: {
    flex: 1,
    borderRadius: 12,
    padding: 10,
    justifyContent: 'space-between',
    backgroundColor: theme.colors.dashboardTile,
  },
  tileTop: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { flex: 1, color: theme.colors.onSurfaceVariant },
  value: { fontWeight: 'bold', color: theme.colors.onDashboardTile },
  subtitle: { color: theme.colors.onSurfaceVariant },
}));
