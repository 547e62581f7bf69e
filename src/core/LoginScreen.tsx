import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import logo from '../assets/logo.svg';
import { useAuthStore } from './authStore';
import { useLanguageStore } from './languageStore';
import { version } from './version';
import { alerts } from '../platform/alerts';

export function LoginScreen() {
  const t = useLanguageStore((s) => s.t);
  const login = useAuthStore((s) => s.login);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const handleLogin = async () => {
    if (busy) return;
    if (email.trim() === '' || password.trim() === '') {
      setError(t('fill_all_fields'));
      return;
    }
    setError('');
    setBusy(true);
    const result = await login(email.trim(), password);
    if (!result.success) setError(result.error || t('login_failed'));
    setBusy(false);
  };

  const forgotPassword = () => alerts.alert(t('forgot_password'), t('forgot_password_msg'));

  return (
    <KeyboardAvoidingView style={styles.screen} behavior="padding">
      <View style={styles.form}>
        <Image source={{ uri: logo }} style={styles.logo} accessibilityIgnoresInvertColors />
        <Text style={styles.product}>Vintaro</Text>
        <TextInput
          testID="login-email"
          accessibilityLabel={t('email')}
          style={styles.input}
          placeholder={t('email')}
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
        />
        <View style={styles.passwordRow}>
          <TextInput
            testID="login-password"
            accessibilityLabel={t('password')}
            style={[styles.input, styles.passwordInput]}
            placeholder={t('password')}
            value={password}
            onChangeText={setPassword}
            secureTextEntry={!showPassword}
            autoCapitalize="none"
            autoCorrect={false}
            onSubmitEditing={() => void handleLogin()}
          />
          <Pressable
            testID="login-toggle-password"
            role="button"
            onPress={() => setShowPassword((v) => !v)}
            style={styles.toggle}
          >
            <Text style={styles.toggleText}>{showPassword ? t('hide_password') : t('show_password')}</Text>
          </Pressable>
        </View>
        {error !== '' ? (
          <Text testID="login-error" style={styles.error}>
            {error}
          </Text>
        ) : null}
        <Pressable
          testID="login-submit"
          role="button"
          disabled={busy}
          onPress={() => void handleLogin()}
          style={[styles.button, busy && styles.buttonBusy]}
        >
          {busy ? <ActivityIndicator color="#fff" /> : <Text style={styles.buttonText}>{t('login')}</Text>}
        </Pressable>
        <Pressable testID="login-forgot" role="link" onPress={forgotPassword} style={styles.link}>
          <Text style={styles.linkText}>{t('forgot_password')}</Text>
        </Pressable>
      </View>
      <Text style={styles.version} testID="login-version">
        {`Vintaro v${version}`}
      </Text>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#faf7f2',
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
  },
  form: { width: '100%', maxWidth: 380, alignItems: 'stretch' },
  logo: { width: 88, height: 88, alignSelf: 'center' },
  product: {
    fontSize: 26,
    fontWeight: '700',
    textAlign: 'center',
    marginTop: 10,
    marginBottom: 28,
    color: '#7a1f2b',
  },
  input: {
    borderWidth: 1,
    borderColor: '#d5cdc0',
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    backgroundColor: '#fff',
    marginBottom: 12,
  },
  passwordRow: { flexDirection: 'row', alignItems: 'center' },
  passwordInput: { flex: 1 },
  toggle: { paddingHorizontal: 12, paddingVertical: 12, marginBottom: 12 },
  toggleText: { color: '#7a1f2b', fontWeight: '600' },
  error: { color: '#c62828', marginBottom: 10, fontSize: 14 },
  button: { backgroundColor: '#7a1f2b', borderRadius: 10, paddingVertical: 14, alignItems: 'center' },
  buttonBusy: { opacity: 0.7 },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: '700' },
  link: { alignSelf: 'center', marginTop: 16, padding: 6 },
  linkText: { color: '#555', textDecorationLine: 'underline' },
  version: { position: 'absolute', bottom: 16, color: '#8a8178', fontSize: 12 },
});
