/*
 * Shows the signed-in user's e-mail and place name in a settings section, redrawn when the user or
 * the language changes in its store.
 */
import { StyleSheet, Text } from 'react-native';
import { useAuthStore } from '../../core/authStore';
import { useLanguageStore } from '../../core/languageStore';
import { accountEmail, accountPlaceName } from './settingsRules';
import { SettingsSection } from './SettingsSection';
import { settingsStyles } from './settingsStyles';

/** Who is signed in, and where. */
export function AccountSection() {
  const t = useLanguageStore((s) => s.t);
  const user = useAuthStore((s) => s.user);
  // An empty or missing place name is falsy, so its line is left out instead of leaving a blank
  // row.
  const placeName = accountPlaceName(user);
  return (
    <SettingsSection title={t('account')}>
      <Text style={styles.strong}>{accountEmail(user)}</Text>
      {placeName ? <Text style={styles.muted}>{placeName}</Text> : null}
    </SettingsSection>
  );
}

const styles = StyleSheet.create({ strong: settingsStyles.strong, muted: settingsStyles.hint });
