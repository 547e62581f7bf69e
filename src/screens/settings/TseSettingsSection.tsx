/*
 * Edits the TSE configuration on a working copy and shows the current TSE status beside it.
 * Choices and typed text change only the copy; the save button passes it to the store, then checks
 * that the secrets can be read back from secure storage and reports the result. When the store's
 * configuration is replaced, the copy and the edit marks start over from it. The status line reads
 * the store directly, so it can change without touching the copy.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useLanguageStore } from '../../core/languageStore';
import { secureGet } from '../../core/secureStorage';
import { FISKALY_SANDBOX_BASE } from '../../fiscal/fiskalyCloudTseDriver';
import { useTseStore } from '../../fiscal/tseStore';
import { TSE_API_KEY, TSE_API_SECRET, type TseConfig } from '../../fiscal/tseTypes';
import { toasts } from '../../platform/toasts';
import {
  secretFieldView,
  secretsKept,
  showsCloudFields,
  TSE_CLIENT_ID_PLACEHOLDER,
  TSE_PROVIDERS,
  TSE_TSS_ID_PLACEHOLDER,
  tseEnvironment,
  tseStatusLine,
  withEnvironment,
  withField,
  type TseSecretField,
  type TseTextField,
} from './tseRules';
import { colors, fontSize, fontWeight, radius, touch, touchArea } from '../../theme/theme';
import { ThemedTextInput } from '../../theme/ThemedTextInput';
import { settingsStyles } from './settingsStyles';

/**
 * Shared as the reset value for the edit marks. Updates spread it into a new object, so it must
 * not be changed in place.
 */
const NOT_EDITED: Record<TseSecretField, boolean> = { fiskalyApiKey: false, fiskalyApiSecret: false };

/**
 * Maps each configuration field to the name its value has in secure storage; the Record type makes
 * the compiler demand an entry for each secret field.
 */
const SECURE_KEY_OF: Record<TseSecretField, string> = {
  fiskalyApiKey: TSE_API_KEY,
  fiskalyApiSecret: TSE_API_SECRET,
};

/** The TSE card of the settings screen: edits a working copy that only the save button hands to the store. */
export function TseSettingsSection() {
  const t = useLanguageStore((s) => s.t);
  const config = useTseStore((s) => s.config);
  const status = useTseStore((s) => s.status);

  // The working copy follows the store's configuration whenever that is replaced
  // (a save, a finished load); unsaved edits are dropped then.
  const [source, setSource] = useState<TseConfig>(config);
  // The chips and fields read from this copy, so a choice is highlighted at once although the
  // store does not know it yet.
  const [copy, setCopy] = useState<TseConfig>(config);
  // Marks the secrets typed since the last reset. Without the marks a stored secret and a freshly
  // typed one would look the same to secretFieldView.
  const [edited, setEdited] = useState(NOT_EDITED);
  // Setting state during render makes React render again at once, before the old copy reaches the
  // screen. Storing the new source first in line ends the cycle, because the comparison is then
  // equal. The test is by reference, so a new object with the same contents also resets the copy.
  if (source !== config) {
    setSource(config);
    setCopy(config);
    setEdited(NOT_EDITED);
  }

  const [busy, setBusy] = useState(false);
  // Changes only when a save has finished its check, so the warning stays through later edits
  // until the next completed save.
  const [secretsLost, setSecretsLost] = useState(false);
  // A ref changes immediately, whereas busy is only seen after the next render; two quick presses
  // could otherwise both start a save.
  const busyRef = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, since React's strict mode runs the cleanup once and
    // then the effect anew; the initial value alone would leave the ref false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The update builds on the latest copy, so several edits within one render do not overwrite each
  // other. Changing the provider leaves the other fields in place, which lets the user switch away
  // and back without retyping.
  const edit = (field: TseTextField | 'provider', value: string) =>
    setCopy((c) => withField(c, field, value));

  const save = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // The save and the check after it work on the same snapshot, so text typed in the meantime is
    // neither sent nor checked.
    const saved = copy;
    try {
      // Must finish before the secrets are read back. If it rejects, the check and the toast are
      // skipped, but the finally block still releases the button.
      await useTseStore.getState().saveConfig(saved);
      // The store ignores a refused secure write; the secret would then be gone at the next start.
      const kept = await secretsKept(saved, (field) => secureGet(SECURE_KEY_OF[field]));
      if (shown.current) setSecretsLost(!kept);
      // Reads the translator at this moment, so a language change during the save is respected.
      // The toast does not depend on the section still being mounted.
      toasts.show(useLanguageStore.getState().t('tse_saved'), 'short');
    } finally {
      // Runs after success and failure alike. The ref is released even when the section is gone;
      // only the state update is held back then.
      busyRef.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const line = tseStatusLine(status, t);
  // Derived from the copy's base address on each render: none means production, the sandbox
  // address means sandbox, and anything else matches neither button.
  const env = tseEnvironment(copy, FISKALY_SANDBOX_BASE);

  // A plain function that returns elements, not a component. A component defined in here would be
  // a new type on each render, so the input would be remounted and lose focus with each key
  // pressed. A missing value becomes an empty string, which keeps the input controlled.
  const textField = (field: 'clientId' | 'fiskalyTssId', labelKey: string, placeholder: string) => (
    <View style={styles.field}>
      <Text style={styles.label}>{t(labelKey)}</Text>
      <ThemedTextInput
        accessibilityLabel={t(labelKey)}
        style={styles.input}
        value={typeof copy[field] === 'string' ? copy[field] : ''}
        placeholder={placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        onChangeText={(text) => edit(field, text)}
      />
    </View>
  );

  // What appears comes from secretFieldView, not straight from the copy, so a stored secret stays
  // in the copy for the next save while the field looks empty.
  const secretField = (field: TseSecretField, labelKey: string) => {
    const view = secretFieldView(copy, field, edited[field], t);
    return (
      <View style={styles.field}>
        <Text style={styles.label}>{t(labelKey)}</Text>
        <ThemedTextInput
          accessibilityLabel={t(labelKey)}
          style={styles.input}
          value={view.value}
          placeholder={view.placeholder}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="off"
          onChangeText={(text) => {
            // Any change counts as an edit, including clearing the field. Both updates are
            // batched, so no render shows one without the other.
            setEdited((e) => ({ ...e, [field]: true }));
            edit(field, text);
          }}
        />
      </View>
    );
  };

  return (
    <View style={styles.section}>
      <Text style={styles.hint}>{t('tse_hint')}</Text>

      <Text style={styles.label}>{t('tse_provider')}</Text>
      <View style={styles.chips}>
        {TSE_PROVIDERS.map((chip) => {
          const selected = copy.provider === chip.provider;
          return (
            <Pressable
              key={chip.provider}
              role="button"
              accessibilityState={{ selected }}
              onPress={() => edit('provider', chip.provider)}
              style={[styles.chip, selected && styles.chipSelected]}
            >
              <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{t(chip.labelKey)}</Text>
            </Pressable>
          );
        })}
      </View>

      {textField('clientId', 'tse_client_id', TSE_CLIENT_ID_PLACEHOLDER)}

      {showsCloudFields(copy) ? (
        <>
          <Text style={styles.hint}>{t('tse_owner_panel_hint')}</Text>
          {secretField('fiskalyApiKey', 'tse_fiskaly_apikey')}
          {secretField('fiskalyApiSecret', 'tse_fiskaly_secret')}
          {textField('fiskalyTssId', 'tse_fiskaly_tss', TSE_TSS_ID_PLACEHOLDER)}
          <Text style={styles.label}>{t('tse_fiskaly_env')}</Text>
          <View style={styles.envRow}>
            {(
              [
                ['prod', 'tse_fiskaly_env_prod'],
                ['sandbox', 'tse_fiskaly_env_sandbox'],
              ] as const
            ).map(([choice, key]) => {
              // With a foreign base address both comparisons are false; pressing either button
              // then sets the environment through withEnvironment.
              const selected = env === choice;
              return (
                <Pressable
                  key={choice}
                  role="button"
                  accessibilityState={{ selected }}
                  onPress={() => setCopy((c) => withEnvironment(c, choice, FISKALY_SANDBOX_BASE))}
                  style={[styles.envButton, selected && styles.chipSelected]}
                >
                  <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{t(key)}</Text>
                </Pressable>
              );
            })}
          </View>
        </>
      ) : null}

      <View style={styles.statusRow}>
        <Text style={styles.statusLabel}>{`${t('tse_status')}:`}</Text>
        <Text
          testID="tse-status"
          style={[styles.statusText, line.tone === 'ready' ? styles.ready : styles.warning]}
        >
          {line.text}
        </Text>
        <Pressable
          role="button"
          accessibilityLabel={t('refresh')}
          onPress={() => void useTseStore.getState().refreshStatus()}
          style={styles.refresh}
        >
          <Text style={styles.refreshText}>↻</Text>
        </Pressable>
      </View>
      {secretsLost ? (
        <Text role="alert" style={styles.lost}>
          {t('tse_secret_not_stored')}
        </Text>
      ) : null}

      <Pressable
        role="button"
        disabled={busy}
        aria-disabled={busy}
        onPress={() => void save()}
        style={[styles.save, busy && styles.dimmed]}
      >
        <Text style={styles.saveText}>{t('tse_save')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Selected chips and environment buttons share one style, and the selected or dimmed entry comes
 * last in its style array so that it overrides the base.
 */
const styles = StyleSheet.create({
  section: { gap: 10 },
  hint: settingsStyles.hint,
  field: { gap: 4 },
  label: { fontSize: fontSize.body, fontWeight: fontWeight.semibold, color: colors.gray333 },
  input: settingsStyles.input,
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: touch.min,
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: radius.x3l,
    borderWidth: 1,
    borderColor: colors.wine,
    backgroundColor: colors.white,
  },
  chipSelected: settingsStyles.selected,
  chipText: { fontSize: fontSize.body, color: colors.wine, fontWeight: fontWeight.semibold },
  chipTextSelected: settingsStyles.selectedText,
  envRow: { flexDirection: 'row', gap: 8 },
  envButton: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: touch.min,
    paddingVertical: 10,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.wine,
    backgroundColor: colors.white,
  },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  statusLabel: { fontSize: fontSize.body, fontWeight: fontWeight.semibold, color: colors.gray333 },
  statusText: { flexShrink: 1, fontSize: fontSize.body, fontWeight: fontWeight.semibold },
  ready: { color: colors.success },
  warning: { color: colors.ochre },
  refresh: { ...touchArea(32, 37), paddingHorizontal: 10, paddingVertical: 4 },
  refreshText: { fontSize: fontSize.heading, color: colors.wine },
  lost: { fontSize: fontSize.note, color: colors.danger, fontWeight: fontWeight.semibold },
  save: settingsStyles.primary,
  saveText: settingsStyles.primaryText,
  dimmed: settingsStyles.dimmed,
});
