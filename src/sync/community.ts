// The app against a community server. The store has the device store's shape, so every screen
// reads and acts as it does on one device; behind it:
// - the server's view of this user, kept in IndexedDB so a reload offline still shows it;
// - an outbox in IndexedDB: every action applies at once to the view shown, waits there in the
//   order it was made, and is sent with its id (the server answers an id once) until answered;
// - one tab of the device (the holder of a Web Lock) keeps the live socket and sends the
//   outbox; the others hear the view and the answers from it over a BroadcastChannel.
import { createStore as createIdb, del, get, set as idbSet, update, type UseStore } from 'idb-keyval';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { type CommunityAction, communityActions } from '../core/communityActions';
import { newId } from '../core/ids';
import { nowTimestamp } from '../core/runtime';
import { findUser } from '../core/session';
import type { AppState, AppStore } from '../core/store';
import type { Db } from '../core/types';
import { type ActionAnswer, callApi, type CommunityInfo, HttpError, isPassing, type Registration, type SignedIn, unreachable } from './api';
import { applyEntry, type Entry, madeId, type Settling, viewWithChanges, withServerId } from './outbox';
import type { ActionArgs, ActionReturn } from './rules';
import { asUser, emptyView, fromServer, type LiveChange, type ServerView, withChanges } from './view';

export const sessionKey = 'darbana-community-session';
const outboxKey = 'outbox';
const viewKey = 'view';
const lockName = 'darbana-community-live';

export const sessionEnded = 'Your session has ended. Please sign in again.';
export const sessionEndedWaiting = 'Your session has ended. Sign in again to send the changes waiting on this device.';

export type Connection = 'connecting' | 'live' | 'offline' | 'failing';

export interface SyncStatus {
  connection: Connection;
  /** Changes of the signed-in user not yet answered by the server. */
  waiting: number;
  sending: boolean;
  /** Why the last session ended without a log out, for the login screen. */
  signedOutBecause: string | null;
  /** Where the user was when that happened: signing in again goes back there. */
  resumeAt: string | null;
}

/** What the server answered to a change, beside what the device expected when it was made. */
export interface Answered {
  entry: Entry;
  answer: ActionAnswer;
  expected: unknown;
  /** The view once the answer is in, to name the people it concerns. */
  db: Db;
}

interface Session {
  token: string;
  user: SignedIn['user'];
}

type Message =
  | { type: 'outbox'; entries: Entry[] }
  | { type: 'answered'; entryId: string; answer: ActionAnswer }
  | { type: 'view'; userId: string; view: ServerView }
  | { type: 'status'; connection: Connection; sending: boolean }
  /** Another tab signed in or out; `because` says why a session ended without a log out. */
  | { type: 'session'; because?: string | null }
  | { type: 'hello' };

export interface Community {
  store: AppStore;
  status: StoreApi<SyncStatus>;
  signIn: (phone: string, password: string) => Promise<{ ok: true } | { ok: false; error: string }>;
  register: (form: Registration) => Promise<{ ok: true } | { ok: false; error: string }>;
  info: () => Promise<CommunityInfo>;
  onAnswered: (listener: (a: Answered) => void) => () => void;
}

function readSession(): Session | null {
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(sessionKey) ?? 'null');
    if (parsed && typeof parsed === 'object' && 'token' in parsed && 'user' in parsed && typeof parsed.token === 'string') return parsed as Session;
  } catch {
    // unreadable: no session
  }
  return null;
}

function writeSession(session: Session | null): void {
  try {
    if (session) localStorage.setItem(sessionKey, JSON.stringify(session));
    else localStorage.removeItem(sessionKey);
  } catch {
    // storage refused: the session lasts for this visit
  }
}

/** Waits between tries: doubling from half a second up to 30 s, each drawn between half and all of it. */
export function backoff(attempt: number, random: () => number = Math.random): number {
  const ceiling = Math.min(30_000, 500 * 2 ** attempt);
  return ceiling / 2 + random() * (ceiling / 2);
}

const liveUrl = () => `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}/api/live`;

export async function startCommunity(): Promise<Community> {
  const idb: UseStore | null = typeof indexedDB !== 'undefined' ? createIdb('darbana-community', 'sync') : null;
  const channel = typeof BroadcastChannel !== 'undefined' ? new BroadcastChannel('darbana-community') : null;
  const post = (m: Message) => channel?.postMessage(m);
  const quietly = <T>(p: Promise<T> | undefined) => p?.catch(() => undefined);

  let session = readSession();
  let server: ServerView = emptyView();
  let waiting: Entry[] = [];
  let settling: Settling[] = [];
  let leader = false;
  let ws: WebSocket | null = null;
  let socketAttempt = 0;
  let socketTimer: ReturnType<typeof setTimeout> | null = null;
  let sendAttempt = 0;
  let sendTimer: ReturnType<typeof setTimeout> | null = null;
  let sending = false;
  let saveTimer: ReturnType<typeof setTimeout> | null = null;
  const answeredListeners = new Set<(a: Answered) => void>();

  const withUser = (view: ServerView, user: Session['user'] | undefined): ServerView =>
    user && !findUser(view.db, user.id) ? { ...view, db: { ...view.db, users: [...view.db.users, asUser(user)] } } : view;

  if (idb) {
    const [stored, outbox] = await Promise.all([quietly(get<{ userId: string; view: ServerView }>(viewKey, idb)), quietly(get<Entry[]>(outboxKey, idb))]);
    if (session && stored?.userId === session.user.id) server = stored.view;
    waiting = Array.isArray(outbox) ? outbox : [];
  }
  server = withUser(server, session?.user);

  const status = createStore<SyncStatus>()(() => ({ connection: 'connecting', waiting: 0, sending: false, signedOutBecause: null, resumeAt: null }));
  const setConnection = (connection: Connection) => {
    if (status.getState().connection !== connection) status.setState({ connection });
    if (leader) post({ type: 'status', connection, sending });
  };

  const userId = () => session?.user.id ?? null;
  const mine = () => waiting.filter((e) => e.userId === userId());

  const store: AppStore = createStore<AppState>()((_set, getState) => {
    const act = <N extends CommunityAction>(name: N) =>
      ((...args: ActionArgs<N>): ActionReturn<N> => enqueue(name, args, getState().db)) as unknown as AppState[N];
    const actions = Object.fromEntries(communityActions.map((name) => [name, act(name)])) as unknown as Pick<AppState, CommunityAction>;
    return {
      db: server.db,
      currentUserId: userId(),
      currentUser: () => findUser(getState().db, getState().currentUserId),
      communityTotals: server.totals,
      notSaving: false,
      unkeptText: null,
      whenKept: () => Promise.resolve(true),
      persist: () => false,
      onSaveRefused: () => () => {},
      syncFromStorage: () => false,
      followSignOut: () => false,
      // Accounts live on the server: the community's login screen signs in through it.
      login: () => ({ ok: false, error: unreachable }),
      register: () => null,
      switchUser: () => ({ ok: false, error: unreachable }),
      logout: () => endSession(null),
      ...actions,
    };
  });

  /** The screens' view: the server's with the waiting changes on top. */
  const show = () => {
    settling = settling.filter((s) => s.version > server.version);
    store.setState({ db: viewWithChanges(server.db, server.version, settling, waiting, userId()), communityTotals: server.totals, currentUserId: userId() });
    status.setState({ waiting: mine().length });
  };

  function enqueue<N extends CommunityAction>(name: N, args: ActionArgs<N>, db: Db): ActionReturn<N> {
    const who = userId();
    const entry: Entry<N> = { id: `${newId('a')}${newId('')}`, name, args, userId: who ?? '', at: nowTimestamp() };
    const { db: next, result } = applyEntry(db, entry);
    // Nothing changes (or nobody is signed in): nothing to send.
    if (!next || !who) return result;
    waiting = [...waiting, entry as Entry];
    show();
    void Promise.resolve(quietly(idb ? update<Entry[]>(outboxKey, (list) => [...(list ?? []), entry as Entry], idb) : undefined)).then(() => {
      post({ type: 'outbox', entries: [entry as Entry] });
      if (leader) void send();
    });
    return result;
  }

  const saveView = () => {
    if (!idb || !session || saveTimer) return;
    // Many changes in a row are saved once.
    saveTimer = setTimeout(() => {
      saveTimer = null;
      if (session) void quietly(idbSet(viewKey, { userId: session.user.id, view: server }, idb));
    }, 250);
  };

  const adopt = (view: ServerView, fromLeader = false) => {
    server = withUser(view, session?.user);
    show();
    if (!fromLeader && leader) {
      saveView();
      if (session) post({ type: 'view', userId: session.user.id, view: server });
    }
  };

  /** The answer applied here: the entry leaves the outbox, and stays on the view until the view holds it. */
  const settle = (entryId: string, answer: ActionAnswer) => {
    const at = waiting.findIndex((e) => e.id === entryId);
    if (at < 0) return;
    const entry = waiting[at]!;
    const before = viewWithChanges(server.db, server.version, settling, waiting.slice(0, at), entry.userId);
    const expected = applyEntry(before, entry).result;
    waiting = waiting.filter((e) => e.id !== entryId);
    if (answer.ok) {
      if (answer.version > server.version) settling = [...settling, { entry, version: answer.version }];
      const local = madeId(before, entry);
      const made = answer.outcome && typeof answer.outcome === 'object' && 'id' in answer.outcome ? answer.outcome.id : null;
      if (local && typeof made === 'string') waiting = withServerId(waiting, local, made);
    }
    show();
    const notice: Answered = { entry, answer, expected, db: store.getState().db };
    answeredListeners.forEach((l) => l(notice));
  };

  const fetchView = async () => {
    const token = session?.token;
    if (!token) return;
    try {
      const got = await callApi<{ version: number; db: Record<string, unknown> }>('GET', 'state', { token });
      if (session?.token === token) adopt(fromServer(got.version, got.db));
    } catch (error) {
      if (error instanceof HttpError && error.status === 401) endSession(waiting.some((e) => e.userId === userId()) ? sessionEndedWaiting : sessionEnded);
    }
  };

  const setSending = (value: boolean) => {
    sending = value;
    status.setState({ sending: value });
    if (leader) post({ type: 'status', connection: status.getState().connection, sending: value });
  };

  /** Sends the outbox in order, one answer at a time; only the leading tab does. */
  async function send(): Promise<void> {
    if (!leader || sending || !session) return;
    if (sendTimer) clearTimeout(sendTimer);
    sendTimer = null;
    // Offline, nothing is tried: coming back online sends at once.
    if (!navigator.onLine) return;
    const token = session.token;
    setSending(true);
    let sent = false;
    try {
      for (let entry = mine()[0]; entry && session?.token === token; entry = mine()[0]) {
        let answer: ActionAnswer;
        try {
          answer = await callApi<ActionAnswer>('POST', 'actions', { token, body: { id: entry.id, name: entry.name, args: entry.args } });
        } catch (error) {
          if (error instanceof HttpError && error.status === 401) {
            endSession(sessionEndedWaiting);
            return;
          }
          if (isPassing(error)) {
            // Kept, and tried again after a while (at once when the device comes back online).
            if (navigator.onLine) setConnection('failing');
            sendTimer = setTimeout(() => void send(), backoff(sendAttempt++));
            return;
          }
          // Refused as it stands (no such action, arguments out of bounds): it would never pass.
          answer = { ok: false, error: (error as Error).message, version: server.version };
        }
        sent = true;
        sendAttempt = 0;
        if (ws?.readyState === WebSocket.OPEN) setConnection('live');
        if (idb) await quietly(update<Entry[]>(outboxKey, (list) => (list ?? []).filter((e) => e.id !== entry!.id), idb));
        settle(entry.id, answer);
        post({ type: 'answered', entryId: entry.id, answer });
      }
    } finally {
      setSending(false);
    }
    // Without a live socket the answers' changes come from a fresh view; with one, it is the
    // fallback when they are slow to arrive.
    if (sent && ws?.readyState !== WebSocket.OPEN) void fetchView();
    else if (sent)
      setTimeout(() => {
        if (settling.some((s) => s.version > server.version)) void fetchView();
      }, 2000);
  }

  const closeSocket = () => {
    if (socketTimer) clearTimeout(socketTimer);
    socketTimer = null;
    const socket = ws;
    ws = null;
    socket?.close();
  };

  function connect(): void {
    if (!leader || !session || ws || !navigator.onLine) return;
    if (socketTimer) clearTimeout(socketTimer);
    socketTimer = null;
    const token = session.token;
    const socket = new WebSocket(liveUrl());
    ws = socket;
    socket.onopen = () => socket.send(JSON.stringify({ token, version: server.version }));
    socket.onmessage = (event) => {
      if (ws !== socket) return;
      let message: { version: number; db?: Record<string, unknown>; changes?: LiveChange[] };
      try {
        message = JSON.parse(String(event.data));
      } catch {
        return;
      }
      socketAttempt = 0;
      setConnection('live');
      if (message.db) adopt(fromServer(message.version, message.db));
      else if (message.changes?.length) adopt(withChanges(server, message.version, message.changes));
      void send();
    };
    socket.onclose = (event) => {
      if (ws !== socket) return;
      ws = null;
      if (event.code === 4401) {
        endSession(mine().length ? sessionEndedWaiting : sessionEnded);
        return;
      }
      setConnection(navigator.onLine ? 'failing' : 'offline');
      socketTimer = setTimeout(connect, backoff(socketAttempt++));
    };
  }

  /** Signs this device out; `because` says why on the login screen (null: the user logged out). */
  function endSession(because: string | null): void {
    if (!session) return;
    session = null;
    writeSession(null);
    closeSocket();
    server = emptyView();
    settling = [];
    // The outbox stays: its changes go once their author signs in again. The view goes, so the
    // next person on this device never sees it.
    if (idb) void quietly(del(viewKey, idb));
    status.setState({ signedOutBecause: because, resumeAt: because ? location.pathname + location.search : null, connection: 'connecting' });
    show();
    post({ type: 'session', because });
  }

  /** Another tab signed in or out: follow it. */
  const followSession = (because: string | null = null) => {
    const now = readSession();
    // The storage event may have signed this tab out already: the reason still counts.
    if (!now && because) status.setState({ signedOutBecause: because, resumeAt: location.pathname + location.search });
    if (now?.token === session?.token) return;
    if (!now) {
      const hadSession = session !== null;
      session = null;
      closeSocket();
      server = emptyView();
      settling = [];
      if (hadSession) show();
      return;
    }
    session = now;
    server = withUser(emptyView(), now.user);
    status.setState({ signedOutBecause: null });
    show();
    if (leader) {
      closeSocket();
      connect();
      void send();
    } else post({ type: 'hello' });
    void fetchView();
  };

  const start = async (signed: SignedIn) => {
    const changed = session?.user.id !== signed.user.id;
    session = { token: signed.token, user: signed.user };
    writeSession(session);
    if (changed) server = emptyView();
    server = withUser(server, signed.user);
    settling = [];
    status.setState({ signedOutBecause: null });
    // The first screen shows the board, not an empty page: wait for the view (briefly).
    await Promise.race([fetchView(), new Promise((resolve) => setTimeout(resolve, 4000))]);
    show();
    post({ type: 'session' });
    closeSocket();
    connect();
    void send();
  };

  const signInWith = async (path: 'sessions' | 'accounts', body: unknown) => {
    try {
      await start(await callApi<SignedIn>('POST', path, { body }));
      return { ok: true as const };
    } catch (error) {
      return { ok: false as const, error: error instanceof HttpError ? error.message : unreachable };
    }
  };

  channel?.addEventListener('message', (event: MessageEvent<Message>) => {
    const m = event.data;
    if (m.type === 'outbox') {
      const known = new Set(waiting.map((e) => e.id));
      waiting = [...waiting, ...m.entries.filter((e) => !known.has(e.id))];
      show();
      if (leader) void send();
    } else if (m.type === 'answered') settle(m.entryId, m.answer);
    else if (m.type === 'view') {
      if (!leader && m.userId === userId()) adopt(m.view, true);
    } else if (m.type === 'status') {
      if (!leader) status.setState({ connection: m.connection, sending: m.sending });
    } else if (m.type === 'session') followSession();
    else if (m.type === 'hello' && leader && session) {
      post({ type: 'view', userId: session.user.id, view: server });
      post({ type: 'status', connection: status.getState().connection, sending });
    }
  });
  window.addEventListener('storage', (e) => {
    if (e.key === sessionKey || e.key === null) followSession(null);
  });
  window.addEventListener('online', () => {
    if (!leader) return;
    socketAttempt = 0;
    sendAttempt = 0;
    setConnection('connecting');
    if (!ws) connect();
    void send();
  });
  window.addEventListener('offline', () => {
    if (!leader) return;
    // A socket may linger a while after the network went: start again once it is back.
    closeSocket();
    setConnection('offline');
  });

  const lead = async () => {
    leader = true;
    // Changes left by tabs that closed before they were sent.
    const stored = idb ? await quietly(get<Entry[]>(outboxKey, idb)) : undefined;
    if (Array.isArray(stored)) {
      const known = new Set(waiting.map((e) => e.id));
      waiting = [...waiting, ...stored.filter((e) => !known.has(e.id))];
      show();
    }
    setConnection(navigator.onLine ? 'connecting' : 'offline');
    connect();
    void send();
  };
  if (typeof navigator.locks?.request === 'function') {
    // Held as long as this tab lives; the next tab in line takes over when it closes.
    void navigator.locks.request(lockName, () => {
      void lead();
      return new Promise<never>(() => {});
    });
    post({ type: 'hello' });
  } else void lead();
  if (!navigator.onLine) status.setState({ connection: 'offline' });
  show();

  return {
    store,
    status,
    signIn: (phone, password) => signInWith('sessions', { phone, password }),
    register: (form) => signInWith('accounts', form),
    info: async () => {
      try {
        return await callApi<CommunityInfo>('GET', 'community');
      } catch {
        return { demo: null };
      }
    },
    onAnswered: (listener) => {
      answeredListeners.add(listener);
      return () => answeredListeners.delete(listener);
    },
  };
}
