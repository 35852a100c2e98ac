import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ComponentProps } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import type { AppTheme } from '@/core/config/ThemeConfig';
import { dateText } from '@/core/utils/dateText';
import type { DeviceModel } from '@/data/models/DeviceModel';
import type { UserModel } from '@/data/models/UserModel';
import MaterialIcons from '@/presentation/icons/MaterialIcons';
import type { HomeStackParamList } from '@/presentation/navigation/HomeStackParamList';
import { useNavigation } from '@/presentation/navigation/pageNavigation';
import { Button, Divider, Text, useTheme } from '@/presentation/paper';
import { AuthProvider } from '@/presentation/providers/AuthProvider';
import { DeviceProvider } from '@/presentation/providers/DeviceProvider';
import { useWatch } from '@/presentation/providers/registryHooks';
import { NetworkAvatar } from '@/presentation/widgets/NetworkAvatar';
import { PageTopBar } from '@/presentation/widgets/PageTopBar';

import { ProfileCard } from './ProfileCard';

/** "1 Device", "0 Devices". */
function deviceCountText(count: number): string {
  return `${count} ${count === 1 ? 'Device' : 'Devices'}`;
}

/** "Mar 2025": the month the account was made, or this month for an account without a date. */
export function memberSinceText(createdAt: Date | undefined, now: Date = new Date()): string {
  return dateText(createdAt ?? now, 'MMM yyyy');
}

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The signed-in grower's profile: who they are, their chambers and their account. */
export function PersonalInformationScreen() {
  const theme = useTheme<AppTheme>();
  const { settingsPages } = theme.components;
  const navigation = useNavigation<NativeStackNavigationProp<HomeStackParamList>>();
  const user = useWatch(AuthProvider, (holder) => holder.user);
  const chambers = useWatch(DeviceProvider, (holder) => holder.chambers);

  return (
    <View
      style={[styles.root, { backgroundColor: settingsPages.background }]}
      testID="personal_information_screen"
    >
      <PageTopBar title="Personal Information" backTestID="personal_information_back_button" />
      {user ? (
        <Overview user={user} chambers={chambers} onEdit={() => navigation.navigate('EditProfile')} />
      ) : (
        <View style={styles.loading}>
          <ActivityIndicator color={theme.colors.primary} accessibilityLabel="Loading" />
        </View>
      )}
    </View>
  );
}

interface OverviewProps {
  user: UserModel;
  chambers: readonly DeviceModel[];
  onEdit: () => void;
}

function Overview({ user, chambers, onEdit }: OverviewProps) {
  const theme = useTheme<AppTheme>();
  const { settingsPages, raisedButton } = theme.components;
  const fullName = `${user.firstName ?? ''} ${user.lastName ?? ''}`;
  const grey = { color: theme.colors.onSurfaceVariant };
  const accent = { color: settingsPages.accent };
  const activeDevices = chambers.filter((chamber) => chamber.isActive).length;
  const statistics: [label: string, value: string, testID: string][] = [
    ['Member Since', memberSinceText(user.createdAt), 'profile_member_since'],
    ['Total Devices', String(chambers.length), 'profile_total_devices'],
    ['Active Devices', String(activeDevices), 'profile_active_devices'],
    ['Account Type', (user.role ?? 'user').toUpperCase(), 'profile_account_type'],
  ];

  return (
    <ScrollView contentContainerStyle={styles.content} role="main">
      <ProfileCard style={styles.header}>
        <NetworkAvatar imageUrl={user.profileImageUrl} radius={40} name={fullName} />
        <View style={styles.headerTexts}>
          <Text variant="titleLarge" style={[styles.bold, accent]} testID="profile_full_name">
            {fullName.trim()}
          </Text>
          <Text variant="bodyMedium" style={grey} testID="profile_email">
            {user.email}
          </Text>
        </View>
      </ProfileCard>

      <View style={styles.heading}>
        <Text variant="titleMedium" accessibilityRole="header" style={styles.bold}>
          Personal Details
        </Text>
        <Button
          mode="text"
          icon={({ size, color }) => <MaterialIcons name="edit" size={size} color={color} />}
          textColor={settingsPages.accent}
          onPress={onEdit}
          accessibilityLabel="Edit"
          testID="profile_edit_button"
        >
          Edit
        </Button>
      </View>
      <ProfileCard style={styles.noPadding}>
        <DetailRow
          icon="person"
          label="First Name"
          value={user.firstName || 'Not set'}
          testID="profile_first_name"
        />
        <Divider />
        <DetailRow
          icon="person"
          label="Last Name"
          value={user.lastName || 'Not set'}
          testID="profile_last_name"
        />
        <Divider />
        <DetailRow icon="email" label="Email" value={user.email} testID="profile_detail_email" />
      </ProfileCard>

      <View style={styles.heading}>
        <Text variant="titleMedium" accessibilityRole="header" style={styles.bold}>
          Registered Devices
        </Text>
        <View
          style={[styles.badge, { backgroundColor: raisedButton.background ?? theme.colors.primary }]}
          testID="profile_device_count"
        >
          <Text
            variant="labelMedium"
            style={[styles.bold, { color: raisedButton.foreground ?? theme.colors.onPrimary }]}
          >
            {deviceCountText(chambers.length)}
          </Text>
        </View>
      </View>
      {chambers.length > 0 ? (
        chambers.map((chamber) => (
          <ProfileCard key={chamber.id} style={styles.device} testID={`profile_device_${chamber.id}`}>
            <View style={[styles.iconTile, { backgroundColor: theme.colors.secondaryContainer }]}>
              <MaterialIcons name="devices" size={20} color={settingsPages.accent} />
            </View>
            <View style={styles.detailTexts}>
              <Text variant="bodyLarge" style={[styles.semiBold, accent]}>
                {chamber.name}
              </Text>
              <Text variant="bodySmall" style={grey}>
                {`ID: ${chamber.id}`}
              </Text>
            </View>
          </ProfileCard>
        ))
      ) : (
        <ProfileCard style={styles.emptyDevices} testID="profile_no_devices">
          <MaterialIcons name="devices" size={56} color={theme.colors.onSurfaceVariant} />
          <Text variant="titleMedium" style={styles.semiBold}>
            No Devices Registered
          </Text>
          <Text variant="bodyMedium" style={[grey, styles.centred]}>
            Connect your first device to get started
          </Text>
        </ProfileCard>
      )}

      <View style={styles.heading}>
        <Text variant="titleMedium" accessibilityRole="header" style={styles.bold}>
          Account Statistics
        </Text>
      </View>
      <ProfileCard style={styles.noPadding}>
        {statistics.map(([label, value, testID], index) => (
          <View key={label}>
            {index > 0 ? <Divider /> : null}
            <View style={styles.statistic}>
              <Text variant="bodyMedium" style={grey}>
                {label}
              </Text>
              <Text variant="bodyLarge" style={[styles.bold, accent]} testID={testID}>
                {value}
              </Text>
            </View>
          </View>
        ))}
      </ProfileCard>
    </ScrollView>
  );
}

function DetailRow({
  icon,
  label,
  value,
  testID,
}: {
  icon: IconName;
  label: string;
  value: string;
  testID: string;
}) {
  const theme = useTheme<AppTheme>();
  const { settingsPages } = theme.components;
  return (
    <View style={styles.detail}>
      <View style={[styles.iconTile, { backgroundColor: theme.colors.secondaryContainer }]}>
        <MaterialIcons name={icon} size={20} color={settingsPages.accent} />
      </View>
      <View style={styles.detailTexts}>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {label}
        </Text>
        <Text variant="bodyLarge" style={[styles.semiBold, { color: settingsPages.accent }]} testID={testID}>
          {value}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 32 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  headerTexts: { flex: 1, gap: 4 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 40,
    marginTop: 24,
    marginBottom: 8,
  },
  bold: { fontWeight: 'bold' },
  semiBold: { fontWeight: '600' },
  centred: { textAlign: 'center' },
  noPadding: { padding: 0 },
  detail: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16 },
  iconTile: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  detailTexts: { flex: 1, gap: 2 },
  badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  emptyDevices: { alignItems: 'center', gap: 8, paddingVertical: 32 },
  device: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  statistic: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 16,
    padding: 16,
  },
});
