import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Chip } from '@/presentation/paper';

export interface ChoiceChip<K extends string> {
  key: K;
  label: string;
  /**
   * What the chip does, e.g. "Show the last hour"; a screen reader says it after the label, so the name
   * holds what is on the chip and a voice control can find it by it.
   */
  accessibilityLabel: string;
}

interface ChoiceChipsProps<K extends string> {
  choices: readonly ChoiceChip<K>[];
  selected: K;
  onSelect: (key: K) => void;
  /** Each chip's testID is this followed by its key. */
  testIDPrefix: string;
  style?: StyleProp<ViewStyle>;
}

/** A row of compact chips of which exactly one is chosen, as the history and export cards pick a range. */
export function ChoiceChips<K extends string>({
  choices,
  selected,
  onSelect,
  testIDPrefix,
  style,
}: ChoiceChipsProps<K>) {
  return (
    <View style={[styles.chips, style]}>
      {choices.map(({ key, label, accessibilityLabel }) => (
        <Chip
          key={key}
          compact
          mode={key === selected ? 'flat' : 'outlined'}
          selected={key === selected}
          showSelectedCheck={false}
          onPress={() => onSelect(key)}
          accessibilityLabel={`${label}, ${accessibilityLabel}`}
          accessibilityState={{ selected: key === selected }}
          testID={`${testIDPrefix}${key}`}
        >
          {label}
        </Chip>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Onto a further line rather than out of the card, on a narrow screen or with large text.
  chips: { flexDirection: 'row', flexWrap: 'wrap', flexShrink: 1, gap: 6 },
});
