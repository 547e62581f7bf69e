/*
 * Draws the found devices of one printer type as pressable rows. The type picks both the device
 * list from the screen state and the entry in DEVICE_PRINTERS that knows how to read an address
 * and whether to show it, so one component serves each device type.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { usePrinterStore } from '../../core/printerStore';
import type { SettingsScreenController, SettingsScreenState } from './settingsScreenController';
import { DEVICE_PRINTERS, showsDeviceList, type DevicePrinterType } from './settingsRules';
import { SettingsCard } from './SettingsSection';
import { settingsStyles } from './settingsStyles';

/**
 * The type parameter ties the list, its address reader and the connect call to the same kind of
 * device.
 */
interface DevicePrinterListProps<T extends DevicePrinterType> {
  type: T;
  controller: SettingsScreenController;
  state: SettingsScreenState;
}

/** The devices found for a Bluetooth or USB printer; a press connects one and stores it. */
export function DevicePrinterList<T extends DevicePrinterType>({
  type,
  controller,
  state,
}: DevicePrinterListProps<T>) {
  const printer = usePrinterStore((s) => s.printer);
  const devices = state.devices[type];
  // Stays below the store hook, because hooks must run in the same order on every render.
  if (!showsDeviceList(type, printer, devices)) return null;
  const kind = DEVICE_PRINTERS[type];
  // A missing address still gives a distinct key, as the index is part of it.
  return (
    <SettingsCard>
      {devices.map((device, i) => (
        <Pressable
          key={`${String(kind.addressOf(device))}-${i}`}
          role="button"
          onPress={() => void controller.connectDevice(type, device)}
          style={styles.device}
        >
          <Text style={styles.choiceText}>{String(device.name ?? '')}</Text>
          {kind.showsAddress ? (
            <Text style={styles.muted}>{String(kind.addressOf(device) ?? '')}</Text>
          ) : null}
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
