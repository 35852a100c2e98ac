import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Notifier } from './Notifier';
import { ProviderRegistry } from './ProviderRegistry';
import { RegistryProvider, useWatch } from './registryHooks';

class TwoValues extends Notifier {
  shown = 'first';
  other = 0;
  set(change: Partial<Pick<TwoValues, 'shown' | 'other'>>): void {
    Object.assign(this, change);
    this.notifyListeners();
  }
}

describe('useWatch with a selector', () => {
  it('redraws when the selected value changes, and only then', () => {
    const holder = new TwoValues();
    let draws = 0;
    function Shown() {
      draws += 1;
      return <Text testID="shown">{useWatch(TwoValues, (h) => h.shown)}</Text>;
    }
    render(
      <RegistryProvider registry={new ProviderRegistry([TwoValues], [holder])}>
        <Shown />
      </RegistryProvider>,
    );
    expect(draws).toBe(1);

    act(() => holder.set({ other: 1 }));
    act(() => holder.set({ shown: 'first' }));
    expect(draws).toBe(1);

    act(() => holder.set({ shown: 'second', other: 2 }));
    expect(screen.getByTestId('shown')).toHaveTextContent('second');
    expect(draws).toBe(2);
  });
});
