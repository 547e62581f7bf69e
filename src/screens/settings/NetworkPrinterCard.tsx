/*
 * Edits the network printer's address and places the bridge pairing below the field. Typed text
 * travels through controller.setNetworkAddress and returns as state.networkAddress; saving is a
 * separate step. The printer in the store is read here only to decide whether the card shows.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useLanguageStore } from '../../core/languageStore';
import { usePrinterStore } from '../../core/printerStore';
import { ThemedTextInput } from '../../theme/ThemedTextInput';
import { BridgePairing } from './BridgePairing';
import type { SettingsScreenController, SettingsScreenState } from './settingsScreenController';
import { EXAMPLE_NETWORK_ADDRESS, showsNetworkCard } from './settingsRules';
import { SettingsCard } from './SettingsSection';
import { settingsStyles } from './settingsStyles';

interface NetworkPrinterCardProps {
  /**
   * Its methods are handed over as bare references, so they have to work without being called on
   * the controller object.
   */
  controller: SettingsScreenController;
  state: SettingsScreenState;
}

/** The network printer's address and the print bridge it is reached through. */
export function NetworkPrinterCard({ controller, state }: NetworkPrinterCardProps) {
  const t = useLanguageStore((s) => s.t);
  const printer = usePrinterStore((s) => s.printer);
  // Stands after the hooks because React needs the same hooks on each render, and the answer
  // changes with the chosen printer.
  if (!showsNetworkCard(printer)) return null;
  // Submitting, leaving the field and pressing OK all save. One edit can trigger more than one of
  // them, for example when a press on OK also takes the focus away, so saving has to bear repeated
  // calls with the same text.
  return (
    <SettingsCard>
      <View style={styles.addressRow}>
        <ThemedTextInput
          accessibilityLabel={t('printer_network')}
          style={[styles.input, styles.addressInput]}
          value={state.networkAddress}
          placeholder={EXAMPLE_NETWORK_ADDRESS}
          keyboardType="url"
          autoCapitalize="none"
          autoCorrect={false}
          onChangeText={controller.setNetworkAddress}
          onBlur={controller.saveNetworkAddress}
          onSubmitEditing={controller.saveNetworkAddress}
        />
        <Pressable role="button" onPress={controller.saveNetworkAddress} style={styles.okButton}>
          <Text style={styles.okText}>{t('ok')}</Text>
        </Pressable>
      </View>
      <BridgePairing controller={controller} state={state} />
    </SettingsCard>
  );
}

const styles = StyleSheet.create({
  addressRow: settingsStyles.addressRow,
  input: settingsStyles.input,
  addressInput: settingsStyles.addressInput,
  okButton: settingsStyles.okButton,
  okText: settingsStyles.okText,
});
