import {
  DarkTheme,
  NavigationContainer as LibraryContainer,
  useLocale,
  useTheme,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { createRef, type ComponentType, type ReactNode } from 'react';
import { BackHandler, Text } from 'react-native';

// The phone's bundle takes its navigation container from metro/NavigationContainer.js, the library's
// without the reading of links: with the same pages, it must draw and navigate as the library's does.
const { NavigationContainer: PhoneContainer } = jest.requireActual<{
  NavigationContainer: typeof LibraryContainer;
}>('../../../metro/NavigationContainer');

type Container = ComponentType<{
  theme?: typeof DarkTheme;
  onReady?: () => void;
  onStateChange?: (state: unknown) => void;
  children: ReactNode;
  ref?: React.Ref<NavigationContainerRef<ParamListBase>>;
}>;

const Stack = createNativeStackNavigator();

function Page({ name }: { name: string }) {
  const { colors } = useTheme();
  const { direction } = useLocale();
  return <Text testID={`page_${name}`}>{`${name} ${colors.background} ${direction}`}</Text>;
}
const First = () => <Page name="First" />;
const Second = () => <Page name="Second" />;

const backHandlers = new Set<() => boolean | null | undefined>();

beforeEach(() => {
  backHandlers.clear();
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.add(handler);
    return { remove: () => backHandlers.delete(handler) };
  });
});

afterEach(() => jest.restoreAllMocks());

/** The tree or state as text, without the keys made up afresh for each route. */
const keyless = (value: unknown) => JSON.stringify(value).replace(/"(key|screenId)":"[^"]*"/g, '');

/** Draws the two pages in the container, opens the second and goes back by the hardware button. */
async function journey(Container: Container) {
  const ref = createRef<NavigationContainerRef<ParamListBase>>();
  const onReady = jest.fn();
  const states: unknown[] = [];
  render(
    <Container ref={ref} theme={DarkTheme} onReady={onReady} onStateChange={(state) => states.push(state)}>
      <Stack.Navigator>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>
    </Container>,
  );
  await screen.findByTestId('page_First');
  const drawn = [keyless(screen.toJSON())];
  await act(async () => ref.current!.navigate('Second'));
  drawn.push(keyless(screen.toJSON()));
  const handledBack = [...backHandlers].map((handler) => {
    let handled: boolean | null | undefined;
    act(() => {
      handled = handler();
    });
    return handled;
  });
  drawn.push(keyless(screen.toJSON()));
  // Nothing left to go back to: the button is left to the system.
  const handledLast = [...backHandlers].map((handler) => handler());
  screen.unmount();
  return {
    drawn,
    readyCalls: onReady.mock.calls.length,
    states: states.map(keyless),
    handledBack,
    handledLast,
    handlersAfterUnmount: backHandlers.size,
  };
}

describe("the phone's navigation container", () => {
  it('draws, navigates, reports its state and answers the back button as the library does', async () => {
    const phone = await journey(PhoneContainer as Container);
    expect(phone).toEqual(await journey(LibraryContainer as Container));
    expect(phone.drawn[0]).toContain(`First ${DarkTheme.colors.background} ltr`);
    expect(phone.drawn[1]).toContain('Second');
    expect(phone.readyCalls).toBe(1);
    expect(phone.states).toHaveLength(2);
    expect(phone.handledBack).toEqual([true]);
    expect(phone.handledLast).toEqual([false]);
    expect(phone.handlersAfterUnmount).toBe(0);
  });
});
