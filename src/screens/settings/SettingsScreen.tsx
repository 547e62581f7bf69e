/*
 * Shows the device's settings as one scrolling column under a header that stays in place. The
 * screen obtains one controller and reads its state through a subscription. It hands both to the
 * printer cards and the sign-out button, so those parts act on one shared state. The account,
 * language, TSE, switches and version parts get neither. A handover can start in two ways:
 * HandoverSection receives the prop itself, while the controller reaches it through the latest
 * props.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useLanguageStore } from '../../core/languageStore';
import type { HandoverStart } from '../../handover/TableHandoverScreen';
import { useScreenController } from '../../screenKit/useScreenController';
import { colors, fontSize, fontWeight, touch } from '../../theme/theme';
import { AccountSection } from './AccountSection';
import { DevicePrinterList } from './DevicePrinterList';
import { DeviceSwitchesSection } from './DeviceSwitchesSection';
import { HandoverSection } from './HandoverSection';
import { LanguageSection } from './LanguageSection';
import { NetworkPrinterCard } from './NetworkPrinterCard';
import { PrinterStatusCard } from './PrinterStatusCard';
import { PrinterTypeSection } from './PrinterTypeSection';
import { createSettingsScreenController } from './settingsScreenController';
import { SettingsSection } from './SettingsSection';
import { SignOutButton } from './SignOutButton';
import { TseSettingsSection } from './TseSettingsSection';
import { VersionLine } from './VersionLine';

export interface SettingsScreenProps {
  /**
   * Called straight from the back button, with nothing awaited or saved first.
   */
  onBack: () => void;
  /**
   * The start argument is optional, so an implementation must also cope with being called without
   * one.
   */
  onHandover: (start?: HandoverStart) => void;
}

/** The device's settings: every choice is written to its store at once; the TSE card saves on its own. */
export function SettingsScreen({ onBack, onHandover }: SettingsScreenProps) {
  const t = useLanguageStore((s) => s.t);
  // The factory receives a getter and reads onHandover from it at the moment of the call.
  // Capturing the prop directly would tie the controller to the function of the render it was
  // built in.
  const controller = useScreenController(
    (latest) => createSettingsScreenController({ onHandover: (start) => latest().onHandover(start) }),
    { onHandover },
  );
  // Both functions are passed without their object, so they must work without `this`. React also
  // needs getState to return the same reference until something changes; a fresh object on each
  // call would make it render again and again.
  const state = useSyncExternalStore(controller.subscribe, controller.getState);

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
        <AccountSection />
        <HandoverSection onHandover={onHandover} />
        <LanguageSection />
        <PrinterTypeSection controller={controller} />
        <NetworkPrinterCard controller={controller} state={state} />
        <DevicePrinterList type="bluetooth" controller={controller} state={state} />
        <DevicePrinterList type="usb" controller={controller} state={state} />
        <PrinterStatusCard state={state} />

        <SettingsSection title={t('tse_section_title')}>
          <TseSettingsSection />
        </SettingsSection>

        <DeviceSwitchesSection />
        <SignOutButton controller={controller} state={state} />
        <VersionLine />
      </ScrollView>
    </View>
  );
}

/**
 * The back button needs the full minimum touch height, but its vertical margin of -9 takes 18 off
 * the space it claims in the header, so the target reaches into the header's padding instead of
 * making the bar taller.
 */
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
});
