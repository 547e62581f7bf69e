import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useAuthStore } from '../../core/authStore';
import { useFeaturesStore } from '../../core/featuresStore';
import { LANGUAGES, useLanguageStore } from '../../core/languageStore';
import { usePrinterStore } from '../../core/printerStore';
import { useSettingsStore } from '../../core/settingsStore';
import { version } from '../../core/version';
import { fetchMyOpenTableCount } from '../../handover/handoverClient';
import type { HandoverStart } from '../../handover/TableHandoverScreen';
import { alerts } from '../../platform/alerts';
import type { BluetoothDevice, UsbDevice } from '../../platform/printerModules';
import { PrinterManager } from '../../printing/printerManager';
import { checkPrinterStatus } from './printerStatusCheck';
import {
  accountEmail,
  accountPlaceName,
  bluetoothPrinterRecord,
  detectedTypeText,
  DEVICE_TYPE_UNKNOWN,
  EXAMPLE_NETWORK_ADDRESS,
  errorMessage,
  initialNetworkAddress,
  PAPER_WIDTHS,
  PRINTER_TYPES,
  printerRecordFor,
  showsBluetoothList,
  showsDetectedType,
  showsNetworkCard,
  showsStatusCard,
  showsUsbList,
  STATUS_CHECK_DELAY_MS,
  STATUS_PENDING,
  statusIsGood,
  usbPrinterRecord,
  versionLine,
  widthSelected,
  type PrinterTypeChoice,
} from './settingsRules';
import { createSignOut, type SignOut } from './signOutFlow';
import { handleTestPrint } from './testPrint';
import { TseSettingsSection } from './TseSettingsSection';
import { colors, fontSize, fontWeight, radius, touch } from '../../theme/theme';
import { TouchSwitch } from '../../theme/TouchSwitch';
import { settingsStyles } from './settingsStyles';

export interface SettingsScreenProps {
  onBack: () => void;
  onHandover: (start?: HandoverStart) => void;
}

const KEYBOARD_EMOJI = '\u2328\uFE0F';

const listOf = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** The device's settings: every choice is written to its store at once; the TSE card saves on its own. */
export function SettingsScreen({ onBack, onHandover }: SettingsScreenProps) {
  const t = useLanguageStore((s) => s.t);
  const language = useLanguageStore((s) => s.language);
  const user = useAuthStore((s) => s.user);
  const printer = usePrinterStore((s) => s.printer);
  const bridgePaired = usePrinterStore((s) => s.bridgePaired);
  const settings = useSettingsStore();
  const courseSplit = useFeaturesStore((s) => s.features.coursePrintSplit);

  const [status, setStatus] = useState(STATUS_PENDING);
  const [deviceType, setDeviceType] = useState(DEVICE_TYPE_UNKNOWN);
  const [networkAddress, setNetworkAddress] = useState(() =>
    initialNetworkAddress(usePrinterStore.getState().printer),
  );
  // Typed only; once stored it lives in the secure store and the field empties.
  const [pairingCode, setPairingCode] = useState('');
  const [btDevices, setBtDevices] = useState<BluetoothDevice[]>([]);
  const [usbDevices, setUsbDevices] = useState<UsbDevice[]>([]);
  const [signingOut, setSigningOut] = useState(false);

  // Answers that arrive after the screen has gone change nothing.
  const shown = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const handoverRef = useRef(onHandover);
  handoverRef.current = onHandover;

  const checkStatus = async () => {
    const result = await checkPrinterStatus(PrinterManager);
    if (!shown.current) return;
    if (result.deviceType !== null) setDeviceType(result.deviceType);
    setStatus(result.status);
  };

  const signOut = useRef<SignOut | null>(null);
  signOut.current ??= createSignOut({
    fetchOpenTableCount: () => fetchMyOpenTableCount(),
    alerts,
    t: () => useLanguageStore.getState().t,
    logout: () => useAuthStore.getState().logout(),
    onHandover: (start) => handoverRef.current(start),
    setBusy: (busy) => {
      if (shown.current) setSigningOut(busy);
    },
    isShown: () => shown.current,
  });

  useEffect(() => {
    shown.current = true;
    const pending = timers.current;
    void usePrinterStore.getState().loadPrinter();
    void checkStatus();
    return () => {
      shown.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
    // Once per opening of the screen.
  }, []);

  const checkStatusLater = () => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      void checkStatus();
    }, STATUS_CHECK_DELAY_MS);
    timers.current.add(timer);
  };

  const scanBluetooth = async () => {
    try {
      const devices = await PrinterManager.getBluetoothDevices();
      if (shown.current) setBtDevices(listOf<BluetoothDevice>(devices));
    } catch (err) {
      if (shown.current) alerts.alert('Bluetooth', errorMessage(err));
    }
  };

  const scanUSB = async () => {
    try {
      const devices = await PrinterManager.getUSBDevices();
      if (shown.current) setUsbDevices(listOf<UsbDevice>(devices));
    } catch (err) {
      if (shown.current) alerts.alert('USB', errorMessage(err));
    }
  };

  const chooseType = (type: PrinterTypeChoice) => {
    if (type === 'bluetooth') void scanBluetooth();
    if (type === 'usb') void scanUSB();
    usePrinterStore.getState().setPrinter(printerRecordFor(type, t, networkAddress));
    if (type !== 'none') checkStatusLater();
  };

  const saveNetworkAddress = () => {
    usePrinterStore.getState().setPrinter(printerRecordFor('network', t, networkAddress));
    void checkStatus();
  };

  const pairBridge = async () => {
    const typed = pairingCode;
    if (typed.trim() === '') return;
    const ok = await usePrinterStore.getState().pairBridge(typed);
    if (!shown.current) return;
    if (!ok) {
      alerts.alert(t('error'), t('printer_bridge_pair_failed'));
      return;
    }
    setPairingCode('');
    void checkStatus();
  };

  const unpairBridge = async () => {
    await usePrinterStore.getState().unpairBridge();
    if (shown.current) void checkStatus();
  };

  const connectBT = async (device: BluetoothDevice) => {
    try {
      await PrinterManager.connectBluetooth(device.address);
    } catch (err) {
      alerts.alert(t('error'), errorMessage(err));
      return;
    }
    usePrinterStore.getState().setPrinter(bluetoothPrinterRecord(device));
    alerts.alert(t('connected'), device.name);
    void checkStatus();
  };

  const connectUSB = async (device: UsbDevice) => {
    try {
      await PrinterManager.connectUSB(device.deviceName);
    } catch (err) {
      alerts.alert(t('error'), errorMessage(err));
      return;
    }
    usePrinterStore.getState().setPrinter(usbPrinterRecord(device));
    alerts.alert(t('connected'), device.name);
    void checkStatus();
  };

  const placeName = accountPlaceName(user);
  const good = statusIsGood(status);

  return (
    <View style={styles.screen} testID="view-settings">
      <View style={styles.header}>
        <Pressable role="button" testID="view-settings-back" onPress={onBack} style={styles.back}>
          <Text style={styles.backText}>{`‹ ${t('back')}`}</Text>
        </Pressable>
        <Text role="heading" style={styles.title}>
          {t('settings')}
        </Text>
      </View>

      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
      >
        <Section title={t('account')}>
          <Text style={styles.strong}>{accountEmail(user)}</Text>
          {placeName ? <Text style={styles.muted}>{placeName}</Text> : null}
        </Section>

        <Section title={t('handover_title')}>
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
        </Section>

        <Section title={t('language')}>
          {LANGUAGES.map((entry) => {
            const selected = entry.code === language;
            return (
              <Pressable
                key={entry.code}
                role="button"
                accessibilityState={{ selected }}
                onPress={() => useLanguageStore.getState().setLanguage(entry.code)}
                style={[styles.choice, selected && styles.choiceSelected]}
              >
                <Text style={styles.choiceText}>{`${entry.flag}  ${entry.name}`}</Text>
                {selected ? <Text style={styles.check}>✓</Text> : null}
              </Pressable>
            );
          })}
        </Section>

        <Section title={t('printer')}>
          {PRINTER_TYPES.map((row) => {
            const selected = printer.type === row.type;
            return (
              <Pressable
                key={row.type}
                role="radio"
                accessibilityState={{ checked: selected }}
                aria-checked={selected}
                onPress={() => chooseType(row.type)}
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
        </Section>

        {showsNetworkCard(printer) ? (
          <Card>
            <View style={styles.addressRow}>
              <TextInput
                accessibilityLabel={t('printer_network')}
                style={[styles.input, styles.addressInput]}
                value={networkAddress}
                placeholder={EXAMPLE_NETWORK_ADDRESS}
                placeholderTextColor={colors.placeholder}
                keyboardType="url"
                autoCapitalize="none"
                autoCorrect={false}
                onChangeText={setNetworkAddress}
                onBlur={saveNetworkAddress}
                onSubmitEditing={saveNetworkAddress}
              />
              <Pressable role="button" onPress={saveNetworkAddress} style={styles.okButton}>
                <Text style={styles.okText}>{t('ok')}</Text>
              </Pressable>
            </View>
            <Text style={styles.muted}>{t('printer_bridge_hint')}</Text>
            <View style={styles.addressRow}>
              <TextInput
                accessibilityLabel={t('printer_bridge_code')}
                style={[styles.input, styles.addressInput]}
                value={pairingCode}
                placeholder={bridgePaired ? t('printer_bridge_code_saved') : t('printer_bridge_code')}
                placeholderTextColor={colors.placeholder}
                secureTextEntry
                autoCapitalize="none"
                autoCorrect={false}
                onChangeText={setPairingCode}
                onSubmitEditing={() => void pairBridge()}
              />
              <Pressable role="button" onPress={() => void pairBridge()} style={styles.okButton}>
                <Text style={styles.okText}>{t('printer_bridge_pair')}</Text>
              </Pressable>
            </View>
            {bridgePaired ? (
              <Pressable role="button" onPress={() => void unpairBridge()} style={styles.row}>
                <Text style={styles.rowText}>{t('printer_bridge_unpair')}</Text>
              </Pressable>
            ) : null}
          </Card>
        ) : null}

        {showsBluetoothList(printer, btDevices) ? (
          <Card>
            {btDevices.map((device, i) => (
              <Pressable
                key={`${String(device.address)}-${i}`}
                role="button"
                onPress={() => void connectBT(device)}
                style={styles.device}
              >
                <Text style={styles.choiceText}>{String(device.name ?? '')}</Text>
                <Text style={styles.muted}>{String(device.address ?? '')}</Text>
              </Pressable>
            ))}
          </Card>
        ) : null}

        {showsUsbList(printer, usbDevices) ? (
          <Card>
            {usbDevices.map((device, i) => (
              <Pressable
                key={`${String(device.deviceName)}-${i}`}
                role="button"
                onPress={() => void connectUSB(device)}
                style={styles.device}
              >
                <Text style={styles.choiceText}>{String(device.name ?? '')}</Text>
              </Pressable>
            ))}
          </Card>
        ) : null}

        {showsStatusCard(printer) ? (
          <Card>
            <View style={styles.line}>
              <Text style={styles.lineLabel}>{t('printer_status')}</Text>
              <Text testID="printer-status" style={[styles.strong, good ? styles.good : styles.bad]}>
                {status}
              </Text>
            </View>
            {showsDetectedType(printer) ? (
              <View style={styles.line}>
                <Text style={styles.lineLabel}>{t('printer_detected_type')}</Text>
                <Text testID="printer-device-type" style={styles.strong}>
                  {detectedTypeText(deviceType, t)}
                </Text>
              </View>
            ) : null}
            <View style={styles.line}>
              <Text style={styles.lineLabel}>{t('printer_width')}</Text>
              <View style={styles.widths}>
                {PAPER_WIDTHS.map((w) => {
                  const selected = widthSelected(settings.printerWidth, w.chars);
                  return (
                    <Pressable
                      key={w.chars}
                      role="button"
                      accessibilityState={{ selected }}
                      onPress={() => settings.setPrinterWidth(w.chars)}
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
          </Card>
        ) : null}

        <Section title={t('tse_section_title')}>
          <TseSettingsSection />
        </Section>

        <Section title={t('notifications')}>
          <Toggle label={t('sound')} value={settings.soundEnabled} onChange={settings.setSoundEnabled} />
          <Toggle
            label={t('vibration')}
            value={settings.vibrationEnabled}
            onChange={settings.setVibrationEnabled}
          />
          <Toggle label={t('auto_print')} value={settings.autoPrint} onChange={settings.setAutoPrint} />
          <Toggle
            label={t('print_kitchen_bon')}
            value={settings.printKitchenBon}
            onChange={settings.setPrintKitchenBon}
          />
          {courseSplit ? <Text style={styles.muted}>{t('print_kitchen_bon_course_split_hint')}</Text> : null}
        </Section>

        <Pressable
          role="button"
          testID="settings-logout"
          disabled={signingOut}
          aria-disabled={signingOut}
          onPress={() => void signOut.current?.handleLogout()}
          style={[styles.logout, signingOut && styles.dimmed]}
        >
          <Text style={styles.logoutText}>{t('logout')}</Text>
        </Pressable>

        <Text testID="settings-version" style={styles.version}>
          {versionLine(version)}
        </Text>
      </ScrollView>
    </View>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text role="heading" style={styles.sectionTitle}>
        {title}
      </Text>
      <Card>{children}</Card>
    </View>
  );
}

function Card({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

function Row({ testID, label, onPress }: { testID: string; label: string; onPress: () => void }) {
  return (
    <Pressable role="button" testID={testID} onPress={onPress} style={styles.row}>
      <Text style={styles.rowText}>{label}</Text>
    </Pressable>
  );
}

function Toggle({
  label,
  value,
  onChange,
}: {
  label: string;
  value: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    <View style={styles.toggle}>
      <Text style={styles.choiceText}>{label}</Text>
      <TouchSwitch accessibilityLabel={label} value={value === true} onValueChange={onChange} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream50 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: colors.grayEEE,
    backgroundColor: colors.white,
    gap: 12,
  },
  back: {
    paddingVertical: 4,
    paddingRight: 8,
    minHeight: touch.min,
    justifyContent: 'center',
    marginVertical: -9,
  },
  backText: { color: colors.wine, fontSize: fontSize.lead, fontWeight: fontWeight.semibold },
  title: { fontSize: fontSize.titleLarge, fontWeight: fontWeight.bold, color: colors.gray222 },
  scroll: { flex: 1 },
  body: { padding: 16, gap: 16, paddingBottom: 32 },
  section: { gap: 6 },
  sectionTitle: {
    fontSize: fontSize.note,
    fontWeight: fontWeight.bold,
    color: colors.brown500,
    textTransform: 'uppercase',
    letterSpacing: 0.5,
  },
  card: { backgroundColor: colors.white, borderRadius: radius.xl, padding: 12, gap: 8 },
  strong: { fontSize: fontSize.bodyLarge, fontWeight: fontWeight.semibold, color: colors.gray222 },
  muted: settingsStyles.hint,
  row: {
    paddingVertical: 12,
    paddingHorizontal: 12,
    minHeight: touch.min,
    justifyContent: 'center',
    borderRadius: radius.lg,
    backgroundColor: colors.cream100,
  },
  rowText: { fontSize: fontSize.bodyLarge, color: colors.brown900, fontWeight: fontWeight.semibold },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: touch.min,
    gap: 10,
    paddingVertical: 10,
    paddingHorizontal: 10,
    borderRadius: radius.lg,
  },
  choiceSelected: { backgroundColor: colors.wineTint },
  choiceBody: { flex: 1, gap: 2 },
  choiceText: { flex: 1, fontSize: fontSize.bodyLarge, color: colors.gray222 },
  check: { fontSize: fontSize.subtitle, color: colors.wine, fontWeight: fontWeight.bold },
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
  addressRow: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  input: settingsStyles.input,
  addressInput: { flex: 1, fontFamily: 'monospace' },
  okButton: {
    minHeight: touch.min,
    justifyContent: 'center',
    backgroundColor: colors.wine,
    borderRadius: radius.sm,
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  okText: { color: colors.white, fontWeight: fontWeight.bold, fontSize: fontSize.bodyLarge },
  device: {
    minHeight: touch.min,
    paddingVertical: 10,
    paddingHorizontal: 10,
    borderRadius: radius.sm,
    backgroundColor: colors.grayF7,
    gap: 2,
  },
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
  toggle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 4 },
  logout: {
    minHeight: touch.min,
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: colors.danger,
    borderRadius: radius.lg,
    paddingVertical: 12,
    alignItems: 'center',
    backgroundColor: colors.white,
  },
  logoutText: { color: colors.danger, fontSize: fontSize.lead, fontWeight: fontWeight.bold },
  dimmed: settingsStyles.dimmed,
  version: { textAlign: 'center', fontSize: fontSize.small, color: colors.gray888 },
});
