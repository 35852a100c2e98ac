import { NotYetAvailableScreen } from '../NotYetAvailableScreen';

/** Finding a chamber on the network or typing its address comes in a later version. */
export function DeviceConnectionScreen() {
  return (
    <NotYetAvailableScreen
      testID="device_connection_screen"
      title="Connect Device"
      message="Finding and connecting a chamber is not in this version of FELK Grow yet. The demo account comes with a simulated chamber."
    />
  );
}
