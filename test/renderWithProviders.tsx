import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { stateHolderTypes } from '@/app';
import { ThemeConfig } from '@/core/config/ThemeConfig';
import { PaperProvider } from '@/presentation/paper';
import type { Notifier } from '@/presentation/providers/Notifier';
import { ProviderRegistry } from '@/presentation/providers/ProviderRegistry';
import { RegistryProvider } from '@/presentation/providers/registryHooks';

/** Renders a screen or widget below the app's state holders and theme, as the root does. */
export function renderWithProviders(ui: ReactElement, holders: readonly Notifier[] = []) {
  const registry = new ProviderRegistry(stateHolderTypes, holders);
  return {
    registry,
    ...render(
      <RegistryProvider registry={registry}>
        <PaperProvider theme={ThemeConfig.lightTheme}>{ui}</PaperProvider>
      </RegistryProvider>,
    ),
  };
}
