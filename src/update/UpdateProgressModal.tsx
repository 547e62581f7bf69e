import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useLanguageStore } from '../core/languageStore';

export interface UpdateProgressModalProps {
  visible: boolean;
  version: string;
  received: number;
  total: number;
  onCancel: () => void;
}

const MB = 1048576;

export function progressPercent(received: number, total: number): number {
  if (!(total > 0)) return 0;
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
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)', alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: '#fff', borderRadius: 12, padding: 20, width: '86%', maxWidth: 420 },
  title: { fontSize: 17, fontWeight: '700', marginBottom: 14 },
  bar: { height: 10, borderRadius: 5, backgroundColor: '#eee', overflow: 'hidden' },
  fill: { height: 10, backgroundColor: '#7a1f2b' },
  detail: { marginTop: 8, color: '#555' },
  button: { alignSelf: 'flex-end', marginTop: 16, padding: 8 },
  buttonText: { color: '#7a1f2b', fontWeight: '600', fontSize: 15 },
});
