/*
 * Renders the number pad for a transfer code and, when state.cameraAvailable is set, a link to the
 * scanner. It keeps no state of its own: the typed digits, busy flag and error text come in
 * through state, and edits, submits and the scan link go back out through flow.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { HANDOVER_CODE_LENGTH } from './handoverRules';
import type { HandoverStepProps } from './HandoverStepProps';
import { handoverStepStyles as step } from './handoverStepStyles';
import { NumberPad } from './NumberPad';
import { colors, fontSize, fontWeight, touch } from '../theme/theme';

/** The code entry that claims a colleague's tables, with the way to the QR scan. */
export function ClaimStep({ flow, state, t }: HandoverStepProps) {
  // Minimum and maximum length are the same constant, so the pad is told to accept exactly one
  // length. The promise of submitClaim is dropped here, which leaves state.busy and state.padError
  // as the way its outcome reaches this page.
  return (
    <ScrollView contentContainerStyle={step.page}>
      <Text style={step.stepTitle}>{t('handover_enter_code')}</Text>
      <Text style={step.muted}>{t('handover_claim_hint')}</Text>
      <NumberPad
        value={state.typedCode}
        onChange={flow.setTypedCode}
        onSubmit={() => void flow.submitClaim()}
        minLength={HANDOVER_CODE_LENGTH}
        maxLength={HANDOVER_CODE_LENGTH}
        busy={state.busy}
        error={state.padError}
      />
      {state.cameraAvailable ? (
        <Pressable role="button" disabled={state.busy} onPress={flow.openScan} style={styles.link}>
          <Text style={styles.linkText}>{`📷 ${t('handover_scan_qr')}`}</Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'center', paddingVertical: 10, minHeight: touch.min, justifyContent: 'center' },
  linkText: { color: colors.wine, fontSize: fontSize.lead, fontWeight: fontWeight.semibold },
});
