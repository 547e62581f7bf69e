import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** Shown while a view's code is still being fetched. */
export function ViewLoading() {
  return (
    <View style={styles.spinner} testID="view-loading">
      <ActivityIndicator size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
