/*
 * Prints the app's version as a small centred line; the wording comes from versionLine, so it can
 * be tested without rendering.
 */
import { StyleSheet, Text } from 'react-native';
import { version } from '../../core/version';
import { colors, fontSize } from '../../theme/theme';
import { versionLine } from './settingsRules';

/** The app's version at the foot of the settings. */
export function VersionLine() {
  return (
    <Text testID="settings-version" style={styles.version}>
      {versionLine(version)}
    </Text>
  );
}

const styles = StyleSheet.create({
  version: { textAlign: 'center', fontSize: fontSize.small, color: colors.gray888 },
});
