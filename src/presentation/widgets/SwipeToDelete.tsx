import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type PanResponderGestureState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

// A drag is a swipe once it has moved this far, and mostly sideways: a vertical drag still scrolls the list.
const claimDistance = 8;
// Let go past this share of the width, or flicked towards the start edge, the row is deleted.
const deleteShare = 0.4;
const flickVelocity = 0.5;
const flickDistance = 40;
const slideOutMs = 180;
// The web has no native animation driver; phones move the row on the UI thread.
const useNativeDriver = Platform.OS !== 'web';

export interface SwipeToDeleteProps {
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** Drawn behind the row, revealed as it slides towards the start edge. */
  behind: ReactNode;
  /** The row has been swiped all the way out. */
  onDelete: () => void;
  /** A drag has begun: a press that ends it (a mouse drag on the web ends in a click) is not a tap. */
  onDragStart?: () => void;
  /** A drag let go short of deleting, once the row is back in place. */
  onSettle?: () => void;
  children: ReactNode;
}

const isSideways = ({ dx, dy }: PanResponderGestureState) =>
  dx < -claimDistance && Math.abs(dx) > Math.abs(dy) * 1.5;

type SwipeCallbacks = Pick<SwipeToDeleteProps, 'onDelete' | 'onDragStart' | 'onSettle'>;

// One per row, for the row's whole life, so a drag under way is never cut by a new render's callbacks.
function createSwipe(initial: SwipeCallbacks) {
  let callbacks = initial;
  let width = 0;
  const offset = new Animated.Value(0);
  const settleBack = () =>
    Animated.spring(offset, { toValue: 0, useNativeDriver, bounciness: 0 }).start(() =>
      callbacks.onSettle?.(),
    );
  const responder = PanResponder.create({
    // Asked on the way down from the root, before the row's own press handler can keep the touch.
    onMoveShouldSetPanResponderCapture: (_, gesture) => isSideways(gesture),
    onPanResponderGrant: () => callbacks.onDragStart?.(),
    onPanResponderMove: (_, { dx }) => offset.setValue(Math.min(0, dx)),
    // Once the row follows the finger, the list does not take the gesture over.
    onPanResponderTerminationRequest: () => false,
    onPanResponderRelease: (_, { dx, vx }) => {
      const past = width > 0 && -dx > width * deleteShare;
      const flicked = vx < -flickVelocity && -dx > flickDistance;
      if (!past && !flicked) {
        settleBack();
        return;
      }
      Animated.timing(offset, {
        toValue: -Math.max(width, -dx),
        duration: slideOutMs,
        useNativeDriver,
      }).start(() => callbacks.onDelete());
    },
    onPanResponderTerminate: settleBack,
  });
  return {
    offset,
    panHandlers: responder.panHandlers,
    // The strip shows only once the row has moved, so it never peeks past the row's rounded corners.
    behindOpacity: offset.interpolate({ inputRange: [-1, 0], outputRange: [1, 0], extrapolate: 'clamp' }),
    setCallbacks: (next: SwipeCallbacks) => void (callbacks = next),
    setWidth: (next: number) => void (width = next),
  };
}

/** A row that a swipe towards the start edge slides out of sight and deletes. */
export function SwipeToDelete({
  testID,
  style,
  behind,
  onDelete,
  onDragStart,
  onSettle,
  children,
}: SwipeToDeleteProps) {
  const [swipe] = useState(() => createSwipe({ onDelete, onDragStart, onSettle }));
  useEffect(() => swipe.setCallbacks({ onDelete, onDragStart, onSettle }));

  return (
    <View
      testID={testID}
      style={style}
      onLayout={({ nativeEvent }) => swipe.setWidth(nativeEvent.layout.width)}
      {...swipe.panHandlers}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: swipe.behindOpacity }]}>
        {behind}
      </Animated.View>
      <Animated.View style={{ transform: [{ translateX: swipe.offset }] }}>{children}</Animated.View>
    </View>
  );
}
