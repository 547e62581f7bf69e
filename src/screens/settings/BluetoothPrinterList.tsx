/*
 * Draws one pressable row per Bluetooth device held in the screen state, or nothing when the
 * stored printer and the list do not call for it. A press hands the device to the controller; the
 * component keeps no state of its own.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { usePrinterStore } from '../../core/printerStore';
import type { SettingsScreenController, SettingsScreenState } from './settingsScreenController';
import { showsBluetoothList } from './settingsRules';
import { SettingsCard } from './SettingsSection';
import { settingsStyles } from './settingsStyles';

interface BluetoothPrinterListProps {
  controller: SettingsScreenController;
  state: SettingsScreenState;
}

/** The paired Bluetooth devices; a press connects one and stores it. */
export function BluetoothPrinterList({ controller, state }: BluetoothPrinterListProps) {
  const printer = usePrinterStore((s) => s.printer);
  // This return has to stay below the store hook, since React needs the same hooks on every
  // render.
  if (!showsBluetoothList(printer, state.btDevices)) return null;
  // The index in the key keeps rows apart when two devices share an address or have none.
  return (
    <SettingsCard>
      {state.btDevices.map((device, i) => (
        <Pressable
          key={`${String(device.address)}-${i}`}
          role="button"
          onPress={() => void controller.connectBluetooth(device)}
          style={styles.device}
        >
          <Text style={styles.choiceText}>{String(device.name ?? '')}</Text>
          <Text style={styles.muted}>{String(device.address ?? '')}</Text>
        </Pressable>
      ))}
    </SettingsCard>
  );
}

const styles = StyleSheet.create({
  device: settingsStyles.device,
  choiceText: settingsStyles.choiceText,
  muted: settingsStyles.hint,
});
