/*
 * Shows the sign-in form and hands the credentials to the auth store's login. The form's state is
 * local: a submit, by button or by the keyboard, goes through one handler that checks for blanks,
 * marks the form busy, waits for the result and shows its error. A successful sign-in causes no
 * navigation here; App swaps the screen when the store's flag changes.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import logo from '../assets/logo.svg';
import { useAuthStore } from './authStore';
import { useLanguageStore } from './languageStore';
import { version } from './version';
import { alerts } from '../platform/alerts';
import { colors, fontSize, fontWeight, radius, touch } from '../theme/theme';
import { ThemedTextInput } from '../theme/ThemedTextInput';

export function LoginScreen() {
  const t = useLanguageStore((s) => s.t);
  const login = useAuthStore((s) => s.login);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  // An empty string means no error, and the line is then not rendered at all.
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  // The busy check is needed besides the button's disabled state, because submitting from the
  // password field calls this handler directly.
  const handleLogin = async () => {
    if (busy) return;
    // Trimming here only tests for blanks. The password goes to login untrimmed below, since its
    // spaces may count.
    if (email.trim() === '' || password.trim() === '') {
      setError(t('fill_all_fields'));
      return;
    }
    // Clearing before the wait keeps an old error from standing beside the spinner.
    setError('');
    setBusy(true);
    const result = await login(email.trim(), password);
    // The || also replaces an empty error text; with ?? an error of '' would leave the failure
    // without a visible line.
    if (!result.success) setError(result.error || t('login_failed'));
    setBusy(false);
  };

  // Needs no typed e-mail and sends nothing; it only tells the user whom to ask.
  const forgotPassword = () => alerts.alert(t('forgot_password'), t('forgot_password_msg'));

  // The busy flag both disables the submit button and swaps its label for the spinner. The
  // password toggle flips the previous value through an updater function, and secureTextEntry is
  // its inverse, so the password starts hidden.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior="padding">
      <View style={styles.form}>
        <Image source={{ uri: logo }} style={styles.logo} accessibilityIgnoresInvertColors />
        <Text style={styles.product}>Vintaro</Text>
        <ThemedTextInput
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
          <ThemedTextInput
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
          {busy ? (
            <ActivityIndicator color={colors.white} />
          ) : (
            <Text style={styles.buttonText}>{t('login')}</Text>
          )}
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

/**
 * The toggle repeats the input's bottom margin of 12, so the two stay level in the centred row,
 * where flex 1 gives the password field the remaining width. The version line is positioned
 * absolutely and so does not push the centred form upwards.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.cream20,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
  },
  form: { width: '100%', maxWidth: 380, alignItems: 'stretch' },
  logo: { width: 88, height: 88, alignSelf: 'center' },
  product: {
    fontSize: fontSize.displayLarge,
    fontWeight: fontWeight.bold,
    textAlign: 'center',
    marginTop: 10,
    marginBottom: 28,
    color: colors.wine,
  },
  input: {
    borderWidth: 1,
    borderColor: colors.sand400,
    borderRadius: radius.lg,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: fontSize.lead,
    backgroundColor: colors.white,
    marginBottom: 12,
  },
  passwordRow: { flexDirection: 'row', alignItems: 'center' },
  passwordInput: { flex: 1 },
  toggle: {
    paddingHorizontal: 12,
    paddingVertical: 12,
    marginBottom: 12,
    minHeight: touch.min,
    justifyContent: 'center',
  },
  toggleText: { color: colors.wine, fontWeight: fontWeight.semibold },
  error: { color: colors.danger, marginBottom: 10, fontSize: fontSize.body },
  button: {
    backgroundColor: colors.wine,
    borderRadius: radius.lg,
    paddingVertical: 14,
    alignItems: 'center',
  },
  buttonBusy: { opacity: 0.7 },
  buttonText: { color: colors.white, fontSize: fontSize.lead, fontWeight: fontWeight.bold },
  link: { alignSelf: 'center', marginTop: 16, padding: 6, minHeight: touch.min, justifyContent: 'center' },
  linkText: { color: colors.gray555, textDecorationLine: 'underline' },
  version: { position: 'absolute', bottom: 16, color: colors.taupe, fontSize: fontSize.small },
});
