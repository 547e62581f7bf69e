/*
 * Gives settings parts a common look: SettingsSection puts a heading above its content and wraps
 * that content in SettingsCard, which can also be used alone where no heading is wanted.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, fontSize, fontWeight, radius } from '../../theme/theme';

/** A titled card of the settings screen. */
export function SettingsSection({ title, children }: { title: string; children: ReactNode }) {
  // The heading stays outside the card, so the section's gap separates the two, while the card's
  // own gap spaces the children.
  return (
    <View style={styles.section}>
      <Text role="heading" style={styles.sectionTitle}>
        {title}
      </Text>
      <SettingsCard>{children}</SettingsCard>
    </View>
  );
}

/** The white card every part of the settings screen sits on. */
export function SettingsCard({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

const styles = StyleSheet.create({
  section: { gap: 6 },
  sectionTitle: {
    fontSize: fontSize.note,
    fontWeight: fontWeight.bold,
    color: colors.brown500,
    textTransform: 'uppercase',
    letterSpacing: 0.5,
  },
  card: { backgroundColor: colors.white, borderRadius: radius.xl, padding: 12, gap: 8 },
});
