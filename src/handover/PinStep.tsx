/*
 * Asks the chosen colleague for a PIN on a masked number pad; the digits, the busy flag and the
 * error live in the flow's state, and OK submits them through the flow.
 */
import { ScrollView, Text } from 'react-native';
import { PIN_MAX_LENGTH, PIN_MIN_LENGTH, plural, selectedTables } from './handoverRules';
import type { HandoverStepProps } from './HandoverStepProps';
import { handoverStepStyles as step } from './handoverStepStyles';
import { NumberPad } from './NumberPad';

/** The chosen colleague types their PIN to take the ticked tables. */
export function PinStep({ flow, state, t }: HandoverStepProps) {
  const count = selectedTables(state.tables, state.selection).length;
  // Runs before the null check below, hence the optional chaining. A missing, non-text or blank
  // name becomes '', and the title then uses a general wording.
  const name =
    typeof state.chosen?.name === 'string' && state.chosen.name.trim() !== '' ? state.chosen.name : '';
  // Without a chosen colleague there is nobody to ask, so nothing is drawn.
  if (!state.chosen) return null;
  return (
    <ScrollView contentContainerStyle={step.page}>
      <Text style={step.stepTitle}>
        {t('handover_pin_title', { name: name !== '' ? name : t('served_by_someone_short') })}
      </Text>
      <Text style={step.muted}>{plural(t, 'handover_pin_hint', count)}</Text>
      <NumberPad
        value={state.pin}
        onChange={flow.setPin}
        onSubmit={() => void flow.submitPin()}
        minLength={PIN_MIN_LENGTH}
        maxLength={PIN_MAX_LENGTH}
        masked
        busy={state.busy}
        error={state.padError}
      />
    </ScrollView>
  );
}
