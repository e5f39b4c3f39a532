// Who is signed in: the session holder around every screen.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { onAppActive } from '../../platform/appState';
import { api, onAnswer } from '../api';
import { OutboxProvider } from './OutboxProvider';
import { forgetHeldAnswers } from '../heldAnswers';
import { dropPreloads } from '../preload';
import { forgetStored } from '../store/store';
import { registerForPushNotifications, unregisterForPushNotifications } from '../notifications/push';
import type { AccountUser, RegistrationRecord, SignedIn } from '../records';
import { isMfaDemand, mfaChallenge } from '../records';
import { getToken, setCachedUser, setToken, shouldClearSession } from '../tokenStore';
import { readStoredSession, settledStartRead, takeStartRead, type StartRead } from '../session/startRead';

export const RESTORE_ERROR_MESSAGE = 'Your saved session could not be checked. We will retry when you reconnect.';
const RESTORE_RETRY_MS = 15000;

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

/** What the first render can show when the start-up read has already finished. */
function initialSession(read: StartRead | null): { user: AccountUser | null; loading: boolean } {
  if (!read) return { user: null, loading: true };
  if (read.kind === 'unreadable' || !read.token) return { user: null, loading: false };
  // A token without a stored user waits for the server.
  return { user: read.user, loading: read.user === null };
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [initial] = useState(() => initialSession(settledStartRead()));
  const [user, setUser] = useState<AccountUser | null>(initial.user);
  const [loading, setLoading] = useState(initial.loading);
  const [restoreError, setRestoreError] = useState<string | null>(null);

  // Every sign-in, sign-out and restore takes a new number; an answer that arrives for an older
  // number (a slow `me` after a sign-out or after a newer restore) never changes the session.
  const epoch = useRef(0);

  // The first run takes the read that began at start-up; later runs (retries) read the store
  // again, though the token itself comes from memory by then.
  const firstRun = useRef(true);
  const readSession = useCallback((): Promise<StartRead> => {
    if (!firstRun.current) return readStoredSession();
    firstRun.current = false;
    return takeStartRead();
  }, []);

  const restore = useCallback(async () => {
    const mine = ++epoch.current;
    const current = () => epoch.current === mine;
    try {
      const read = await readSession();
      if (!current()) return;
      if (read.kind === 'unreadable' || !read.token) {
        // No token, or a secure store that cannot be read: nothing can be restored, so start
        // signed out rather than spinning for ever.
        setUser(null);
        setRestoreError(null);
        return;
      }
      const { token, user: stored } = read;
      if (stored) {
        setUser(stored);
        setLoading(false);
      }
      try {
        const answer = await api.me();
        if (!current()) return;
        // The answer's reader gives a user only when it has an id.
        if (!answer?.user) throw new Error('The server sent no user');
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
  }, [readSession]);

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
    if (!token || !account) {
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
    (challenge: string, code: string) =>
      api.verifyMfa(challenge, code).then((answer) => acceptSession(answer?.token, answer?.user)),
    [acceptSession],
  );

  const signUp = useCallback(
    (record: RegistrationRecord) => api.register(record).then((answer) => acceptSession(answer?.token, answer?.user)),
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
    dropPreloads();
    forgetHeldAnswers();
    forgetStored();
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
