/*
 * Draws the login form and leaves the logic to useLogin, which supplies the field values, their
 * setters, the busy flag and the press handler. Each keystroke goes through a setter and comes
 * back as the field's value. What an accepted sign-in starts is decided by the openSession the
 * caller passes, so one form serves both the stack and the start of the app.
 */
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
} from 'react-native';

import { colors, fontSize, radius, spacing, TAP_TARGET } from '../lib/theme';
import { readableWidth } from '../ui/useGridColumns';
import { settings } from '../lib/settings';
import { useLogin, type LoginNavigation, type OpenSession } from './useLogin';

/** In the stack after a sign-out, and on its own at the start, before the shell is there. */
export function LoginScreen({ navigation, openSession }: { navigation: LoginNavigation; openSession: OpenSession }) {
  // The component holds no state itself. While login.isBusy is set, the button is disabled, dimmed
  // and relabelled, and aria-disabled tells assistive technology the same. With
  // keyboardShouldPersistTaps set to "handled", a tap on the button counts even while the keyboard
  // is open; by default the first tap would only close the keyboard. Padding for the keyboard is
  // added on iOS alone.
  const login = useLogin(navigation, openSession);

  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={[styles.content, readableWidth]} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} role="heading">
          Đăng Nhập
        </Text>
        <Text style={styles.subtitle}>Hi! Chào mừng trở lại, bạn đã bị bỏ lỡ</Text>
        <Text style={styles.explanation}>
          Dùng mã doanh nghiệp của bạn, hoặc số điện thoại nếu đăng ký dưới tư cách khách hàng cá nhân.
        </Text>

        <Field
          placeholder="Mã Doanh Nghiệp Hoặc Số Điện Thoại"
          aria-label="Mã Doanh Nghiệp Hoặc Số Điện Thoại"
          autoComplete="organization"
          autoCapitalize="none"
          autoCorrect={false}
          value={login.businessCode}
          onChangeText={login.setBusinessCode}
        />
        <Field
          placeholder="Tên Đăng Nhập"
          aria-label="Tên Đăng Nhập"
          // a user name, not an e-mail address: the plain keyboard, and the browser's saved sign-ins
          autoComplete="username"
          textContentType="username"
          autoCorrect={false}
          autoCapitalize="none"
          value={login.username}
          onChangeText={login.setUsername}
        />
        <Field
          placeholder="Mật Khẩu"
          aria-label="Mật Khẩu"
          autoComplete="current-password"
          textContentType="password"
          secureTextEntry
          autoCapitalize="none"
          value={login.password}
          onChangeText={login.setPassword}
        />

        <Pressable
          style={[styles.button, login.isBusy && styles.buttonBusy]}
          role="button"
          disabled={login.isBusy}
          aria-disabled={login.isBusy}
          onPress={login.handleLogin}
        >
          <Text style={styles.buttonText}>{login.isBusy ? 'Đang đăng nhập...' : 'Đăng Nhập'}</Text>
        </Pressable>

        <Text style={styles.support}>
          Liên hệ số <Text style={styles.supportPhone}>{settings.supportPhone}</Text> nếu cần hỗ trợ
        </Text>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The shared look of the three inputs. The caller's props are spread last, so a style or
 * placeholderTextColor passed in replaces the default instead of merging with it.
 */
function Field(props: TextInputProps) {
  return <TextInput style={styles.input} placeholderTextColor={colors.textMuted} {...props} />;
}

/**
 * In content, flexGrow with centring puts a short form in the middle of the screen and still lets
 * a tall one scroll. The button's minHeight keeps it at least TAP_TARGET high whatever its text
 * size. buttonBusy comes after button in the style array, so it only adds the opacity.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, justifyContent: 'center', padding: spacing.xl },
  title: { fontSize: fontSize.hero, fontWeight: 'bold', color: colors.brand, textAlign: 'center' },
  subtitle: { fontSize: fontSize.title, color: colors.text, textAlign: 'center', marginTop: spacing.sm },
  explanation: {
    fontSize: fontSize.body,
    color: colors.textMuted,
    textAlign: 'center',
    marginTop: spacing.sm,
    marginBottom: spacing.xl,
  },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    marginBottom: spacing.md,
    fontSize: fontSize.title,
    color: colors.text,
    backgroundColor: colors.white,
  },
  button: {
    backgroundColor: colors.brand,
    borderRadius: radius.md,
    minHeight: TAP_TARGET,
    justifyContent: 'center',
    paddingVertical: spacing.md,
    alignItems: 'center',
    marginTop: spacing.sm,
  },
  buttonBusy: { opacity: 0.6 },
  buttonText: { color: colors.white, fontSize: fontSize.title, fontWeight: 'bold' },
  support: { fontSize: fontSize.body, color: colors.textMuted, textAlign: 'center', marginTop: spacing.xl },
  supportPhone: { fontWeight: 'bold', color: colors.text },
});
