/*
 * Draws a plain screen: a header row with an optional back button and a title, then a padded body
 * for whatever children are passed, plus a separate button for moving on from such a screen.
 * Titles, labels and handlers come from the caller and no state is kept here. Only the word on the
 * back button is looked up, in the language the store holds.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useLanguageStore } from '../../core/languageStore';

export interface PlaceholderScreenProps {
  /**
   * Also the stem of the back button's id: 'view-x' gives 'view-x-back'.
   */
  testID: string;
  title: string;
  /**
   * Left out, the header shows the title alone, with no back button.
   */
  onBack?: () => void;
  children?: ReactNode;
}

/** A view's frame with its title and back button, for screens still to come. */
export function PlaceholderScreen({ testID, title, onBack, children }: PlaceholderScreenProps) {
  // Selects the translate function alone, so other changes in the language store don't redraw the
  // screen.
  const t = useLanguageStore((s) => s.t);
  return (
    <View style={styles.screen} testID={testID}>
      <View style={styles.header}>
        {onBack ? (
          <Pressable role="button" testID={`${testID}-back`} onPress={onBack} style={styles.back}>
            <Text style={styles.backText}>{`‹ ${t('back')}`}</Text>
          </Pressable>
        ) : null}
        <Text style={styles.title}>{title}</Text>
      </View>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

export function NavButton({
  testID,
  label,
  onPress,
}: {
  testID: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable role="button" testID={testID} onPress={onPress} style={styles.nav}>
      <Text style={styles.navText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: '#eee',
    gap: 12,
  },
  back: { paddingVertical: 4, paddingRight: 8 },
  backText: { color: '#7a1f2b', fontSize: 16, fontWeight: '600' },
  title: { fontSize: 19, fontWeight: '700', color: '#222' },
  body: { flex: 1, padding: 16, gap: 12 },
  nav: { paddingVertical: 12, paddingHorizontal: 14, borderRadius: 10, backgroundColor: '#f3ece3' },
  navText: { fontSize: 16, color: '#3b2a1a', fontWeight: '600' },
});
