/*
 * Lets the user type a pairing code, pair the print bridge and unpair it again. The typed text
 * lives in the screen state and goes through the controller, while the printer store says whether
 * a bridge is paired.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useLanguageStore } from '../../core/languageStore';
import { usePrinterStore } from '../../core/printerStore';
import { ThemedTextInput } from '../../theme/ThemedTextInput';
import type { SettingsScreenController, SettingsScreenState } from './settingsScreenController';
import { settingsStyles } from './settingsStyles';

interface BridgePairingProps {
  /**
   * setPairingCode is handed to the input as a bare function, so it must work without being called
   * on the controller.
   */
  controller: SettingsScreenController;
  /**
   * pairingCode drives the input's value, so typed text shows up once the controller has written
   * it back here.
   */
  state: SettingsScreenState;
}

/** The print bridge's pairing code: typed here, kept in the secure store only. */
export function BridgePairing({ controller, state }: BridgePairingProps) {
  const t = useLanguageStore((s) => s.t);
  // Switches the placeholder to the saved-code text and brings up the unpair row. The field itself
  // is not filled from it.
  const bridgePaired = usePrinterStore((s) => s.bridgePaired);
  // The keyboard's submit key and the button both call pairBridge, so the two ways cannot drift
  // apart. The code is passed on unchecked and the promise is not awaited here, so handling an
  // empty code or a failure belongs to the controller.
  return (
    <>
      <Text style={styles.muted}>{t('printer_bridge_hint')}</Text>
      <View style={styles.addressRow}>
        <ThemedTextInput
          accessibilityLabel={t('printer_bridge_code')}
          style={[styles.input, styles.addressInput]}
          value={state.pairingCode}
          placeholder={bridgePaired ? t('printer_bridge_code_saved') : t('printer_bridge_code')}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          onChangeText={controller.setPairingCode}
          onSubmitEditing={() => void controller.pairBridge()}
        />
        <Pressable role="button" onPress={() => void controller.pairBridge()} style={styles.okButton}>
          <Text style={styles.okText}>{t('printer_bridge_pair')}</Text>
        </Pressable>
      </View>
      {bridgePaired ? (
        <Pressable role="button" onPress={() => void controller.unpairBridge()} style={styles.row}>
          <Text style={styles.rowText}>{t('printer_bridge_unpair')}</Text>
        </Pressable>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  muted: settingsStyles.hint,
  addressRow: settingsStyles.addressRow,
  input: settingsStyles.input,
  addressInput: settingsStyles.addressInput,
  okButton: settingsStyles.okButton,
  okText: settingsStyles.okText,
  row: settingsStyles.row,
  rowText: settingsStyles.rowText,
});
