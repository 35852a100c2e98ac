import { act } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

export interface Drag {
  dx: number;
  dy?: number;
  /** Milliseconds the whole drag takes: a short time makes it a flick. */
  ms: number;
}

const laidOut = { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 96 } } };

/**
 * One finger drawn across `element` the way React Native's responder system reports it: the moves
 * ask whether the element takes the gesture (on the way down from the root, before its children),
 * and, once it has, it follows them to the release. The element is first laid out at a phone's width.
 * Answers whether the element took the gesture.
 */
export function drag(element: ReactTestInstance, { dx, dy = 0, ms }: Drag): boolean {
  const start = { x: 300, y: 100 };
  const steps = 6;
  let previous = { ...start, t: 1 };
  const eventAt = (step: number, active = true) => {
    const now = {
      x: start.x + (dx * step) / steps,
      y: start.y + (dy * step) / steps,
      t: 1 + (ms * step) / steps,
    };
    const touch = {
      touchActive: active,
      startPageX: start.x,
      startPageY: start.y,
      startTimeStamp: 1,
      currentPageX: now.x,
      currentPageY: now.y,
      currentTimeStamp: now.t,
      previousPageX: previous.x,
      previousPageY: previous.y,
      previousTimeStamp: previous.t,
    };
    previous = now;
    return {
      touchHistory: {
        touchBank: [touch],
        numberActiveTouches: active ? 1 : 0,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: now.t,
      },
      nativeEvent: { pageX: now.x, pageY: now.y, timestamp: now.t, touches: [], changedTouches: [] },
    };
  };

  // The row's own responder handlers, as the responder system calls them; the testing library's event
  // helper asks them first whether they take a touch, with no touch to go by.
  const call = (name: string, event: unknown) => {
    let answer: unknown;
    act(() => {
      answer = element.props[name](event);
    });
    return answer;
  };
  call('onLayout', laidOut);
  let step = 1;
  for (; step < steps; step += 1) {
    const event = eventAt(step);
    if (call('onMoveShouldSetResponderCapture', event)) {
      call('onResponderGrant', event);
      break;
    }
  }
  if (step === steps) return false;
  for (step += 1; step < steps; step += 1) call('onResponderMove', eventAt(step));
  call('onResponderRelease', eventAt(steps, false));
  return true;
}
