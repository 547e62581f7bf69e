/*
 * Shows a running update download as a modal with a bar, an amount line and a cancel button. The
 * bar's width and the amount line both take their percentage from the same pure function of the
 * two byte counts, so they cannot disagree. The component keeps no progress of its own: the parent
 * passes in the counts and the visibility and is told of a cancel through a callback.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useLanguageStore } from '../core/languageStore';
import { colors, fontSize, fontWeight, radius } from '../theme/theme';

export interface UpdateProgressModalProps {
  visible: boolean;
  version: string;
  received: number;
  /**
   * In bytes, like received. Zero or less means the size is unknown: the bar stays empty and the
   * line shows just the received amount.
   */
  total: number;
  /**
   * Called by the cancel button and also by the modal's close request, such as the Android back
   * button.
   */
  onCancel: () => void;
}

const MB = 1048576;

export function progressPercent(received: number, total: number): number {
  // Written as a negation so that NaN ends here too; dividing by such a total would give a width
  // that is not a usable percentage.
  if (!(total > 0)) return 0;
  // More bytes than announced must not push the bar past its end: 3 of 2 MB gives 150, capped to
  // 100.
  return Math.min(100, Math.round((received / total) * 100));
}

export function progressDetail(received: number, total: number): string {
  const mb = (bytes: number) => (bytes / MB).toFixed(1);
  if (total > 0) return `${mb(received)} / ${mb(total)} MB (${progressPercent(received, total)}%)`;
  return `${mb(received)} MB`;
}

export function UpdateProgressModal({
  visible,
  version,
  received,
  total,
  onCancel,
}: UpdateProgressModalProps) {
  // The hook runs before the early return, because React needs the same hooks in each render,
  // whether the dialog is visible or not.
  const t = useLanguageStore((s) => s.t);
  if (!visible) return null;
  const percent = progressPercent(received, total);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.card} testID="update-progress">
          <Text style={styles.title}>{t('update_downloading', { version })}</Text>
          <View style={styles.bar}>
            <View testID="update-progress-bar" style={[styles.fill, { width: `${percent}%` }]} />
          </View>
          <Text style={styles.detail}>{progressDetail(received, total)}</Text>
          <Pressable role="button" onPress={onCancel} style={styles.button} testID="update-cancel">
            <Text style={styles.buttonText}>{t('cancel')}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.scrim55, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: colors.white, borderRadius: radius.xl, padding: 20, width: '86%', maxWidth: 420 },
  title: { fontSize: fontSize.subtitle, fontWeight: fontWeight.bold, marginBottom: 14 },
  bar: { height: 10, borderRadius: radius.xs, backgroundColor: colors.grayEEE, overflow: 'hidden' },
  fill: { height: 10, backgroundColor: colors.wine },
  detail: { marginTop: 8, color: colors.gray555 },
  button: { alignSelf: 'flex-end', marginTop: 16, padding: 8 },
  buttonText: { color: colors.wine, fontWeight: fontWeight.semibold, fontSize: fontSize.bodyLarge },
});
