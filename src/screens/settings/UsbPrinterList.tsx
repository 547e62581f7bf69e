/*
 * Lists the USB devices the controller has found and connects the one pressed. Whether it appears
 * depends on both the chosen printer in the store and the devices in the screen's state.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { usePrinterStore } from '../../core/printerStore';
import type { SettingsScreenController, SettingsScreenState } from './settingsScreenController';
import { showsUsbList } from './settingsRules';
import { SettingsCard } from './SettingsSection';
import { settingsStyles } from './settingsStyles';

interface UsbPrinterListProps {
  controller: SettingsScreenController;
  state: SettingsScreenState;
}

/** The USB devices found; a press connects one and stores it. */
export function UsbPrinterList({ controller, state }: UsbPrinterListProps) {
  const printer = usePrinterStore((s) => s.printer);
  // Returns nothing at all instead of an empty card. The hook above has to stay before this exit,
  // because React needs the same hooks in each render. The index in the keys below keeps two
  // devices with the same name apart.
  if (!showsUsbList(printer, state.usbDevices)) return null;
  return (
    <SettingsCard>
      {state.usbDevices.map((device, i) => (
        <Pressable
          key={`${String(device.deviceName)}-${i}`}
          role="button"
          onPress={() => void controller.connectUsb(device)}
          style={styles.device}
        >
          <Text style={styles.choiceText}>{String(device.name ?? '')}</Text>
        </Pressable>
      ))}
    </SettingsCard>
  );
}

const styles = StyleSheet.create({
  device: settingsStyles.device,
  choiceText: settingsStyles.choiceText,
});
