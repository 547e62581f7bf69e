/*
 * Lists the entries of LANGUAGES as pressable rows and marks the one whose code equals the current
 * language. A press writes the code to the language store, and the mark and the title follow
 * through the two subscriptions.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { LANGUAGES, useLanguageStore } from '../../core/languageStore';
import { colors, fontSize, fontWeight } from '../../theme/theme';
import { SettingsSection } from './SettingsSection';
import { settingsStyles } from './settingsStyles';

/** The five languages; a press switches every text at once. */
export function LanguageSection() {
  // This subscription fires only when the store replaces the function itself. Sections that select
  // nothing but t would keep their old texts if a language change left the same function in place.
  const t = useLanguageStore((s) => s.t);
  const language = useLanguageStore((s) => s.language);
  return (
    <SettingsSection title={t('language')}>
      {LANGUAGES.map((entry) => {
        // With language 'en' the entry with code 'en' gets the style, the check mark and the
        // accessibility state. The code is also the list key, so it has to be unique.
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
    </SettingsSection>
  );
}

const styles = StyleSheet.create({
  choice: settingsStyles.choice,
  choiceSelected: settingsStyles.choiceSelected,
  choiceText: settingsStyles.choiceText,
  check: { fontSize: fontSize.subtitle, color: colors.wine, fontWeight: fontWeight.bold },
});
