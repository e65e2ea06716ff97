import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  Platform,
  StyleSheet,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';
import { Button, Text, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ContentCrossFade } from '../ui/ContentCrossFade';
import { decorativeFieldIcon, TextField } from '../ui/controls';
import { Icon, type IconName } from '../ui/Icon';
import { KeyboardScroll } from '../ui/keyboard';
import { argb, Glow } from '../ui/Glow';
import { Reveal } from '../ui/Reveal';
import { useScreenState } from '../ui/screenState';
import { roboto } from '../theme/fonts';
import { loginBaseColor } from './loginBase';
import { LoginScreenState } from './LoginScreenState';

const fieldIconColor = '#5F7FA8';
const glowTop = argb(0x553cc5ff);
const glowBottom = argb(0x55497bff);

function fieldIcon(name: IconName) {
  return function FieldIcon({ size, color }: { size: number; color: string }) {
    return <Icon name={name} size={size} color={color} />;
  };
}
const mailIcon = fieldIcon('mail');
const lockIcon = fieldIcon('lock');
const shownIcon = fieldIcon('visibility-fill');
const hiddenIcon = fieldIcon('visibility_off-fill');

// Below a focused field: the gap and the sign-in button that follow the password field.
const SIGN_IN_CLEARANCE = 20 + 52 + 16;

// A leading field icon is decoration, not a control.
const decoration = { color: fieldIconColor, ...decorativeFieldIcon } as const;

/**
 * The sign-in screen: e-mail and password, or a Google account. `sessionEnded`: the backend ended
 * the last session, which the banner says until the next attempt.
 */
export function LoginScreen({
  onLoginSuccess,
  sessionEnded = false,
}: {
  onLoginSuccess: () => void;
  sessionEnded?: boolean;
}) {
  const state = useScreenState((deps) => new LoginScreenState(onLoginSuccess, deps, sessionEnded));
  const passwordField = useRef<NativeTextInput>(null);
  useEffect(() => state.setOnLoginSuccess(onLoginSuccess), [state, onLoginSuccess]);

  const { loading, googleLoading, error, obscure } = state;

  return (
    <View style={styles.page} testID="login-screen">
      <LinearGradient
        colors={[loginBaseColor, '#0A2555', '#0A2F66']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <Glow size={280} {...glowTop} style={{ top: -90, right: -70 }} />
      <Glow size={300} {...glowBottom} style={{ left: -70, bottom: -110 }} />
      <SafeAreaView style={styles.safe}>
        {/* The focused field scrolls above the keyboard, with "Masuk" under the password. */}
        <KeyboardScroll
          bottomOffset={SIGN_IN_CLEARANCE}
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <View style={styles.column}>
            <Reveal
              delayMs={40}
              beginOffset={[-0.04, 0.04]}
              child={<Text style={styles.wordMark}>LUMA</Text>}
            />
            <View style={{ height: 10 }} />
            <Reveal
              delayMs={120}
              beginOffset={[0, 0.08]}
              child={
                <Text style={styles.intro}>
                  Masuk untuk akses chat realtime, informasi kompetisi, dan progres belajar kamu.
                </Text>
              }
            />
            <View style={{ height: 18 }} />
            <Reveal
              delayMs={210}
              beginOffset={[0, 0.08]}
              child={
                <View style={styles.card}>
                  <ContentCrossFade id={error === null ? '' : `error:${error}`} durationMs={220}>
                    {error === null ? null : (
                      <View style={styles.bannerSpace}>
                        <View style={styles.banner} testID="login-error" role="alert">
                          <Text style={styles.bannerText}>{error}</Text>
                        </View>
                      </View>
                    )}
                  </ContentCrossFade>

                  <Text style={styles.label}>Email</Text>
                  <View style={{ height: 8 }} />
                  <TextField
                    testID="login-email"
                    value={state.emailField.text}
                    onChangeText={(t) => state.setEmail(t)}
                    placeholder="nama@email.com"
                    left={<TextField.Icon icon={mailIcon} {...decoration} />}
                    keyboardType="email-address"
                    autoCapitalize="none"
                    autoCorrect={false}
                    autoComplete="email"
                    returnKeyType="next"
                    submitBehavior="submit"
                    onSubmitEditing={() => passwordField.current?.focus()}
                    disabled={loading}
                    aria-label="Email"
                  />
                  <View style={{ height: 16 }} />

                  <Text style={styles.label}>Password</Text>
                  <View style={{ height: 8 }} />
                  <TextField
                    testID="login-password"
                    ref={passwordField}
                    value={state.passwordField.text}
                    onChangeText={(t) => state.setPassword(t)}
                    placeholder="********"
                    secureTextEntry={obscure}
                    autoCapitalize="none"
                    // Off also while shown: the keyboard must not learn the password.
                    autoCorrect={false}
                    spellCheck={false}
                    autoComplete="current-password"
                    left={<TextField.Icon icon={lockIcon} {...decoration} />}
                    right={
                      // Stays usable while signing in, though the field itself is disabled.
                      <TextField.Icon
                        testID="password-visibility"
                        icon={obscure ? hiddenIcon : shownIcon}
                        color={fieldIconColor}
                        forceTextInputFocus={false}
                        onPress={() => state.toggleObscure()}
                        accessibilityLabel={obscure ? 'Tampilkan password' : 'Sembunyikan password'}
                      />
                    }
                    returnKeyType="done"
                    onSubmitEditing={() => state.submitFromPassword()}
                    disabled={loading}
                    aria-label="Password"
                  />
                  <View style={{ height: 20 }} />

                  <SignInButton loading={loading} onPress={() => void state.handleLogin()} />
                  <View style={{ height: 12 }} />
                  <GoogleLoginButton
                    disabled={loading || googleLoading}
                    onPress={() => void state.handleGoogleLogin()}
                  />
                  <View style={{ height: 8 }} />

                  <Button
                    testID="login-forgot"
                    mode="text"
                    compact
                    textColor="#2E6DDC"
                    labelStyle={styles.forgotLabel}
                    style={styles.forgot}
                    disabled={loading}
                    onPress={() => state.openForgotPassword()}
                  >
                    Lupa password?
                  </Button>
                </View>
              }
            />
          </View>
        </KeyboardScroll>
      </SafeAreaView>
    </View>
  );
}

function SignInButton({ loading, onPress }: { loading: boolean; onPress: () => void }) {
  return (
    <TouchableRipple
      testID="login-submit"
      role="button"
      aria-label={loading ? 'Sedang masuk...' : 'Masuk'}
      accessibilityState={{ disabled: loading, busy: loading }}
      disabled={loading}
      onPress={onPress}
      rippleColor="rgba(255,255,255,0.24)"
      borderless
      style={[styles.signIn, loading && styles.signInBusy]}
    >
      <ContentCrossFade id={loading ? 'loading' : 'idle'} durationMs={220}>
        {loading ? (
          <View style={styles.row}>
            <ActivityIndicator size={18} color="#FFFFFF" style={styles.spinner} />
            <View style={{ width: 10 }} />
            <Text style={styles.signInText}>Sedang masuk...</Text>
          </View>
        ) : (
          <View style={styles.row}>
            <Text style={styles.signInText}>Masuk</Text>
          </View>
        )}
      </ContentCrossFade>
    </TouchableRipple>
  );
}

/** The outlined "Masuk dengan Google" button; it shows no progress of its own. */
function GoogleLoginButton({ disabled, onPress }: { disabled: boolean; onPress: () => void }) {
  return (
    <TouchableRipple
      testID="login-google"
      role="button"
      // The mark is a picture, hidden from screen readers: the name is the text alone. The
      // browser names the button from its visible content; Android is told the name.
      {...Platform.select({ native: { accessibilityLabel: 'Masuk dengan Google' } })}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      borderless
      style={[styles.google, disabled && styles.googleDisabled]}
    >
      <View style={styles.row}>
        <GoogleMark />
        <View style={{ width: 10 }} />
        <Text style={styles.googleText}>Masuk dengan Google</Text>
      </View>
    </TouchableRipple>
  );
}

/** A small white tile with a blue "G". */
function GoogleMark() {
  return (
    <View style={styles.mark} aria-hidden>
      <Text style={styles.markLetter}>G</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden', backgroundColor: '#04142E' },
  safe: { flex: 1 },
  scroll: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 22,
    paddingVertical: 28,
  },
  column: { width: '100%', maxWidth: 430 },
  wordMark: {
    color: '#FFFFFF',
    fontSize: 44,
    letterSpacing: 1.8,
    lineHeight: 44,
    ...roboto(900),
  },
  intro: { color: '#C6D9F8', fontSize: 15.2, lineHeight: 15.2 * 1.45, ...roboto(400) },
  card: {
    width: '100%',
    padding: 20,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.8)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.65)',
    shadowColor: '#1663D8',
    shadowOpacity: 0.22,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 12 },
    elevation: 10,
  },
  bannerSpace: { paddingBottom: 14 },
  banner: {
    width: '100%',
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#FFB3BC',
    backgroundColor: '#FFEEF0',
  },
  bannerText: { color: '#9F1D2E', ...roboto(600) },
  label: { color: '#20416A', fontSize: 13.5, ...roboto(700) },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  signIn: {
    minHeight: 52,
    borderRadius: 14,
    backgroundColor: '#1663D8',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  signInBusy: { opacity: 0.75 },
  spinner: { width: 18, height: 18 },
  signInText: { color: '#FFFFFF', fontSize: 15, ...roboto(700) },
  google: {
    minHeight: 50,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#1E88E5',
    backgroundColor: '#FFFFFF',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  googleDisabled: { opacity: 0.6 },
  googleText: { color: '#202124', fontSize: 15, ...roboto(700) },
  forgot: { alignSelf: 'flex-start' },
  forgotLabel: roboto(700),
  mark: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: '#BDC1C6',
    backgroundColor: '#FFFFFF',
    justifyContent: 'center',
    paddingLeft: 5,
  },
  markLetter: { color: '#4285F4', fontSize: 14, lineHeight: 16, ...roboto(800) },
});
