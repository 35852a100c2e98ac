import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

function Bar({ active, color }: { active: boolean; color: string }) {
  const [width] = useState(() => new Animated.Value(active ? 24 : 8));
  useEffect(() => {
    const animation = Animated.timing(width, {
      toValue: active ? 24 : 8,
      duration: 300,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [active, width]);
  return (
    <Animated.View
      style={[styles.bar, { width, backgroundColor: color, opacity: active ? 1 : 0.3 }]}
      testID={active ? 'page_indicator_current' : undefined}
    />
  );
}

/** One bar per page; the current page's bar is wide. */
export function PageIndicator({ count, current, color }: { count: number; current: number; color: string }) {
  return (
    <View
      style={styles.row}
      accessibilityRole="progressbar"
      accessibilityLabel={`Page ${current + 1} of ${count}`}
      testID="page_indicator"
    >
      {Array.from({ length: count }, (_, index) => (
        <Bar key={index} active={index === current} color={color} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  bar: { height: 8, borderRadius: 4 },
});
