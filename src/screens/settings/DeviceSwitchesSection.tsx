/*
 * Draws four on/off rows bound to the settings store, and a hint below them that depends on a
 * feature flag. Each row shows a value from the store and hands the store's own setter to the
 * switch, so a flip goes into the store and comes back as the new value on the next render. No
 * copy is held in component state.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useFeaturesStore } from '../../core/featuresStore';
import { useLanguageStore } from '../../core/languageStore';
import { useSettingsStore } from '../../core/settingsStore';
import { TouchSwitch } from '../../theme/TouchSwitch';
import { SettingsSection } from './SettingsSection';
import { settingsStyles } from './settingsStyles';

/** The device's switches: sound, vibration, automatic print, kitchen ticket. */
export function DeviceSwitchesSection() {
  const t = useLanguageStore((s) => s.t);
  // Read without a selector, so any change in the settings store renders this section again, also
  // for fields it does not show, such as printerWidth.
  const settings = useSettingsStore();
  // The flag decides on the hint alone: the kitchen ticket row stays usable, and the hint shows
  // even while that switch is off.
  const courseSplit = useFeaturesStore((s) => s.features.coursePrintSplit);
  return (
    <SettingsSection title={t('notifications')}>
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
    </SettingsSection>
  );
}

/**
 * The comparison with true turns a missing or non-boolean value into "off". The label is passed to
 * the switch as well, because the visible text is a separate element beside it.
 */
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
  muted: settingsStyles.hint,
  choiceText: settingsStyles.choiceText,
  toggle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 4 },
});
