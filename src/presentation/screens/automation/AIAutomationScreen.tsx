import { LinearGradient } from 'expo-linear-gradient';
import { type Dispatch, type RefObject, type SetStateAction, useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';

import type { Chamber } from '@/core/services/Chamber';
import { errorText } from '@/core/utils/errorText';
import { Logger } from '@/core/utils/Logger';
import { useCompactLayout } from '@/presentation/hooks/useCompactLayout';
import { useMountedRef } from '@/presentation/hooks/useMountedRef';
import MaterialCommunityIcons from '@/presentation/icons/MaterialCommunityIcons';
import { ActivityIndicator, IconButton, Switch, Text } from '@/presentation/paper';
import { DeviceProvider } from '@/presentation/providers/DeviceProvider';
import { useRead } from '@/presentation/providers/registryHooks';
import { roomContent } from '@/presentation/screens/devices/chamberRooms';
import { makeStyles } from '@/presentation/theme/makeStyles';
import { useAppTheme } from '@/presentation/theme/useAppTheme';
import { showMessageBar } from '@/presentation/widgets/messageBar';

import { ActuatorStatusCard } from './ActuatorStatusCard';
import { AIFeaturesDialog } from './AIFeaturesDialog';
import { DecisionCard } from './DecisionCard';

// The fruiting room's five, under the keys a controller reports them by, as its room page shows them.
const actuators = roomContent.fruiting.actuators;

const shownDecisions = 5;

interface ScreenState {
  automationEnabled: boolean;
  loading: boolean;
  actuatorStates: Readonly<Record<string, unknown>> | null;
  decisions: readonly unknown[];
}

const readEnabled = (status: unknown) =>
  typeof status === 'object' && status !== null && (status as Record<string, unknown>).enabled === true;

/**
 * Reads status, actuators and history one after the other and shows them in one update, unless the screen
 * has gone meanwhile. A failure ends the spinner and keeps what was shown.
 */
async function loadAutomation(
  chamber: Chamber,
  mounted: RefObject<boolean>,
  setState: Dispatch<SetStateAction<ScreenState>>,
): Promise<void> {
  try {
    const status = await chamber.getAutomationStatus();
    const actuatorStates = await chamber.getAutomationActuatorStates();
    const history = await chamber.getAutomationHistory();
    if (!mounted.current) return;
    setState({
      automationEnabled: readEnabled(status),
      loading: false,
      actuatorStates: actuatorStates ?? null,
      decisions: Array.isArray(history) ? history : [],
    });
  } catch (error) {
    Logger.error(`Failed to load automation status: ${errorText(error)}`);
    if (mounted.current) setState((s) => ({ ...s, loading: false }));
  }
}

/** Turns the chamber's automatic control on and off and shows what it has been doing. A tab of home. */
export function AIAutomationScreen() {
  const theme = useAppTheme();
  const styles = useStyles();
  const compact = useCompactLayout();
  const devices = useRead(DeviceProvider);
  const mounted = useMountedRef();
  const [state, setState] = useState<ScreenState>({
    automationEnabled: false,
    loading: true,
    actuatorStates: null,
    decisions: [],
  });
  const [featuresOpen, setFeaturesOpen] = useState(false);

  // The chamber is looked up at each call rather than watched: it may change while the tab stays mounted.
  const _loadAutomationStatus = () => {
    setState((s) => ({ ...s, loading: true }));
    return loadAutomation(devices.chamber, mounted, setState);
  };

  const _toggleAutomation = async (wanted: boolean) => {
    setState((s) => ({ ...s, loading: true }));
    try {
      const chamber = devices.chamber;
      const accepted = wanted ? await chamber.enableAutomation() : await chamber.disableAutomation();
      if (!mounted.current) return;
      if (accepted === true) {
        setState((s) => ({ ...s, automationEnabled: wanted }));
        showMessageBar({
          text: wanted ? 'Automation Enabled' : 'Automation Disabled',
          tone: wanted ? 'success' : 'neutral',
        });
        await _loadAutomationStatus();
      } else {
        showMessageBar({ text: 'Failed to toggle automation', tone: 'failure' });
        setState((s) => ({ ...s, loading: false }));
      }
    } catch (error) {
      if (!mounted.current) return;
      showMessageBar({ text: `Error: ${errorText(error)}`, tone: 'failure' });
      setState((s) => ({ ...s, loading: false }));
    }
  };

  // The first load; the spinner is already on.
  useEffect(() => {
    void loadAutomation(devices.chamber, mounted, setState);
  }, [devices, mounted]);

  const { automationEnabled, loading, actuatorStates, decisions } = state;

  if (loading) {
    return (
      <View style={[styles.root, styles.centered]} testID="ai_automation_screen">
        <ActivityIndicator size="large" testID="ai_automation_loading" accessibilityLabel="Loading" />
      </View>
    );
  }

  const now = new Date();
  const stateColor = automationEnabled ? theme.colors.onSuccessContainer : theme.colors.mutedText;
  return (
    <View style={styles.root} testID="ai_automation_screen">
      <ScrollView contentContainerStyle={[styles.content, compact && styles.compactContent]}>
        <LinearGradient
          colors={automationEnabled ? theme.gradients.automationActive : theme.gradients.automationPaused}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.statusCard}
        >
          <View style={[styles.statusHeader, compact && styles.stackedStatusHeader]}>
            {/* Only decorates: with large text it gives its room to the words. */}
            {compact ? null : (
              <MaterialCommunityIcons name="head-cog" size={36} color={theme.colors.onFill} />
            )}
            <View style={compact ? undefined : styles.statusTitles}>
              <Text variant="titleLarge" style={styles.white}>
                Automation
              </Text>
              <Text variant="bodySmall" style={styles.whiteDim}>
                Intelligent chamber control
              </Text>
            </View>
            <Switch
              value={automationEnabled}
              onValueChange={(wanted) => void _toggleAutomation(wanted)}
              color={theme.colors.onFill}
              accessibilityLabel="FELKAuto"
              testID="ai_automation_switch"
            />
          </View>
          <View style={styles.statusBox}>
            <View style={styles.statusLine}>
              <MaterialCommunityIcons
                name={automationEnabled ? 'check-circle' : 'pause-circle'}
                size={20}
                color={stateColor}
              />
              <Text variant="titleSmall" style={{ color: stateColor }} testID="ai_automation_state">
                {automationEnabled ? 'Active' : 'Paused'}
              </Text>
            </View>
            <Text variant="bodySmall" style={styles.statusText}>
              {automationEnabled
                ? 'FELKAuto is actively monitoring and controlling your chamber based on sensor data and optimal growing conditions.'
                : 'Enable FELKAuto to let the system automatically manage temperature, humidity, and CO2 levels.'}
            </Text>
          </View>
        </LinearGradient>

        <View style={styles.headingRow}>
          <Text variant="titleMedium" style={styles.heading}>
            How FELKAuto Works
          </Text>
          <IconButton
            icon="help-circle-outline"
            onPress={() => setFeaturesOpen(true)}
            accessibilityLabel="FELKAuto features"
            testID="ai_features_button"
          />
        </View>

        <Text variant="titleMedium" style={[styles.heading, styles.headingAlone]}>
          Actuator Status
        </Text>
        {actuatorStates && (
          <View style={styles.actuatorGrid}>
            {actuators.map(({ label, key, icon }) => (
              <ActuatorStatusCard
                key={key}
                label={label}
                icon={icon}
                on={actuatorStates[key] === true}
                testID={`actuator_status_${key}`}
              />
            ))}
          </View>
        )}

        <View style={styles.headingRow}>
          <Text variant="titleMedium" style={styles.heading}>
            Recent FELKAuto Decisions
          </Text>
          <IconButton
            icon="refresh"
            onPress={() => void _loadAutomationStatus()}
            accessibilityLabel="Refresh decisions"
            testID="ai_decisions_refresh_button"
          />
        </View>
        {decisions.length === 0 ? (
          <View style={styles.emptyBox}>
            <Text variant="bodyMedium" style={styles.emptyText} testID="ai_decisions_empty">
              {automationEnabled ? 'Waiting for FELKAuto decisions...' : 'Enable FELKAuto to see decisions'}
            </Text>
          </View>
        ) : (
          <View style={styles.decisions}>
            {decisions.slice(0, shownDecisions).map((decision, index) => (
              <DecisionCard key={index} decision={decision} now={now} testID={`decision_card_${index}`} />
            ))}
          </View>
        )}

        <View style={styles.infoBox}>
          <MaterialCommunityIcons name="information" size={20} color={theme.colors.info} />
          <Text variant="bodySmall" style={styles.infoText}>
            You can manually override FELKAuto decisions at any time from the Chamber Detail screen.
          </Text>
        </View>
      </ScrollView>
      <AIFeaturesDialog visible={featuresOpen} onClose={() => setFeaturesOpen(false)} />
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  root: { flex: 1 },
  centered: { alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 32 },
  compactContent: { paddingHorizontal: 8 },
  statusCard: { borderRadius: 16, padding: 16, gap: 14 },
  statusHeader: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  // With large text the switch goes under the titles.
  stackedStatusHeader: { flexDirection: 'column', alignItems: 'flex-start' },
  statusTitles: { flex: 1 },
  white: { color: theme.colors.onFill, fontWeight: '700' },
  whiteDim: { color: theme.colors.onFillMuted },
  statusBox: { backgroundColor: theme.colors.card, borderRadius: 12, padding: 12, gap: 6 },
  statusLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  statusText: { color: theme.colors.bodyText },
  headingRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  heading: { flex: 1, fontWeight: '700' },
  headingAlone: { marginTop: 16, marginBottom: 8 },
  actuatorGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  emptyBox: {
    borderRadius: 12,
    padding: 24,
    alignItems: 'center',
    backgroundColor: theme.colors.surfaceVariant,
  },
  emptyText: { color: theme.colors.onSurfaceVariant },
  decisions: { gap: 12 },
  infoBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 20,
    padding: 12,
    borderRadius: 12,
    backgroundColor: theme.colors.infoContainer,
  },
  infoText: { flex: 1, color: theme.colors.onInfoContainer },
}));
