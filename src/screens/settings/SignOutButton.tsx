/*
 * Draws the sign-out button and leaves the work to the controller. A press calls signOut, and
 * progress comes back through the state passed in as a prop, so the button keeps no state of its
 * own.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { useLanguageStore } from '../../core/languageStore';
import { colors, fontSize, fontWeight, radius, touch } from '../../theme/theme';
import type { SettingsScreenController, SettingsScreenState } from './settingsScreenController';
import { settingsStyles } from './settingsStyles';

interface SignOutButtonProps {
  controller: SettingsScreenController;
  state: SettingsScreenState;
}

/** The sign-out button; dimmed while the open-table check runs. */
export function SignOutButton({ controller, state }: SignOutButtonProps) {
  const t = useLanguageStore((s) => s.t);
  // One flag blocks presses, tells assistive technology that the button is off, and dims it.
  // Nothing here awaits signOut, so the button becomes usable again only once the controller's
  // state clears the flag.
  const { signingOut } = state;
  return (
    <Pressable
      role="button"
      testID="settings-logout"
      disabled={signingOut}
      aria-disabled={signingOut}
      onPress={() => void controller.signOut()}
      style={[styles.logout, signingOut && styles.dimmed]}
    >
      <Text style={styles.logoutText}>{t('logout')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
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
});
