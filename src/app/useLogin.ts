import { useRef, useState } from 'react';

import { showAlert } from '../platform/alert';
import { envelopeOf, replyMessage, signInCall, type RequestResult } from '../core/portal';
import { homeRouteForRole, type HomeRoute } from './roles';
import { storeSession } from '../core/session/session';
import { errorMessage } from '../lib/errorMessage';

export interface LoginFields {
  businessCode: string;
  username: string;
  password: string;
}

export type SessionEntries = Parameters<typeof storeSession>[0];

/** The reply of the sign-in call, read as the login needs it. */
export type LoginOutcome =
  | { kind: 'accepted'; session: SessionEntries }
  | { kind: 'locked' }
  | { kind: 'refused'; message: string }
  | { kind: 'failed'; reason: string };

const REQUEST_FAILED = { title: 'Error', message: 'An error occurred during login.' } as const;

/** The first problem with what was typed, checked in this order; a field of spaces is not empty. */
export function loginValidationError({ businessCode, username, password }: LoginFields): string | null {
  if (businessCode === '') return 'Mã Doanh Nghiệp không được để trống';
  if (username === '') return 'Tên đăng nhập không được để trống';
  if (password === '') return 'Mật khẩu không được để trống';
  // counted in UTF-16 code units: a character outside the basic plane counts twice
  if (password.length < 3) return 'Mật khẩu phải có ít nhất 3 ký tự';
  return null;
}

const isIdValue = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

export function readLoginReply(result: RequestResult): LoginOutcome {
  if (!result.ok) return { kind: 'failed', reason: result.problem.message };
  const reply = envelopeOf(result.reply.body);
  if (reply.status !== 'success') return { kind: 'refused', message: replyMessage(reply) ?? 'Login failed' };
  // only the number 1 is an active account; the text "1" is not
  if (reply.status_login !== 1) return { kind: 'locked' };
  const { token, roleName, IdUser, business_id } = reply;
  // an accepted reply that cannot make a whole session is a broken reply, not a sign-in
  if (typeof token !== 'string' || token === '' || typeof roleName !== 'string')
    return { kind: 'failed', reason: 'the reply has no token or role' };
  if (!isIdValue(IdUser) || !isIdValue(business_id))
    return { kind: 'failed', reason: 'the reply has no user or business id' };
  return {
    kind: 'accepted',
    session: { authToken: token, roleName, IdUser: String(IdUser), business_id: String(business_id) },
  };
}

/** Where the login goes once signed in: the stack's navigation, or the start's hand-over to the shell. */
export interface LoginNavigation {
  navigate(route: HomeRoute): void;
}

/**
 * Starts what a signed-in session runs (the channel, the role's services), which come with the shell: at once in
 * the stack, and at the start once the shell is there.
 */
export type OpenSession = (session: SessionEntries) => void | Promise<void>;

/** The login screen's fields, its busy flag and `handleLogin`. */
export function useLogin(navigation: LoginNavigation, openSession: OpenSession) {
  const [businessCode, setBusinessCode] = useState('');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [isBusy, setIsBusy] = useState(false);
  // a second tap before the disabled button has re-rendered must not sign in twice
  const isSigningIn = useRef(false);

  async function handleLogin() {
    if (isSigningIn.current) return;
    const validationError = loginValidationError({ businessCode, username, password });
    if (validationError) {
      showAlert('Lỗi', validationError);
      return;
    }
    isSigningIn.current = true;
    setIsBusy(true);
    try {
      const outcome = readLoginReply(await signInCall({ business_id: businessCode, username, password }));
      await finishLogin(outcome, navigation, openSession);
    } finally {
      isSigningIn.current = false;
      setIsBusy(false);
    }
  }

  return { businessCode, setBusinessCode, username, setUsername, password, setPassword, isBusy, handleLogin };
}

async function finishLogin(
  outcome: LoginOutcome,
  navigation: LoginNavigation,
  openSession: OpenSession
): Promise<void> {
  switch (outcome.kind) {
    case 'locked':
      showAlert('Lỗi', 'Tài khoản của bạn tạm khóa');
      return;
    case 'refused':
      showAlert('Error', outcome.message);
      return;
    case 'failed':
      console.warn('Login failed:', outcome.reason);
      showAlert(REQUEST_FAILED.title, REQUEST_FAILED.message);
      return;
    case 'accepted':
      try {
        await storeSession(outcome.session);
      } catch (error) {
        console.warn('Login failed: storing the session failed:', errorMessage(error));
        showAlert(REQUEST_FAILED.title, REQUEST_FAILED.message);
        return;
      }
      showAlert('Thành Công', 'Đăng nhập thành công');
      try {
        await openSession(outcome.session);
      } catch (error) {
        // the session is stored: the home opens, and the shell's failure view offers to fetch it again
        console.warn('Login: the app could not be loaded:', errorMessage(error));
      }
      navigation.navigate(homeRouteForRole(outcome.session.roleName));
  }
}
