import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useLanguageStore } from '../../core/languageStore';
import { useOrderScreen, useOrderScreenHandle } from './orderScreenContext';

/** A free amount for the cart, without a product. */
export function ManualAmountModal() {
  const { store, controller } = useOrderScreenHandle();
  const t = useLanguageStore((s) => s.t);
  const visible = useOrderScreen((s) => s.manualAmountVisible);
  const text = useOrderScreen((s) => s.manualAmountText);
  if (!visible) return null;
  const close = () => store.setState({ manualAmountVisible: false });
  return (
    <Modal transparent animationType="fade" visible onRequestClose={close}>
      <View style={styles.backdrop}>
        <View style={styles.card} role="dialog" accessibilityLabel={t('manual_amount')}>
          <Text style={styles.title}>{t('manual_amount')}</Text>
          <Text style={styles.hint}>{t('manual_amount_hint')}</Text>
          <TextInput
            style={styles.input}
            value={text}
            onChangeText={(next) => store.setState({ manualAmountText: next })}
            placeholder="0.00"
            keyboardType="decimal-pad"
            inputMode="decimal"
            autoFocus
            onSubmitEditing={controller.addManualAmount}
            accessibilityLabel={t('manual_amount')}
          />
          <View style={styles.buttons}>
            <Pressable role="button" style={[styles.button, styles.cancel]} onPress={close}>
              <Text style={styles.cancelText}>{t('cancel')}</Text>
            </Pressable>
            <Pressable role="button" style={[styles.button, styles.add]} onPress={controller.addManualAmount}>
              <Text style={styles.addText}>{t('add')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(15,23,42,0.45)' },
  card: { backgroundColor: '#ffffff', borderTopLeftRadius: 18, borderTopRightRadius: 18, padding: 18 },
  title: { fontSize: 18, fontWeight: '700', color: '#0f172a' },
  hint: { fontSize: 13, color: '#475569', marginTop: 4, marginBottom: 12 },
  input: {
    borderWidth: 1,
    borderColor: '#cbd5e1',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 22,
    color: '#0f172a',
  },
  buttons: { flexDirection: 'row', marginTop: 16, gap: 10 },
  button: { flex: 1, borderRadius: 12, paddingVertical: 14, alignItems: 'center' },
  cancel: { backgroundColor: '#f1f5f9' },
  cancelText: { fontSize: 15, fontWeight: '600', color: '#334155' },
  add: { backgroundColor: '#ea580c' },
  addText: { fontSize: 15, fontWeight: '700', color: '#ffffff' },
});
