import { useRef, useState, type RefObject } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import glowPink from '@/assets/glow-pink.png';
import { FormError } from '@/components/FormError';
import { KeyboardRoom } from '@/components/KeyboardRoom';
import { PasswordField } from '@/components/PasswordField';
import { PrimaryButton } from '@/components/PrimaryButton';
import { Screen } from '@/components/Screen';
import { StretchedImage } from '@/components/StretchedImage';
import { nativeOAuthProvider, providerLabel } from '@/native/nativeSignIn';
import { useSending } from '@/screens/useSending';
import { colors, radii, shadows, typography } from '@/theme';

import {
  authSubmission,
  invalidFormMessage,
  missingForSubmit,
  validateAuthForm,
  type AuthMode,
} from './authForm';
import { BrandLogo } from './BrandLogo';
import { ModeTab } from './ModeTab';
import { NativeSignInButton } from './NativeSignInButton';

type AuthScreenProps = {
  /** Logs in; completes once the root holds the session, or fails with the message to show. */
  onLogin: (email: string, password: string) => Promise<void>;
  /** Creates the account and logs in; same contract. */
  onRegister: (email: string, password: string, name: string) => Promise<void>;
  /** Runs the platform's own sign-in and the backend's log-in with it; same contract. */
  onOAuthLogin: () => Promise<void>;
  /**
   * Opens the form that asks for a mailed reset link, with what the e-mail field holds; without it the
   * log-in form offers no "Forgot password?".
   */
  onForgotPassword?: (email: string) => void;
};

/**
 * The signed-out user's screen: create an account or log in with e-mail and password, or continue with the
 * platform's own sign-in. It never talks to the backend itself; on success the root replaces it.
 */
export function AuthScreen({
  onLogin,
  onRegister,
  onOAuthLogin,
  onForgotPassword,
}: AuthScreenProps) {
  const [mode, setMode] = useState<AuthMode>('register');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [name, setName] = useState('');
  const { busy, error, setError, send, sending } = useSending('Could not authenticate.');

  const registering = mode === 'register';
  const validity = validateAuthForm(mode, email, password, name, busy);
  const { canSubmit } = validity;
  // Said once the user has begun, so the first view is not a list of demands.
  const begun = email !== '' || password !== '' || (registering && name !== '');
  const hint = busy || !begun ? '' : missingForSubmit(mode, validity);
  const provider = nativeOAuthProvider();
  const emailField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);

  /**
   * An edit clears the error: it spoke of what the fields held ("Incorrect e-mail or password."), and left up
   * beside corrected fields it reads as if the correction were wrong too.
   */
  function edit(setText: (text: string) => void) {
    return (text: string) => {
      setText(text);
      setError('');
    };
  }

  function switchMode(next: AuthMode) {
    setError('');
    setMode(next);
  }

  async function submit() {
    // A second tap before the busy drawing lands does nothing; it must not report the form as invalid.
    if (sending()) return;
    if (!canSubmit) {
      setError(invalidFormMessage(mode));
      return;
    }
    const sent = authSubmission(mode, email, password, name);
    await send(() =>
      sent.mode === 'register'
        ? onRegister(sent.email, sent.password, sent.name)
        : onLogin(sent.email, sent.password),
    );
  }

  /** Enter sends a valid form from any field; otherwise it moves on to the next field, or says what is wrong. */
  function submitFrom(next?: RefObject<TextInput | null>) {
    if (!canSubmit && next?.current) next.current.focus();
    else void submit();
  }

  async function submitOAuth() {
    await send(onOAuthLogin, 'Could not sign in.');
  }

  return (
    <KeyboardRoom style={signedOutStyles.window}>
      <Screen docked={false}>
        <View style={styles.glow} aria-hidden>
          <StretchedImage source={glowPink} style={styles.glowImage} />
        </View>

        <View style={styles.brandBar}>
          <BrandLogo />
          <Text style={styles.brandName}>Orvani</Text>
        </View>

        <Text role="heading" aria-level={1} style={styles.title}>
          Say it{'\n'}
          <Text style={styles.titleAccent}>better.</Text>
        </Text>

        <View style={signedOutStyles.card}>
          <View testID="mode-switch" style={styles.modeSwitch}>
            <ModeTab active={registering} label="Sign up" onPress={() => switchMode('register')} />
            <ModeTab active={!registering} label="Log in" onPress={() => switchMode('login')} />
          </View>

          <Text style={styles.cardTitle}>{registering ? 'Create account' : 'Welcome back'}</Text>

          {provider && (
            <NativeSignInButton
              provider={provider}
              providerName={providerLabel(provider)}
              disabled={busy}
              onPress={submitOAuth}
            />
          )}

          {registering && (
            <TextInput
              aria-label="Display name"
              placeholder="Display name"
              placeholderTextColor={colors.textSubtle}
              value={name}
              onChangeText={edit(setName)}
              autoCapitalize="words"
              autoComplete="name"
              submitBehavior="submit"
              onSubmitEditing={() => submitFrom(emailField)}
              style={signedOutStyles.field}
            />
          )}
          <TextInput
            ref={emailField}
            aria-label="Email"
            placeholder="Email"
            placeholderTextColor={colors.textSubtle}
            value={email}
            onChangeText={edit(setEmail)}
            keyboardType="email-address"
            inputMode="email"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            submitBehavior="submit"
            onSubmitEditing={() => submitFrom(passwordField)}
            style={signedOutStyles.field}
          />
          <PasswordField
            ref={passwordField}
            aria-label="Password"
            value={password}
            onChangeText={edit(setPassword)}
            autoComplete={registering ? 'new-password' : 'current-password'}
            onSubmitEditing={() => submitFrom()}
          />
          {!registering && onForgotPassword && (
            // A button drawn as a link: it opens a form in place rather than going to an address, and the
            // web presses a button with Enter or Space, where a link without an address takes neither.
            <Pressable
              role="button"
              onPress={() => onForgotPassword(email.trim())}
              hitSlop={8}
              style={styles.forgotLink}
            >
              <Text style={styles.forgotLabel}>Forgot password?</Text>
            </Pressable>
          )}

          <PrimaryButton
            label={registering ? 'Create account' : 'Log in'}
            disabled={!canSubmit}
            onPress={submit}
          />
          {hint !== '' && <Text style={styles.hint}>{hint}</Text>}
          {busy && (
            <ActivityIndicator testID="auth-busy" aria-label="Signing in" color={colors.primary} />
          )}
          <FormError message={error} />
        </View>

        {/* The whole line is one button drawn as a link, like "Forgot password?": Enter and Space press it on
            the web, and its name keeps the question, so it is not taken for the form's own button. */}
        <Pressable
          role="button"
          onPress={() => switchMode(registering ? 'login' : 'register')}
          hitSlop={8}
          style={styles.switchButton}
        >
          <Text style={styles.switchLine}>
            {registering ? 'Already have an account? ' : 'New to Orvani? '}
            <Text style={styles.switchLink}>{registering ? 'Log in' : 'Create account'}</Text>
          </Text>
        </Pressable>
      </Screen>
    </KeyboardRoom>
  );
}

/** The look of the pages for someone not signed in: their window, the card that holds a form, its fields. */
export const signedOutStyles = StyleSheet.create({
  window: { backgroundColor: colors.bg, flex: 1 },
  card: {
    ...shadows.card,
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderRadius: radii.xl,
    borderWidth: 1,
    gap: 16,
    padding: 20,
  },
  field: {
    backgroundColor: 'rgba(255, 255, 255, 0.04)',
    borderColor: colors.border,
    borderRadius: radii.lg,
    borderWidth: 1,
    color: colors.text,
    fontSize: 16,
    minHeight: 54,
    // Only drawn where the platform rings a focused field (the web): the accent instead of the default.
    outlineColor: colors.primary,
    paddingHorizontal: 18,
  },
});

const styles = StyleSheet.create({
  // Wider than the column by its side insets, and reaching above the top, so it lights the page's edge.
  glow: {
    height: 440,
    left: -24,
    pointerEvents: 'none',
    position: 'absolute',
    right: -24,
    top: -150,
  },
  glowImage: { height: '100%', width: '100%' },
  brandBar: { alignItems: 'center', flexDirection: 'row', gap: 10, paddingTop: 20 },
  brandName: { color: colors.text, fontSize: 22, fontWeight: '900', letterSpacing: -0.5 },
  title: { ...typography.title, fontSize: 40, lineHeight: 43 },
  titleAccent: { color: colors.primary },
  modeSwitch: {
    backgroundColor: 'rgba(255, 255, 255, 0.04)',
    borderColor: colors.border,
    borderRadius: radii.lg,
    borderWidth: 1,
    flexDirection: 'row',
    padding: 4,
  },
  cardTitle: { ...typography.cardTitle, fontSize: 22, letterSpacing: -0.5 },
  forgotLink: { alignSelf: 'flex-end', marginTop: -4, paddingHorizontal: 4 },
  forgotLabel: { color: colors.primary, fontSize: 14, fontWeight: '800' },
  hint: {
    color: colors.textMuted,
    fontSize: 13,
    lineHeight: 18,
    marginTop: -6,
    textAlign: 'center',
  },
  switchButton: { alignSelf: 'center', paddingHorizontal: 4 },
  switchLine: { color: colors.textSubtle, fontSize: 15, textAlign: 'center' },
  switchLink: { color: colors.primary, fontWeight: '800' },
});
