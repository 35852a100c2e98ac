import { useEffect, useRef, useState } from 'react';
import { PanResponder, Pressable, ScrollView, View } from 'react-native';

import type { ChamberAnalytics } from '@/core/services/ChamberAnalytics';
import { Logger } from '@/core/utils/Logger';
import { useCompactLayout } from '@/presentation/hooks/useCompactLayout';
import { useMountedRef } from '@/presentation/hooks/useMountedRef';
import MaterialIcons from '@/presentation/icons/MaterialIcons';
import { ActivityIndicator, Chip, IconButton, Text } from '@/presentation/paper';
import { DeviceProvider } from '@/presentation/providers/DeviceProvider';
import { useRead } from '@/presentation/providers/registryHooks';
import { makeStyles } from '@/presentation/theme/makeStyles';

import { ActuatorLogsTab } from './ActuatorLogsTab';
import { DecisionLogsTab } from './DecisionLogsTab';
import { OverviewTab } from './OverviewTab';
import { ReadingsExportCard } from './ReadingsExportCard';
import { SensorLogsTab } from './SensorLogsTab';

type Aggregation = 'minute' | 'hour' | 'day';

const timeRanges = [
  { label: '24h', hours: 24 },
  { label: '7d', hours: 168 },
  { label: '30d', hours: 720 },
] as const;

const aggregations: readonly { label: string; value: Aggregation }[] = [
  { label: 'Min', value: 'minute' },
  { label: 'Hour', value: 'hour' },
  { label: 'Day', value: 'day' },
];

const tabs = ['Overview', 'Sensors', 'Actuators', 'Logs'] as const;

/** A horizontal drag further than this turns to the neighbouring tab. */
const swipeDistance = 50;

const nothingLoaded: ChamberAnalytics = {
  statistics: null,
  sensorLogs: [],
  actuatorLogs: [],
  aiDecisions: [],
};

/** What the chamber has been doing over the last day, week or month: averages, actuator usage and its logs. */
export function AnalyticsScreen() {
  const styles = useStyles();
  const compact = useCompactLayout();
  const devices = useRead(DeviceProvider);
  const mounted = useMountedRef();
  const [loading, setLoading] = useState(true);
  const [timeRange, setTimeRange] = useState(24);
  const [aggregation, setAggregation] = useState<Aggregation>('minute');
  const [data, setData] = useState<ChamberAnalytics>(nothingLoaded);
  const [tab, setTab] = useState(0);
  // Chip taps can start a load while another is under way: only the latest one may change the page.
  const latestLoad = useRef(0);

  const [swipe] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 20 && Math.abs(g.dx) > 2 * Math.abs(g.dy),
      onPanResponderRelease: (_, g) => {
        if (g.dx < -swipeDistance) setTab((t) => Math.min(tabs.length - 1, t + 1));
        else if (g.dx > swipeDistance) setTab((t) => Math.max(0, t - 1));
      },
    }),
  );

  // Does not turn the spinner on, so that the first load can start while it is already on.
  const _fetch = (hours: number) => {
    const load = ++latestLoad.current;
    const isCurrent = () => mounted.current && load === latestLoad.current;
    devices.chamber.getAnalytics(hours).then(
      (loaded) => {
        if (!isCurrent()) return;
        setData(loaded);
        setLoading(false);
      },
      (error: unknown) => {
        Logger.error('❌ Failed to load analytics', error);
        if (isCurrent()) setLoading(false);
      },
    );
  };

  const _loadData = (hours: number) => {
    setLoading(true);
    _fetch(hours);
  };

  useEffect(() => {
    _fetch(24);
    // Opening the page loads once; later loads come from the chips and the refresh button.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _buildTimeChip = (label: string, hours: number) => (
    <Chip
      key={label}
      compact
      selected={timeRange === hours}
      showSelectedCheck={false}
      style={[styles.chip, timeRange === hours && styles.chipSelected]}
      onPress={() => {
        setTimeRange(hours);
        _loadData(hours);
      }}
      accessibilityLabel={`Show the last ${label}`}
      testID={`range_chip_${hours}`}
    >
      {label}
    </Chip>
  );

  const _buildAggregationChip = (label: string, value: Aggregation) => (
    <Chip
      key={value}
      compact
      selected={aggregation === value}
      showSelectedCheck={false}
      style={[styles.chip, aggregation === value && styles.chipSelected]}
      onPress={() => {
        setAggregation(value);
        _loadData(timeRange);
      }}
      accessibilityLabel={`${label}, group by ${value}`}
      testID={`aggregation_chip_${value}`}
    >
      {label}
    </Chip>
  );

  const tabBody = () => {
    switch (tab) {
      case 0:
        return (
          <OverviewTab
            statistics={data.statistics}
            sensorLogs={data.sensorLogs}
            footer={<ReadingsExportCard />}
          />
        );
      case 1:
        return <SensorLogsTab logs={data.sensorLogs} />;
      case 2:
        return <ActuatorLogsTab logs={data.actuatorLogs} />;
      default:
        return <DecisionLogsTab logs={data.aiDecisions} />;
    }
  };

  const rangeChips = (
    <>
      <Text variant="labelLarge" style={styles.rangeLabel}>
        Time Range:
      </Text>
      {timeRanges.map(({ label, hours }) => _buildTimeChip(label, hours))}
      <Text style={styles.separator}>|</Text>
      {aggregations.map(({ label, value }) => _buildAggregationChip(label, value))}
    </>
  );
  const tabButtons = tabs.map((label, index) => (
    <Pressable
      key={label}
      style={[styles.tab, tab === index && styles.tabSelected]}
      onPress={() => setTab(index)}
      role="tab"
      aria-label={label}
      aria-selected={tab === index}
      testID={`analytics_tab_${label.toLowerCase()}`}
    >
      <Text variant="labelLarge" style={tab === index ? styles.tabTextSelected : styles.tabText}>
        {label}
      </Text>
    </Pressable>
  ));

  // The chips and the tabs wrap onto further lines rather than run out of sight. With large text that
  // would leave the page's body no room, so there each is one row that scrolls sideways instead.
  return (
    <View style={styles.root} testID="analytics_screen">
      <View style={styles.rangeBar}>
        {compact ? (
          <ScrollView horizontal contentContainerStyle={styles.scrollingChips}>
            {rangeChips}
          </ScrollView>
        ) : (
          <View style={styles.chips}>{rangeChips}</View>
        )}
        <IconButton
          icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
          onPress={() => _loadData(timeRange)}
          accessibilityLabel="Refresh analytics"
          testID="analytics_refresh"
        />
      </View>
      {compact ? (
        <ScrollView
          horizontal
          style={styles.scrollingTabBar}
          contentContainerStyle={styles.scrollingTabs}
          role="tablist"
        >
          {tabButtons}
        </ScrollView>
      ) : (
        <View style={styles.tabBar} role="tablist">
          {tabButtons}
        </View>
      )}
      <View style={styles.body} {...swipe.panHandlers}>
        {loading ? (
          <View style={styles.spinner}>
            <ActivityIndicator accessibilityLabel="Loading analytics" testID="analytics_loading" />
          </View>
        ) : (
          tabBody()
        )}
      </View>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  root: { flex: 1, backgroundColor: theme.colors.greyBackground },
  rangeBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.colors.card,
    paddingLeft: 16,
  },
  rangeLabel: { marginRight: 2 },
  chips: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 8,
  },
  chip: { backgroundColor: theme.colors.neutralContainer },
  chipSelected: { backgroundColor: theme.colors.selectedChip },
  scrollingChips: { alignItems: 'center', gap: 6, paddingVertical: 8 },
  separator: { color: theme.colors.neutral, marginHorizontal: 4 },
  tabBar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: theme.colors.card,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.divider,
  },
  // Each tab as wide as its label at least: on a narrow screen the tabs wrap onto a second row instead
  // of writing over each other.
  tab: {
    flexGrow: 1,
    flexBasis: 'auto',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  scrollingTabBar: {
    flexGrow: 0,
    backgroundColor: theme.colors.card,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.divider,
  },
  scrollingTabs: { flexGrow: 1 },
  tabSelected: { borderBottomColor: theme.colors.brandText },
  tabText: { color: theme.colors.mutedText },
  tabTextSelected: { color: theme.colors.brandText, fontWeight: 'bold' },
  body: { flex: 1 },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
}));
