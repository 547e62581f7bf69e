/*
 * Shows the result of the status check next to two controls, the paper width and the test print.
 * The status and device type arrive through the state prop, while the printer and width come from
 * their stores, so this card starts no status check itself. A width press writes to the settings
 * store and the highlight follows from there. The test print runs on its own, without using the
 * state prop.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useLanguageStore } from '../../core/languageStore';
import { usePrinterStore } from '../../core/printerStore';
import { useSettingsStore } from '../../core/settingsStore';
import { colors, fontSize, fontWeight, radius, touch } from '../../theme/theme';
import type { SettingsScreenState } from './settingsScreenController';
import {
  detectedTypeText,
  PAPER_WIDTHS,
  showsDetectedType,
  showsStatusCard,
  statusIsGood,
  widthSelected,
} from './settingsRules';
import { SettingsCard } from './SettingsSection';
import { settingsStyles } from './settingsStyles';
import { handleTestPrint } from './testPrint';

/** The chosen printer's status and detected type, the paper width and the test print. */
export function PrinterStatusCard({ state }: { state: SettingsScreenState }) {
  const t = useLanguageStore((s) => s.t);
  const printer = usePrinterStore((s) => s.printer);
  const printerWidth = useSettingsStore((s) => s.printerWidth);
  const setPrinterWidth = useSettingsStore((s) => s.setPrinterWidth);
  // Has to follow the hooks above: leaving before them would change the number of hooks between
  // renders when the printer type changes, which React does not allow.
  if (!showsStatusCard(printer)) return null;
  // Decides the colour only. The status text is shown as it comes, untranslated: 'READY' appears
  // in green and 'ERROR' in red.
  const good = statusIsGood(state.status);
  // The detected type has its own condition, so the card can show a status without it, as for a
  // network printer on a phone with no built-in module. Its text is built with t during render, so
  // a translated device name changes with the language without a new check. The test print returns
  // a promise that the press handler does not wait for.
  return (
    <SettingsCard>
      <View style={styles.line}>
        <Text style={styles.lineLabel}>{t('printer_status')}</Text>
        <Text testID="printer-status" style={[styles.strong, good ? styles.good : styles.bad]}>
          {state.status}
        </Text>
      </View>
      {showsDetectedType(printer) ? (
        <View style={styles.line}>
          <Text style={styles.lineLabel}>{t('printer_detected_type')}</Text>
          <Text testID="printer-device-type" style={styles.strong}>
            {detectedTypeText(state.deviceType, t)}
          </Text>
        </View>
      ) : null}
      <View style={styles.line}>
        <Text style={styles.lineLabel}>{t('printer_width')}</Text>
        <View style={styles.widths}>
          {PAPER_WIDTHS.map((w) => {
            // The stored width is a number of characters, not millimetres. A stored 42 highlights
            // 80mm and 32 highlights 58mm, while a stored 40 highlights neither until a button is
            // pressed.
            const selected = widthSelected(printerWidth, w.chars);
            return (
              <Pressable
                key={w.chars}
                role="button"
                accessibilityState={{ selected }}
                onPress={() => setPrinterWidth(w.chars)}
                style={[styles.width, selected && styles.widthSelected]}
              >
                <Text style={[styles.widthText, selected && styles.widthTextSelected]}>{w.label}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
      <Pressable
        role="button"
        testID="settings-test-print"
        onPress={() => void handleTestPrint()}
        style={styles.primary}
      >
        <Text style={styles.primaryText}>{t('test_print')}</Text>
      </Pressable>
    </SettingsCard>
  );
}

/**
 * Later entries in a style array win, so the selected styles are listed after the base ones to be
 * able to override them. The minimum height keeps the width buttons at touch.min or taller,
 * however small their text is.
 */
const styles = StyleSheet.create({
  strong: settingsStyles.strong,
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  lineLabel: { fontSize: fontSize.body, color: colors.gray555 },
  good: { color: colors.success },
  bad: { color: colors.danger },
  widths: { flexDirection: 'row', gap: 8 },
  width: {
    minHeight: touch.min,
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.wine,
  },
  widthSelected: settingsStyles.selected,
  widthText: { color: colors.wine, fontWeight: fontWeight.semibold },
  widthTextSelected: settingsStyles.selectedText,
  primary: settingsStyles.primary,
  primaryText: settingsStyles.primaryText,
});
