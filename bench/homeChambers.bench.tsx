// Home's first frame for a grower with one chamber and with five, drawn side by side in one run: each
// chamber answering, its rooms' cards with values, under the app's state holders and navigation. Run by
// `npm run bench:chambers`, beside the requests in flight with five chambers (chamberRequests.bench.ts).
// Jest only provides the app's module set-up here; nothing passes or fails.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';

import { stateHolderTypes } from '@/app';
import { ThemeConfig } from '@/core/config/ThemeConfig';
import { UserModel } from '@/data/models/UserModel';
import type { HomeStackParamList } from '@/presentation/navigation/HomeStackParamList';
import { PaperProvider } from '@/presentation/paper';
import { DeviceProvider } from '@/presentation/providers/DeviceProvider';
import { ProviderRegistry } from '@/presentation/providers/ProviderRegistry';
import { RegistryProvider } from '@/presentation/providers/registryHooks';
import { HomeScreen } from '@/presentation/screens/home/HomeScreen';

import { growerWithChambers } from '../test/chamberFakes';
import { SignedInAuth } from '../test/SignedInAuth';

const rounds = Number(process.env.BENCH_ROUNDS ?? 15);
const print = (line: string) => process.stdout.write(`${line}\n`);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const Stack = createNativeStackNavigator<HomeStackParamList>();
const ada = new UserModel({ id: 'user-1', email: 'ada@example.com', firstName: 'Ada', lastName: 'Lovelace' });

/** A grower's holder with `count` chambers, each having answered both rooms. */
async function chambers(count: number): Promise<DeviceProvider> {
  const { devices, clients } = await growerWithChambers(count);
  for (const client of clients.slice(1)) {
    for (const room of ['fruiting', 'spawning'] as const)
      client.roomReadings.emit({ room, temperature: 22.4, humidity: 88, co2: 720 });
  }
  return devices;
}

/** Milliseconds from the start of the render to home's first frame being committed. */
async function drawHome(devices: DeviceProvider): Promise<number> {
  const registry = new ProviderRegistry(stateHolderTypes, [new SignedInAuth(ada), devices]);
  const start = performance.now();
  const { unmount } = render(
    <RegistryProvider registry={registry}>
      <PaperProvider theme={ThemeConfig.lightTheme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={HomeScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </RegistryProvider>,
  );
  const elapsed = performance.now() - start;
  await act(async () => {});
  unmount();
  return elapsed;
}

// The time limit of the test set-up is for screen tests; a slow machine may take longer here.
it('measures home with one chamber and with five', async () => {
  const one = await chambers(1);
  const five = await chambers(5);
  // Warm the modules and the renderer for both before anything is counted.
  await drawHome(one);
  await drawHome(five);
  const times: Record<'one' | 'five', number[]> = { one: [], five: [] };
  for (let round = 0; round < rounds; round++) {
    // In turn, so that a slow moment of the machine falls on both.
    times.one.push(await drawHome(one));
    times.five.push(await drawHome(five));
  }
  const [oneMs, fiveMs] = [median(times.one), median(times.five)];
  print(`home's first frame, median of ${rounds} rounds each, drawn in turn:`);
  print(`  1 chamber:  ${oneMs.toFixed(1)} ms`);
  print(`  5 chambers: ${fiveMs.toFixed(1)} ms`);
  print(`  5 ÷ 1: ${(fiveMs / oneMs).toFixed(2)}× (goal ≤ 1.3×)`);
  one.dispose();
  five.dispose();
}, 600_000);
