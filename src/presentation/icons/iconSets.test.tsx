import { screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { TimePickerModal } from 'react-native-paper-dates';

import MaterialCommunityIcons from '@/presentation/icons/MaterialCommunityIcons';
import MaterialIcons from '@/presentation/icons/MaterialIcons';
import { Checkbox, Chip, List, RadioButton, Snackbar } from '@/presentation/paper';

import { renderWithProviders } from '../../../test/renderWithProviders';

// The UI kit's own icons are drawn by the app's icon sets (as in the app's bundles), from the cut-down
// glyph maps: a name missing there would be drawn as "?".
function drawnIcons(): { family: string; name: string; found: boolean }[] {
  return screen.UNSAFE_root.findAll(
    (node) => node.type === MaterialCommunityIcons || node.type === MaterialIcons,
  ).map((node) => {
    const set = node.type as typeof MaterialCommunityIcons | typeof MaterialIcons;
    const name = node.props.name as string;
    return { family: set.getFontFamily(), name, found: name in set.glyphMap };
  });
}

const noop = () => undefined;

describe('icons the UI kit draws by itself', () => {
  it.each<[string, () => ReactElement]>([
    [
      'checked and mixed checkboxes',
      () => (
        <>
          <Checkbox.Android status="checked" />
          <Checkbox.Android status="unchecked" />
          <Checkbox.Android status="indeterminate" />
          <Checkbox.IOS status="checked" />
        </>
      ),
    ],
    [
      'a selected chip and a closable one',
      () => (
        <>
          <Chip selected showSelectedCheck>
            Fruiting
          </Chip>
          <Chip onClose={noop}>Spawning</Chip>
        </>
      ),
    ],
    ['radio buttons', () => <RadioButton.IOS value="a" status="checked" />],
    [
      'a folded and an open accordion',
      () => (
        <>
          <List.Accordion title="Folded">
            <List.Item title="Inside" />
          </List.Accordion>
          <List.Accordion title="Open" expanded>
            <List.Item title="Inside" />
          </List.Accordion>
        </>
      ),
    ],
    [
      'a message bar with a close button',
      () => (
        <Snackbar visible onDismiss={noop} onIconPress={noop}>
          Saved
        </Snackbar>
      ),
    ],
    [
      'the time picker',
      () => <TimePickerModal visible locale="en" hours={6} minutes={30} onDismiss={noop} onConfirm={noop} />,
    ],
  ])('%s', async (_, draw) => {
    renderWithProviders(draw());
    const icons = drawnIcons();
    expect(icons.length).toBeGreaterThan(0);
    expect(icons.filter((icon) => !icon.found)).toEqual([]);
    // The icons load their font and draw again; the test waits for that rather than leaving it behind.
    await waitFor(() => expect(drawnIcons()).toEqual(icons));
  });
});

describe('the app’s icon sets', () => {
  it('hide an icon from screen readers unless it is given a name', async () => {
    renderWithProviders(
      <>
        <MaterialIcons name="home" testID="beside_its_text" />
        <MaterialCommunityIcons name="fan" testID="inside_a_button" />
        <MaterialIcons name="warning" accessibilityLabel="Attention" testID="meaning_by_itself" />
      </>,
    );
    // Drawn once their font has loaded.
    await screen.findByTestId('beside_its_text', { includeHiddenElements: true });
    await screen.findByTestId('inside_a_button', { includeHiddenElements: true });
    expect(screen.queryByTestId('beside_its_text')).toBeNull();
    expect(screen.queryByTestId('inside_a_button')).toBeNull();
    expect(await screen.findByLabelText('Attention')).toBeTruthy();
  });
});
