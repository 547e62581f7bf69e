/*
 * Lists the colleagues who can receive the selected tables and passes the tapped one to
 * flow.chooseColleague. Below the intro stands one of three bodies: a spinner, a card with an
 * error or the empty text, or the rows. The page loads nothing itself and only draws what state
 * holds.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { plural, selectedTables } from './handoverRules';
import type { HandoverStepProps } from './HandoverStepProps';
import { handoverStepStyles as step } from './handoverStepStyles';
import { colors, fontSize, fontWeight, radius } from '../theme/theme';

/** The colleagues to hand the ticked tables to. */
export function ColleagueStep({ flow, state, t }: HandoverStepProps) {
  // Counted from the tables and the selection together, not from the selection alone.
  const count = selectedTables(state.tables, state.selection).length;
  // Loading is tested first, so a list that is still empty does not claim that there are no
  // colleagues. An error text appears only when the list is empty; existing rows take precedence
  // over it.
  return (
    <ScrollView contentContainerStyle={step.page}>
      <Text style={step.intro}>{plural(t, 'handover_pick_colleague_msg', count)}</Text>
      {state.colleaguesLoading ? (
        <ActivityIndicator size="large" />
      ) : state.colleagues.length === 0 ? (
        <View style={step.card}>
          <Text style={step.muted}>
            {state.colleagueError !== '' ? state.colleagueError : t('handover_no_colleagues')}
          </Text>
        </View>
      ) : (
        state.colleagues.map((m) => {
          // The name may be missing or not a string, and both end up as an empty text, like a
          // blank name. " anna " gives "anna" with the badge "A"; an empty one is drawn as "—"
          // with the badge "?".
          const name = typeof m.name === 'string' ? m.name.trim() : '';
          // Only an isOwner of exactly true shows the owner role, so a missing flag reads as
          // staff.
          return (
            <Pressable
              key={String(m.id)}
              role="button"
              accessibilityLabel={name !== '' ? name : '—'}
              onPress={() => flow.chooseColleague(m)}
              style={step.row}
            >
              <View style={styles.badge}>
                <Text style={styles.badgeText}>{name !== '' ? name.charAt(0).toUpperCase() : '?'}</Text>
              </View>
              <View style={step.rowTexts}>
                <Text style={step.rowTitle}>{name !== '' ? name : '—'}</Text>
                <Text style={step.muted}>
                  {t(m.isOwner === true ? 'staff_role_owner' : 'staff_role_staff')}
                </Text>
              </View>
              <Text style={styles.chevron}>›</Text>
            </Pressable>
          );
        })
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: 40,
    height: 40,
    borderRadius: radius.x5l,
    backgroundColor: colors.wine,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontWeight: fontWeight.heavy, fontSize: fontSize.title },
  chevron: { fontSize: fontSize.displayLarge, color: colors.gray999 },
});
