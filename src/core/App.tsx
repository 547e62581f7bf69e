/*
 * Draws one of three bodies from the auth store's state: a spinner while the session loads, the
 * login screen when nobody is signed in, and otherwise a small home view with a sign-out button.
 * The alert and toast hosts sit beside the body, so they stay mounted when it changes.
 */
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useAuthStore } from './authStore';
import { useLanguageStore } from './languageStore';
import { LoginScreen } from './LoginScreen';
import { AlertHost } from '../platform/AlertHost';
import { ToastHost } from '../platform/ToastHost';

export function App() {
  const isLoading = useAuthStore((s) => s.isLoading);
  const isLoggedIn = useAuthStore((s) => s.isLoggedIn);
  const user = useAuthStore((s) => s.user);
  const t = useLanguageStore((s) => s.t);

  // The empty dependency list starts both loads on mount and not on redraws. Neither is awaited;
  // the selectors above redraw as the stores change.
  useEffect(() => {
    void useAuthStore.getState().restoreSession();
    void useLanguageStore.getState().loadLanguage();
  }, []);

  let body;
  if (isLoading) {
    body = (
      <View style={styles.center} testID="app-loading">
        <ActivityIndicator size="large" />
      </View>
    );
  } else if (!isLoggedIn) {
    body = <LoginScreen />;
  } else {
    body = (
      <View style={styles.center} testID="home-view">
        <Text style={styles.title}>{user?.name || user?.email}</Text>
        <Pressable testID="home-logout" role="button" onPress={() => void useAuthStore.getState().logout()}>
          <Text style={styles.link}>{t('logout')}</Text>
        </Pressable>
      </View>
    );
  }

  return (
    <View style={styles.root}>
      {body}
      <AlertHost />
      <ToastHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  title: { fontSize: 20, fontWeight: '600' },
  link: { color: '#7a1f2b', fontSize: 16, fontWeight: '600' },
});
