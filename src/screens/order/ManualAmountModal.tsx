/*
 * Shows a dialog for typing a free amount to put in the cart. Its visibility and text live in the
 * order screen's store, so the dialog keeps no state of its own and opens when the flag there is
 * set. Typing writes the new text back to the store unchanged; the add button or the keyboard's
 * submit key then calls the controller's addManualAmount.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useLanguageStore } from '../../core/languageStore';
import { amountDialogStyles } from './amountDialogStyles';
import { useOrderScreen, useOrderScreenHandle } from './orderScreenContext';
import { colors, fontSize, radius } from '../../theme/theme';
import { ThemedTextInput } from '../../theme/ThemedTextInput';

/** A free amount for the cart, without a product. */
export function ManualAmountModal() {
  const { store, controller } = useOrderScreenHandle();
  const t = useLanguageStore((s) => s.t);
  const visible = useOrderScreen((s) => s.manualAmountVisible);
  const text = useOrderScreen((s) => s.manualAmountText);
  // Must stay below the hooks: React needs the same hooks to run on each render, shown or hidden.
  if (!visible) return null;
  // Changes the flag alone, so closing leaves the typed text in the store.
  const close = () => store.setState({ manualAmountVisible: false });
  // addManualAmount is handed over as a bare function, so it must work without the controller as
  // its this.
  return (
    <Modal transparent animationType="fade" visible onRequestClose={close}>
      <View style={styles.backdrop}>
        <View style={styles.card} role="dialog" accessibilityLabel={t('manual_amount')}>
          <Text style={styles.title}>{t('manual_amount')}</Text>
          <Text style={styles.hint}>{t('manual_amount_hint')}</Text>
          <ThemedTextInput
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
              <Text style={styles.confirmText}>{t('add')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * input, button, cancel and add come after the shared dialog styles and so win over entries of the
 * same name there.
 */
const styles = StyleSheet.create({
  ...amountDialogStyles,
  input: {
    borderWidth: 1,
    borderColor: colors.slate300,
    borderRadius: radius.lg,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: fontSize.headingLarge,
    color: colors.slate900,
  },
  button: { flex: 1, borderRadius: radius.xl, paddingVertical: 14, alignItems: 'center' },
  cancel: { backgroundColor: colors.slate100 },
  add: { backgroundColor: colors.accent },
});
