/*
 * Draws the messages held by toastQueue, one text per toast, and draws again whenever the queue
 * tells its subscribers of a change. It keeps no state of its own, so a toast stays visible for as
 * long as the queue's snapshot contains it.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { toastQueue } from './toastQueue';
import { colors, fontSize, radius } from '../../theme/theme';

/** Shows the browser toasts along the bottom of the window. Rendered once by the root. */
export function ToastHost() {
  // React compares snapshots by identity, so the queue has to return the same array until its
  // content changes.
  const toasts = useSyncExternalStore(toastQueue.subscribe, toastQueue.snapshot);
  if (toasts.length === 0) return null;
  return (
    <View style={styles.wrap} pointerEvents="none">
      {toasts.map((t) => (
        <Text key={t.id} style={styles.toast} testID="toast">
          {t.message}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, bottom: 40, alignItems: 'center', gap: 6 },
  toast: {
    backgroundColor: colors.toast,
    color: colors.white,
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: radius.x4l,
    fontSize: fontSize.body,
    maxWidth: 360,
    textAlign: 'center',
  },
});
