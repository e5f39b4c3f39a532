// Who is signed in: the session holder around every screen.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { onAppActive } from '../../platform/appState';
import { api, onAnswer } from '../api';
import { OutboxProvider } from '../outbox/OutboxProvider';
import { registerForPushNotifications, unregisterForPushNotifications } from '../notifications/push';
import type { AccountUser, RegistrationRecord, SignedIn } from '../records';
import { isMfaDemand, mfaChallenge } from '../records';
import { getCachedUser, getToken, setCachedUser, setToken, shouldClearSession } from '../tokenStore';

/** An answer's user is only taken when it has an id; anything else is a bad answer, not a user. */
function isAccountUser(value: unknown): value is AccountUser {
  if (typeof value !== 'object' || value === null) return false;
  const id = (value as { id?: unknown }).id;
  return (typeof id === 'string' && id !== '') || typeof id === 'number';
}

export const RESTORE_ERROR_MESSAGE = 'Your saved session could not be checked. We will retry when you reconnect.';
export const RESTORE_RETRY_MS = 15000;

export type AuthState = {
  user: AccountUser | null;
  loading: boolean;
  restoreError: string | null;
  retryRestore: () => Promise<void>;
  /** Gives the second-factor challenge when one is needed, else null once signed in. */
  signIn: (identifier: string, password: string) => Promise<string | null>;
  signInWithSession: (token: string, user: AccountUser | null) => Promise<void>;
  completeMfa: (challenge: string, code: string) => Promise<void>;
  signUp: (record: RegistrationRecord) => Promise<void>;
  signOut: () => Promise<void>;
};

const AuthContext = createContext<AuthState | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<AccountUser | null>(null);
  const [loading, setLoading] = useState(true);
  const [restoreError, setRestoreError] = useState<string | null>(null);

  // Every sign-in, sign-out and restore takes a new number; an answer that arrives for an older
  // number (a slow `me` after a sign-out or after a newer restore) never changes the session.
  const epoch = useRef(0);

  const restore = useCallback(async () => {
    const mine = ++epoch.current;
    const current = () => epoch.current === mine;
    try {
      let token: string | null;
      try {
        token = await getToken();
      } catch {
        // The secure store cannot be read: nothing can be restored, so start signed out rather
        // than spinning for ever.
        if (current()) {
          setUser(null);
          setRestoreError(null);
        }
        return;
      }
      if (!current()) return;
      if (!token) {
        setUser(null);
        setRestoreError(null);
        return;
      }
      // A stored copy that cannot be read counts as none: the server still decides.
      const stored = await getCachedUser(token).catch(() => null);
      if (!current()) return;
      if (stored) {
        setUser(stored);
        setLoading(false);
      }
      try {
        const answer = await api.me();
        if (!current()) return;
        if (!isAccountUser(answer?.user)) throw new Error('The server sent no user');
        setUser(answer.user);
        setRestoreError(null);
        await setCachedUser(token, answer.user).catch(() => undefined);
      } catch (error) {
        if (!current()) return;
        if (shouldClearSession(error)) {
          await setToken(null).catch(() => undefined);
          if (!current()) return;
          setUser(null);
          setRestoreError(null);
        } else {
          setRestoreError(RESTORE_ERROR_MESSAGE);
        }
      }
    } finally {
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    void restore();
  }, [restore]);

  // A 401 to a request sent with the current token ends the session as a restore meeting 401
  // does, once however many requests fail together; answers for an earlier token change nothing.
  const endedToken = useRef<string | null>(null);
  useEffect(
    () =>
      onAnswer(({ status, token }) => {
        if (status !== 401 || !token || endedToken.current === token) return;
        void getToken().then(async (current) => {
          if (current !== token || endedToken.current === token) return;
          endedToken.current = token;
          epoch.current++;
          await setToken(null).catch(() => undefined);
          setUser(null);
          setRestoreError(null);
        });
      }),
    [],
  );

  // While the stored session is unconfirmed: retry once after 15 s and whenever the app returns.
  useEffect(() => {
    if (!restoreError) return;
    const timer = setTimeout(() => void restore(), RESTORE_RETRY_MS);
    const unsubscribe = onAppActive(() => void restore());
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }, [restoreError, restore]);

  // A new user id: say the app was opened and register for push, without waiting for either.
  const userId = user?.id;
  useEffect(() => {
    if (!userId) return;
    api.trackEvent('app_opened').catch(() => undefined);
    void registerForPushNotifications();
  }, [userId]);

  const acceptSession = useCallback(async (token: string, account: AccountUser | null) => {
    if (typeof token !== 'string' || token === '' || !isAccountUser(account)) {
      throw new Error('The server sent no session');
    }
    epoch.current++;
    await setToken(token);
    await setCachedUser(token, account);
    // Again after the writes: a restore started meanwhile asked about the session before this one.
    epoch.current++;
    setUser(account);
    setRestoreError(null);
  }, []);

  const signIn = useCallback(
    async (identifier: string, password: string) => {
      const answer = await api.login(identifier, password);
      if (isMfaDemand(answer)) return mfaChallenge(answer);
      const session = answer as Partial<SignedIn> | null;
      await acceptSession(session?.token as string, session?.user as AccountUser);
      return null;
    },
    [acceptSession],
  );

  const completeMfa = useCallback(
    async (challenge: string, code: string) => {
      const answer = await api.verifyMfa(challenge, code);
      await acceptSession(answer?.token, answer?.user);
    },
    [acceptSession],
  );

  const signUp = useCallback(
    async (record: RegistrationRecord) => {
      const answer = await api.register(record);
      await acceptSession(answer?.token, answer?.user);
    },
    [acceptSession],
  );

  const signOut = useCallback(async () => {
    epoch.current++;
    await unregisterForPushNotifications();
    await api.logout().catch(() => undefined);
    await setToken(null);
    await setCachedUser(null, null);
    // Again at the end: a restore started while signing out must not bring the user back.
    epoch.current++;
    setUser(null);
    setRestoreError(null);
  }, []);

  const value = useMemo<AuthState>(
    () => ({
      user,
      loading,
      restoreError,
      retryRestore: restore,
      signIn,
      signInWithSession: acceptSession,
      completeMfa,
      signUp,
      signOut,
    }),
    [user, loading, restoreError, restore, signIn, acceptSession, completeMfa, signUp, signOut],
  );

  // The id is a text on the wire; a number still names its owner's files.
  const owner = userId === undefined || userId === null || userId === '' ? null : String(userId);
  return (
    <AuthContext.Provider value={value}>
      <OutboxProvider owner={owner}>{children}</OutboxProvider>
    </AuthContext.Provider>
  );
}

export function useAuth(): AuthState {
  const state = useContext(AuthContext);
  if (!state) throw new Error('useAuth must be used inside AuthProvider');
  return state;
}
