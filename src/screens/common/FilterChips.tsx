import { Pressable, StyleSheet, Text, View } from 'react-native';

export interface FilterChip<K extends string> {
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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, paddingHorizontal: 12, paddingTop: 10 },
  chip: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 9,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: '#d8cfc4',
    backgroundColor: '#fff',
  },
  chipOn: { backgroundColor: '#3b2a1a', borderColor: '#3b2a1a' },
  text: { fontSize: 15, color: '#3b2a1a', fontWeight: '600' },
  textOn: { color: '#fff' },
});
