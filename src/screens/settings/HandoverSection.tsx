/*
 * Draws a hint and three rows that lead into the table handover. It holds no state and does not
 * navigate: a press calls onHandover with 'overview', 'code' or 'claim', and the parent decides
 * what opens.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { useLanguageStore } from '../../core/languageStore';
import type { HandoverStart } from '../../handover/TableHandoverScreen';
import { SettingsSection } from './SettingsSection';
import { settingsStyles } from './settingsStyles';

/**
 * The second code point is an invisible variation selector that asks for the emoji form; without
 * it the keyboard sign may be drawn as a plain text glyph.
 */
const KEYBOARD_EMOJI = '\u2328\uFE0F';

/** The ways into the table handover: the overview, a new code, a colleague's code. */
export function HandoverSection({ onHandover }: { onHandover: (start?: HandoverStart) => void }) {
  const t = useLanguageStore((s) => s.t);
  return (
    <SettingsSection title={t('handover_title')}>
      <Text style={styles.muted}>{t('handover_settings_hint')}</Text>
      <Row
        testID="settings-handover"
        label={`🔁 ${t('handover_my_tables')}`}
        onPress={() => onHandover('overview')}
      />
      <Row
        testID="settings-handover-code"
        label={`🔢 ${t('handover_create_code')}`}
        onPress={() => onHandover('code')}
      />
      <Row
        testID="settings-handover-claim"
        label={`${KEYBOARD_EMOJI} ${t('handover_enter_code')}`}
        onPress={() => onHandover('claim')}
      />
    </SettingsSection>
  );
}

/**
 * The testID stays fixed while the label follows the language, so a row can be found by it in any
 * language.
 */
function Row({ testID, label, onPress }: { testID: string; label: string; onPress: () => void }) {
  return (
    <Pressable role="button" testID={testID} onPress={onPress} style={styles.row}>
      <Text style={styles.rowText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  muted: settingsStyles.hint,
  row: settingsStyles.row,
  rowText: settingsStyles.rowText,
});
