/*
 * Shows a transfer code in large type with a time line, an optional QR image and buttons to
 * request another code or to leave. Everything is derived from state on each render and there is
 * no timer here, so the countdown moves only when a new remainingMs comes in. A code that was
 * claimed or ran out stays on screen, but struck through and without its QR image.
 */
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { codeTimeText, formatCodePairs, plural } from './handoverRules';
import type { HandoverStepProps } from './HandoverStepProps';
import { handoverStepStyles as step } from './handoverStepStyles';
import { colors, fontSize, fontWeight, radius, touch } from '../theme/theme';

/** The transfer code (and its QR image) for a colleague to claim, with its countdown. */
export function CodeStep({ flow, state, t }: HandoverStepProps) {
  const code = state.code;
  // Nothing can be drawn before a code exists, and the lines below read its fields without further
  // checks.
  if (!code) return null;
  // A null expiryAt means there is no deadline to miss, so a remainingMs of 0 does not count as
  // expired then. A claim also wins over the clock: with remainingMs at 0 and claimed true,
  // expired is false and the page reports the claim.
  const expired = state.expiryAt !== null && state.remainingMs <= 0 && !state.claimed;
  // Strikes the code through and hides the QR image in both cases, while the brick colour of the
  // time line follows expired alone.
  const spent = expired || state.claimed;
  const timeLine = state.claimed
    ? t('handover_code_claimed')
    : expired
      ? t('handover_code_expired')
      : t('handover_code_valid_for', { time: codeTimeText(state.remainingMs) });
  // The label puts spaces between the characters so that a screen reader speaks them one by one:
  // "123456" becomes "1 2 3 4 5 6". Requesting a new code is blocked while busy and after a claim,
  // but stays possible for an expired code.
  return (
    <ScrollView contentContainerStyle={step.page}>
      <View style={styles.codeCard}>
        <Text style={step.muted}>{t('handover_code_title')}</Text>
        <Text
          selectable
          numberOfLines={1}
          adjustsFontSizeToFit
          accessibilityLabel={code.code.split('').join(' ')}
          style={[styles.code, spent ? styles.codeSpent : null]}
          testID="handover-code"
        >
          {formatCodePairs(code.code)}
        </Text>
        <Text style={[styles.timeLine, expired ? styles.timeExpired : null]}>{timeLine}</Text>
        {code.qrImage !== null && !spent ? (
          <View style={styles.qrFrame}>
            <Image
              source={{ uri: code.qrImage }}
              style={styles.qr}
              resizeMode="contain"
              accessibilityLabel={t('handover_code_qr_label')}
            />
            <Text style={step.muted}>{t('handover_code_qr_label')}</Text>
          </View>
        ) : null}
        <Text style={step.muted}>{plural(t, 'handover_code_tables', code.count)}</Text>
      </View>
      <Text style={step.intro}>
        {t(code.qrImage !== null ? 'handover_code_qr_hint' : 'handover_code_hint')}
      </Text>
      <Text style={step.muted}>{t('handover_code_once')}</Text>
      <Pressable
        role="button"
        accessibilityLabel={t('handover_code_new')}
        disabled={state.busy || state.claimed}
        onPress={() => void flow.requestCode()}
        style={[step.action, state.busy || state.claimed ? step.dimmed : null]}
      >
        <Text style={step.actionIcon}>🔄</Text>
        <Text style={[step.actionTitle, step.actionTexts]}>{t('handover_code_new')}</Text>
        {state.busy ? <ActivityIndicator size="small" /> : null}
      </Pressable>
      <Pressable role="button" onPress={flow.goBack} style={[styles.done, state.busy ? step.dimmed : null]}>
        <Text style={styles.doneText}>{t('handover_done')}</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * codeSpent and timeExpired stand second in their style arrays, and later entries win, so they
 * replace the colour and keep the size and weight of the base style.
 */
const styles = StyleSheet.create({
  codeCard: {
    borderWidth: 1,
    borderColor: colors.sand200,
    borderRadius: radius.xxl,
    padding: 16,
    gap: 8,
    alignItems: 'center',
  },
  code: { fontSize: fontSize.giant, fontWeight: fontWeight.heavy, letterSpacing: 4, color: colors.gray222 },
  codeSpent: { color: colors.grayAAA, textDecorationLine: 'line-through' },
  timeLine: { fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold, color: colors.emerald },
  timeExpired: { color: colors.brick },
  qrFrame: {
    backgroundColor: colors.white,
    padding: 12,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.grayEEE,
    alignItems: 'center',
    gap: 6,
  },
  qr: { width: 240, height: 240 },
  done: {
    alignSelf: 'center',
    backgroundColor: colors.wine,
    borderRadius: radius.xl,
    paddingVertical: 12,
    paddingHorizontal: 40,
    minHeight: touch.min,
    justifyContent: 'center',
  },
  doneText: { color: colors.white, fontSize: fontSize.lead, fontWeight: fontWeight.bold },
});
