import { useCallback, useState, type ComponentProps, type ReactElement } from 'react';
import { Image, StyleSheet, View, type ImageProgressEventDataIOS } from 'react-native';

import { buildSettings } from '@/platform/buildSettings';
import MaterialIcons from '@/presentation/icons/MaterialIcons';
import { ActivityIndicator, Text } from '@/presentation/paper';
import { useSvgKit } from '@/presentation/svg/useSvgKit';
import { useAppTheme } from '@/presentation/theme/useAppTheme';

/** The host of the outside avatar-image service, a build setting; it answers "/png" for "/svg". */
const defaultAvatarHost = (): string => buildSettings?.avatarServiceHost ?? '';

/**
 * The host of an http(s) URL, lower-cased, without user info or port; '' for anything else. Written out
 * rather than taken from React Native's URL, whose host parsing lets an "@" in the path move the host.
 * The authority ends at "/", "\", "?" or "#", as browsers read it.
 */
export function urlHost(url: string): string {
  const authority = /^\s*https?:\/\/([^/\\?#]*)/i.exec(url)?.[1];
  if (authority === undefined) return '';
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const host = hostAndPort.startsWith('[')
    ? hostAndPort.slice(0, hostAndPort.indexOf(']') + 1)
    : hostAndPort.replace(/:\d*$/, '');
  return host.toLowerCase();
}

function belongsToAvatarService(url: string, avatarHost: string): boolean {
  return avatarHost !== '' && urlHost(url) === avatarHost.toLowerCase();
}

/**
 * The address the avatar is loaded from: none for an absent or empty URL; for the avatar service, its
 * first "/svg" becomes "/png" so that the service delivers a bitmap; any other URL unchanged.
 */
export function getAvatarImageUrl(
  url: string | null | undefined,
  avatarHost: string = defaultAvatarHost(),
): string | null {
  if (!url) return null;
  if (belongsToAvatarService(url, avatarHost) && url.includes('/svg')) return url.replace('/svg', '/png');
  return url;
}

/** Whether the avatar is drawn as a vector picture: a ".svg" ending, or "/svg" outside the avatar service. */
export function isSvgAvatarUrl(
  url: string | null | undefined,
  avatarHost: string = defaultAvatarHost(),
): boolean {
  if (!url) return false;
  if (url.toLowerCase().endsWith('.svg')) return true;
  return url.includes('/svg') && !belongsToAvatarService(url, avatarHost);
}

/** Upper-cased first letters of the first two words (split on single spaces), or null when blank. */
export function getInitials(name: string): string | null {
  const trimmed = name.trim();
  if (trimmed === '') return null;
  const pieces = trimmed.split(' ').filter((piece) => piece !== '');
  const firstLetter = (piece: string) => (Array.from(piece)[0] ?? '').toUpperCase();
  if (pieces.length >= 2) return firstLetter(pieces[0]) + firstLetter(pieces[1]);
  if (pieces.length === 1) return firstLetter(pieces[0]);
  return null;
}

export interface NetworkAvatarProps {
  imageUrl?: string | null;
  radius: number;
  /** The user's name, for the initials. */
  name: string;
  /** The brand green when absent. */
  backgroundColor?: string;
  /** The colour of text on a fill when absent. */
  textColor?: string;
  fallbackIcon?: ComponentProps<typeof MaterialIcons>['name'];
  /** 0.75 × radius when absent. */
  fontSize?: number;
  testID?: string;
}

/** The circular picture of a user: from a URL (bitmap or SVG), else the initials, else a person icon. */
export function NetworkAvatar({
  imageUrl,
  radius,
  name,
  backgroundColor,
  textColor,
  fallbackIcon = 'person',
  fontSize,
  testID = 'network_avatar',
}: NetworkAvatarProps) {
  const { colors } = useAppTheme();
  const url = getAvatarImageUrl(imageUrl);
  const fallback = (
    <AvatarFallback
      initials={getInitials(name)}
      radius={radius}
      color={textColor ?? colors.onFill}
      icon={fallbackIcon}
      fontSize={fontSize ?? radius * 0.75}
    />
  );
  const circle = {
    width: radius * 2,
    height: radius * 2,
    borderRadius: radius,
    backgroundColor: backgroundColor ?? colors.brand,
  };
  return (
    <View
      style={[styles.circle, circle]}
      accessibilityRole="image"
      accessibilityLabel={name.trim() === '' ? 'Profile picture' : `Profile picture of ${name.trim()}`}
      testID={testID}
    >
      {url === null ? (
        fallback
      ) : isSvgAvatarUrl(url) ? (
        <SvgAvatar key={url} uri={url} fallback={fallback} />
      ) : (
        <BitmapAvatar key={url} uri={url} radius={radius} fallback={fallback} />
      )}
    </View>
  );
}

function AvatarFallback({
  initials,
  radius,
  color,
  icon,
  fontSize,
}: {
  initials: string | null;
  radius: number;
  color: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  fontSize: number;
}) {
  if (initials === null) {
    return (
      <View testID="network_avatar_icon">
        <MaterialIcons name={icon} size={radius} color={color} />
      </View>
    );
  }
  return (
    <Text
      style={[styles.initials, { color, fontSize, lineHeight: fontSize * 1.25 }]}
      testID="network_avatar_initials"
    >
      {initials}
    </Text>
  );
}

/** The vector picture; the fallback stays until it has loaded, and after a failure. */
function SvgAvatar({ uri, fallback }: { uri: string; fallback: ReactElement }) {
  const svg = useSvgKit();
  const [loaded, setLoaded] = useState(false);
  // Stable handlers: SvgUri fetches again whenever they change.
  const onLoad = useCallback(() => setLoaded(true), []);
  const onError = useCallback(() => setLoaded(false), []);
  return (
    <>
      {!loaded && fallback}
      <View style={[StyleSheet.absoluteFill, !loaded && styles.hidden]} testID="network_avatar_svg">
        {svg && (
          <svg.SvgUri
            uri={uri}
            width="100%"
            height="100%"
            preserveAspectRatio="xMidYMid slice"
            onLoad={onLoad}
            onError={onError}
          />
        )}
      </View>
    </>
  );
}

type Loading = { state: 'loading'; loaded: number; total: number } | { state: 'done' } | { state: 'failed' };

/** The bitmap, covering the circle; a thin white ring while it loads, the fallback when it fails. */
function BitmapAvatar({ uri, radius, fallback }: { uri: string; radius: number; fallback: ReactElement }) {
  const { colors } = useAppTheme();
  const [loading, setLoading] = useState<Loading>({ state: 'loading', loaded: 0, total: 0 });
  if (loading.state === 'failed') return fallback;
  const ringSize = Math.max(12, radius);
  return (
    <>
      <Image
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        onProgress={({ nativeEvent }: { nativeEvent: ImageProgressEventDataIOS }) =>
          setLoading((current) =>
            current.state === 'loading'
              ? { state: 'loading', loaded: nativeEvent.loaded, total: nativeEvent.total }
              : current,
          )
        }
        onLoad={() => setLoading({ state: 'done' })}
        onError={() => setLoading({ state: 'failed' })}
        testID="network_avatar_image"
      />
      {loading.state === 'loading' &&
        (loading.total > 0 ? (
          <ProgressRing size={ringSize} fraction={loading.loaded / loading.total} />
        ) : (
          <ActivityIndicator
            size={ringSize}
            color={colors.onFill}
            accessibilityLabel="Loading picture"
            testID="network_avatar_spinner"
          />
        ))}
    </>
  );
}

/** A thin white ring filled in proportion to the bytes loaded. */
function ProgressRing({ size, fraction }: { size: number; fraction: number }) {
  const { colors } = useAppTheme();
  const stroke = 2;
  const r = (size - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  const filled = Math.min(Math.max(fraction, 0), 1);
  const svg = useSvgKit();
  if (!svg) return null;
  return (
    <svg.Svg
      width={size}
      height={size}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(filled * 100) }}
      testID="network_avatar_progress"
    >
      <svg.Circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        stroke={colors.onFill}
        strokeWidth={stroke}
        fill="none"
        strokeDasharray={`${circumference * filled} ${circumference}`}
        strokeLinecap="round"
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg.Svg>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initials: { fontWeight: 'bold', textAlign: 'center' },
  hidden: { opacity: 0 },
});
