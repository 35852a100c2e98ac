import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { QuietHours } from '@/core/services/QuietHours';
import { formatTimeOfDay } from '@/core/utils/timeOfDay';

import { QuietHoursDialog } from './QuietHoursDialog';
import { renderWithProviders } from '../../../../test/renderWithProviders';

const settle = () => act(async () => void (await jest.advanceTimersByTimeAsync(1000)));

/** The clock face's size and the radius of its outer (and, on a 24-hour clock, inner) ring of hours. */
const face = 256;
const rings = { outer: 111, inner: 70 };

/** A finger put down and lifted at `position` on the clock face (0 to 12, clockwise from the top). */
function tapClock(position: number, ring: keyof typeof rings = 'outer') {
  const angle = (position / 12) * 2 * Math.PI;
  const locationX = face / 2 + rings[ring] * Math.sin(angle);
  const locationY = face / 2 - rings[ring] * Math.cos(angle);
  const clock = screen
    .getByTestId('time_picker_clock')
    .findAll((node) => typeof node.type === 'string' && typeof node.props.onResponderGrant === 'function')[0];
  const event = (active: boolean) => ({
    touchHistory: {
      touchBank: [
        {
          touchActive: active,
          startPageX: locationX,
          startPageY: locationY,
          startTimeStamp: 1,
          currentPageX: locationX,
          currentPageY: locationY,
          currentTimeStamp: 2,
          previousPageX: locationX,
          previousPageY: locationY,
          previousTimeStamp: 1,
        },
      ],
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: 2,
    },
    nativeEvent: { locationX, locationY, pageX: locationX, pageY: locationY, timestamp: 2, touches: [] },
  });
  act(() => clock.props.onResponderGrant(event(true)));
  act(() => clock.props.onResponderRelease(event(false)));
}

/** Each keystroke of `text` as the field reports it. */
function type(field: ReactTestInstance, text: string) {
  for (let end = 1; end <= text.length; end += 1) fireEvent.changeText(field, text.slice(0, end));
}

type Input = 'clock' | 'keyboard';

/** Picks `hour`:15 on the open picker, the way a grower would with `input`, and confirms it. */
function pick(hour: number, input: Input, use24HourClock: boolean) {
  const dialHour = use24HourClock ? hour : hour % 12 || 12;
  if (!use24HourClock) fireEvent.press(screen.getByLabelText(hour < 12 ? 'AM' : 'PM'));
  if (input === 'keyboard') {
    fireEvent.press(screen.getByLabelText('Type the time'));
    const [hourField, minuteField] = screen.getAllByPlaceholderText('00');
    type(hourField, String(dialHour));
    type(minuteField, '15');
  } else {
    // A 24-hour clock has midnight and the morning on its outer ring, noon and the afternoon inside.
    tapClock(hour % 12 || 12, use24HourClock && hour >= 12 ? 'inner' : 'outer');
    // After the hour the clock turns to the minutes; 15 is at the three o'clock position.
    tapClock(3);
  }
  fireEvent.press(screen.getByTestId('time_picker_confirm'));
}

const hoursOfDay = Array.from({ length: 24 }, (_, hour) => hour);
/** The dialog's two rows and the hour each opens the picker on. */
const starts = [
  ['start', 22],
  ['end', 8],
] as const;
const inputs: Input[] = ['clock', 'keyboard'];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('QuietHoursDialog time picker', () => {
  // On a 24-hour clock the half of the day the picker opens in plays no part.
  const cases = [false, true].flatMap((use24HourClock) =>
    inputs.flatMap((input) =>
      (use24HourClock ? starts.slice(0, 1) : starts).flatMap(([edge, from]) =>
        hoursOfDay.map(
          (hour) =>
            [
              formatTimeOfDay(hour, 15, use24HourClock),
              input,
              formatTimeOfDay(from, 0, use24HourClock),
              { hour, edge, use24HourClock },
            ] as const,
        ),
      ),
    ),
  );

  it.each(cases)(
    'keeps %s as picked with the %s, from %s',
    async (shown, input, _from, { hour, edge, use24HourClock }) => {
      const onSave = jest.fn<void, [QuietHours]>();
      renderWithProviders(
        <QuietHoursDialog
          use24HourClock={use24HourClock}
          quietHours={{ enabled: false, start: 22 * 60, end: 8 * 60 }}
          onSave={onSave}
          onClose={() => undefined}
        />,
      );
      await settle();
      fireEvent.press(screen.getByTestId(`quiet_hours_${edge}`));
      await settle();

      pick(hour, input, use24HourClock);
      await settle();

      expect(screen.queryByTestId('time_picker')).toBeNull();
      expect(screen.getByTestId(`quiet_hours_${edge}_time`)).toHaveTextContent(shown);
      fireEvent.press(screen.getByTestId('quiet_hours_save'));
      expect(onSave).toHaveBeenCalledWith(expect.objectContaining({ enabled: true, [edge]: hour * 60 + 15 }));
    },
  );
});
