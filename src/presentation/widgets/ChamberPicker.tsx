/*
 * Draws a labelled, sideways-scrolling row of chips that acts as a radio group. It keeps no
 * selection of its own: a press hands the chamber's id to the parent, and the highlight moves only
 * once the parent passes that id back as the current one.
 */
import { ScrollView, View } from 'react-native';

import type { DeviceModel } from '@/data/models/DeviceModel';
import { Chip, Text } from '@/presentation/paper';
import { makeStyles } from '@/presentation/theme/makeStyles';

export interface ChamberPickerProps {
  /**
   * Drawn in the order given; ids must be unique, as they serve as React keys.
   */
  chambers: readonly DeviceModel[];
  /**
   * Undefined, or an id not in the list, leaves every chip unselected.
   */
  currentId: string | undefined;
  onPick: (deviceId: string) => void;
}

/**
 * Which of the grower's chambers a page is about, for a grower with several; nothing for one. The chambers'
 * names in a row, the current one selected.
 */
export function ChamberPicker({ chambers, currentId, onPick }: ChamberPickerProps) {
  const styles = useStyles();
  // Covers an empty list as well. The return stays below the style hook because hooks must run in
  // the same order on every render, even when the list grows from one chamber to two.
  if (chambers.length < 2) return null;
  return (
    <View style={styles.bar} testID="chamber_picker">
      <Text variant="labelLarge" style={styles.label}>
        Chamber:
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        accessibilityRole="radiogroup"
        accessibilityLabel="Chamber"
      >
        {chambers.map((device, index) => {
          const selected = device.id === currentId;
          return (
            <Chip
              key={device.id}
              compact
              selected={selected}
              showSelectedCheck={false}
              style={[styles.chip, selected && styles.chipSelected]}
              onPress={() => onPick(device.id)}
              accessibilityRole="radio"
              accessibilityLabel={device.name}
              accessibilityState={{ selected, checked: selected }}
              testID={`chamber_picker_${index}`}
            >
              {device.name}
            </Chip>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * In the chip's style array the selected entry comes last, so its background replaces the neutral
 * one.
 */
const useStyles = makeStyles((theme) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.colors.card,
    paddingLeft: 16,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.outlineVariant,
  },
  label: { marginRight: 8 },
  chips: { alignItems: 'center', gap: 6, paddingVertical: 8, paddingRight: 16 },
  chip: { backgroundColor: theme.colors.neutralContainer },
  chipSelected: { backgroundColor: theme.colors.selectedChip },
}));
