/*
 * Renders the first dialog of `alertQueue` as a modal card and takes it off the queue once it is
 * answered. The queue is the only state: the component subscribes to it, and a change there
 * renders it again with whatever dialog is then in front. A dialog ends in one of two ways,
 * through `press` for a button or through `dismiss` for the back action or a tap outside, and each
 * runs its own callback.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { alertQueue } from './alertQueue';
import type { AlertButton, AlertDialog } from '../alerts';
import { colors, fontSize, fontWeight, radius, touch } from '../../theme/theme';

/**
 * The dialog leaves the queue before the action runs, so an action that throws can't keep it on
 * screen, and one that opens another alert does so with this one already gone.
 */
function press(dialog: AlertDialog, button: AlertButton) {
  alertQueue.shift(dialog);
  button.onPress?.();
}

/** Shows the front dialog of the browser alert service. Rendered once by the root. */
export function AlertHost() {
  // `snapshot` has to return the same list until the queue changes; a new array on each call would
  // make React render over and over.
  const dialogs = useSyncExternalStore(alertQueue.subscribe, alertQueue.snapshot);
  const dialog = dialogs[0];
  if (!dialog) return null;
  // Shared by the modal's close request and the backdrop. A dialog that is not cancelable ignores
  // both, so a button is the only way out.
  const dismiss = () => {
    if (!dialog.cancelable) return;
    alertQueue.shift(dialog);
    dialog.onDismiss?.();
  };
  // The backdrop comes before the card, so the card lies on top and takes its own taps. Button
  // keys include the index because two buttons may carry the same label.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismiss}>
      <View style={styles.backdrop}>
        {/* Beside the card, not around it: a tap on the title or message is no tap outside. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={dismiss}
          testID="alert-backdrop"
          aria-hidden
          focusable={false}
        />
        <View style={styles.card} role="alertdialog" testID="alert-dialog">
          <Text style={styles.title} testID="alert-title">
            {dialog.title}
          </Text>
          {dialog.message ? (
            <Text style={styles.message} testID="alert-message">
              {dialog.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((b, i) => (
              <Pressable
                key={`${i}-${b.text}`}
                role="button"
                testID={`alert-button-${b.text}`}
                onPress={() => press(dialog, b)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    b.style === 'destructive' && styles.destructive,
                    b.style === 'cancel' && styles.cancel,
                  ]}
                >
                  {b.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the width inside the padding up to 420: a window 360 wide gives 360 - 2 * 24 =
 * 312, and from 468 on it stays at 420.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { backgroundColor: colors.white, borderRadius: radius.xl, padding: 20, width: '100%', maxWidth: 420 },
  title: { fontSize: fontSize.title, fontWeight: fontWeight.bold, color: colors.gray111 },
  message: { fontSize: fontSize.bodyLarge, color: colors.gray333, marginTop: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 18, gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 12, minHeight: touch.min, justifyContent: 'center' },
  buttonText: { fontSize: fontSize.bodyLarge, fontWeight: fontWeight.semibold, color: colors.dialogAction },
  cancel: { fontWeight: fontWeight.regular },
  destructive: { color: colors.danger },
});
