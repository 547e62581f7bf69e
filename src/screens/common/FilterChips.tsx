/*
 * Renders one button per entry and marks the one whose key equals `selected`. The choice lives
 * with the caller: a tap only reports its key through `onSelect`, and the mark moves when the
 * caller passes the new value back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontSize, fontWeight, radius, touch } from '../../theme/theme';

export interface FilterChip<K extends string> {
  /**
   * Must be unique within a row, as it also serves as the React key.
   */
  key: K;
  label: string;
}

/** A row of equally wide chips of which one is selected. */
export function FilterChips<K extends string>({
  chips,
  selected,
  onSelect,
}: {
  chips: FilterChip<K>[];
  /**
   * Typed by the same `K` as the chips, so a misspelt key fails to compile.
   */
  selected: K;
  onSelect: (key: K) => void;
}) {
  return (
    <View style={styles.row}>
      {chips.map((chip) => {
        const on = chip.key === selected;
        return (
          <Pressable
            key={chip.key}
            role="button"
            accessibilityLabel={chip.label}
            accessibilityState={{ selected: on }}
            aria-selected={on}
            onPress={() => onSelect(chip.key)}
            style={[styles.chip, on ? styles.chipOn : null]}
          >
            <Text style={[styles.text, on ? styles.textOn : null]} numberOfLines={1}>
              {chip.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `flex: 1` on each chip shares the row equally whatever the label lengths; longer labels are cut
 * to one line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, paddingHorizontal: 12, paddingTop: 10 },
  chip: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: touch.min,
    paddingVertical: 9,
    borderRadius: radius.x4l,
    borderWidth: 1,
    borderColor: colors.sand300,
    backgroundColor: colors.white,
  },
  chipOn: { backgroundColor: colors.brown900, borderColor: colors.brown900 },
  text: { fontSize: fontSize.bodyLarge, color: colors.brown900, fontWeight: fontWeight.semibold },
  textOn: { color: colors.white },
});
