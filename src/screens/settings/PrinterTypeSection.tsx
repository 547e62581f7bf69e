/*
 * Draws one radio row for each entry of PRINTER_TYPES and marks the one that matches the printer
 * in the store. A press only calls controller.chooseType; the mark moves once the store holds a
 * printer of the new type.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useLanguageStore } from '../../core/languageStore';
import { usePrinterStore } from '../../core/printerStore';
import { colors, radius } from '../../theme/theme';
import type { SettingsScreenController } from './settingsScreenController';
import { PRINTER_TYPES } from './settingsRules';
import { SettingsSection } from './SettingsSection';
import { settingsStyles } from './settingsStyles';

/** The kind of printer, one of a radio list. */
export function PrinterTypeSection({ controller }: { controller: SettingsScreenController }) {
  const t = useLanguageStore((s) => s.t);
  const printer = usePrinterStore((s) => s.printer);
  return (
    <SettingsSection title={t('printer')}>
      {PRINTER_TYPES.map((row) => {
        // Compares the type alone, so a stored USB printer marks the USB row whatever its name or
        // address.
        const selected = printer.type === row.type;
        // The selected row stays pressable on purpose of use: with a stored Bluetooth printer,
        // pressing Bluetooth again clears the address and lists the paired devices. Ignoring
        // presses on the selected row would take that way to the list away.
        return (
          <Pressable
            key={row.type}
            role="radio"
            accessibilityState={{ checked: selected }}
            aria-checked={selected}
            onPress={() => controller.chooseType(row.type)}
            style={[styles.choice, selected && styles.choiceSelected]}
          >
            <View style={[styles.radio, selected && styles.radioOn]}>
              {selected ? <View style={styles.radioDot} /> : null}
            </View>
            <View style={styles.choiceBody}>
              <Text style={styles.choiceText}>{t(row.labelKey)}</Text>
              <Text style={styles.muted}>{t(row.descKey)}</Text>
            </View>
          </Pressable>
        );
      })}
    </SettingsSection>
  );
}

/**
 * The ring is 20 wide with a border of 2, which leaves 16 inside; the centred dot of 10 then has 3
 * free on each side. The flex on choiceBody gives the texts the remaining width, so long
 * descriptions wrap beside the ring.
 */
const styles = StyleSheet.create({
  muted: settingsStyles.hint,
  choice: settingsStyles.choice,
  choiceSelected: settingsStyles.choiceSelected,
  choiceBody: { flex: 1, gap: 2 },
  choiceText: settingsStyles.choiceText,
  radio: {
    width: 20,
    height: 20,
    borderRadius: radius.lg,
    borderWidth: 2,
    borderColor: colors.gray999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: colors.wine },
  radioDot: { width: 10, height: 10, borderRadius: radius.xs, backgroundColor: colors.wine },
});
