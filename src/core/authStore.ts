import { create } from 'zustand';
import { bindApiSession } from './api';
import { postLogin } from './authClient';
import { t } from './languageStore';
import { secureGet, secureRemove, secureSet } from './secureStorage';
import { keyValueStore } from '../platform/keyValueStore';
import { connectSocket, disconnectSocket } from './socket';
import { fetchStaffOf } from './staffClient';
import { isRecord } from '../outside/readers';

export type UserRole = 'RESTAURANT_OWNER' | 'RESTAURANT_STAFF';

export interface AuthRestaurant {
  name?: string;
  vatId?: string;
}

export interface AuthLocation {
  name?: string;
  street?: string;
  address?: string;
  postalCode?: string;
  city?: string;
  taxNumber?: string;
  vatId?: string;
  phone?: string;
}

/** The signed-in user, kept whole as the back end sent it. */
export interface AuthUser {
  id: string | number;
  role: string;
  locationId?: string | number | null;
  name?: string;
  email?: string;
  permissions?: Record<string, boolean>;
  restaurant?: AuthRestaurant;
  location?: AuthLocation;
  [field: string]: unknown;
}

export interface LoginResult {
  success: boolean;
  error?: string;
}

export interface StaffMember {
  id: string | number;
  name: string;
  isOwner: boolean;
  hasPin: boolean;
}

export const AUTH_TOKEN_KEY = 'auth_token';
export const AUTH_USER_KEY = 'auth_user';
export const LOGIN_SOURCE = 'palverin';
/**
 * Plain marker beside the secure store (no secret in it): "1" while a sign-in
 * is stored, "0" once none is. It lets a start without a stored sign-in show
 * the sign-in screen without opening the secure store first.
 */
export const STORED_SIGN_IN_MARKER_KEY = 'palverin_signed_in';

async function writeMarker(stored: boolean): Promise<void> {
  try {
    await keyValueStore.setItem(STORED_SIGN_IN_MARKER_KEY, stored ? '1' : '0');
  } catch {
    // Without a marker the next start reads the secure store, as before.
  }
}

/**
 * Whether the secure store may hold a sign-in. A device that has no marker yet
 * (its first start, or the first after an update from a build without it) is
 * read once, behind the spinner; the marker written then answers every later start.
 */
async function mayHoldStoredSignIn(): Promise<boolean> {
  try {
    return (await keyValueStore.getItem(STORED_SIGN_IN_MARKER_KEY)) !== '0';
  } catch {
    return true;
  }
}

/** The marker as the device tells it at once (null: none stored); undefined when it cannot tell. */
function peekedMarker(): string | null | undefined {
  try {
    return keyValueStore.peekItem(STORED_SIGN_IN_MARKER_KEY);
  } catch {
    return undefined;
  }
}

/**
 * True when the device says at once, without opening a store, that it holds no
 * sign-in: the start then draws the sign-in screen in its first commit.
 */
export function knownWithoutStoredSignIn(): boolean {
  return peekedMarker() === '0';
}

const ROLES: readonly string[] = ['RESTAURANT_OWNER', 'RESTAURANT_STAFF'];

interface AuthState {
  user: AuthUser | null;
  token: string | null;
  isLoading: boolean;
  isLoggedIn: boolean;
  login(email: string, password: string): Promise<LoginResult>;
  restoreSession(): Promise<void>;
  logout(): Promise<void>;
  fetchStaff(): Promise<StaffMember[]>;
}

// The reason phrases of HTTP statuses: a body whose `error` is one of them comes
// from a web server or proxy on the way, not from the back end's own refusal.
const HTTP_REASON_PHRASES = new Set(
  [
    'Bad Request',
    'Unauthorized',
    'Payment Required',
    'Forbidden',
    'Not Found',
    'Method Not Allowed',
    'Not Acceptable',
    'Proxy Authentication Required',
    'Request Timeout',
    'Conflict',
    'Gone',
    'Length Required',
    'Precondition Failed',
    'Payload Too Large',
    'Content Too Large',
    'Request Entity Too Large',
    'URI Too Long',
    'Unsupported Media Type',
    'Range Not Satisfiable',
    'Expectation Failed',
    "I'm a Teapot",
    'Misdirected Request',
    'Unprocessable Entity',
    'Unprocessable Content',
    'Locked',
    'Failed Dependency',
    'Too Early',
    'Upgrade Required',
    'Precondition Required',
    'Too Many Requests',
    'Request Header Fields Too Large',
    'Unavailable For Legal Reasons',
    'Internal Server Error',
    'Not Implemented',
    'Bad Gateway',
    'Service Unavailable',
    'Gateway Timeout',
    'HTTP Version Not Supported',
    'Variant Also Negotiates',
    'Insufficient Storage',
    'Loop Detected',
    'Not Extended',
    'Network Authentication Required',
  ].map((phrase) => phrase.toLowerCase()),
);

/** The back end's own `error` text of a reply body, never a bare HTTP reason phrase. */
function ownErrorText(body: unknown): string | undefined {
  const text = isRecord(body) ? body.error : undefined;
  if (typeof text !== 'string' || text === '') return undefined;
  return HTTP_REASON_PHRASES.has(text.trim().toLowerCase()) ? undefined : text;
}

function replyErrorText(err: unknown): string | undefined {
  return ownErrorText((err as { response?: { data?: unknown } } | undefined)?.response?.data);
}

function hasLocation(user: AuthUser): user is AuthUser & { locationId: string | number } {
  const id = user.locationId;
  return id !== undefined && id !== null && String(id) !== '';
}

/** The signed-in user's location id as text; null without a user or a location. */
export function signedInLocationId(): string | null {
  const user = useAuthStore.getState().user;
  return user && hasLocation(user) ? String(user.locationId) : null;
}

export const useAuthStore = create<AuthState>()((set, get) => ({
  user: null,
  token: null,
  isLoading: true,
  isLoggedIn: false,

  async login(email, password) {
    try {
      const body = await postLogin({ email, password, source: LOGIN_SOURCE });
      if (!isRecord(body)) return { success: false, error: t('login_failed') };
      if (body.requires2FA === true) return { success: false, error: t('login_failed') };
      const token = body.token;
      const user = body.user;
      if (typeof token !== 'string' || token === '' || !isRecord(user)) {
        return { success: false, error: ownErrorText(body) ?? t('login_failed') };
      }
      const authUser = user as AuthUser;
      if (!ROLES.includes(String(authUser.role))) return { success: false, error: t('err_no_access') };
      if (!hasLocation(authUser)) return { success: false, error: t('err_no_location') };
      await secureSet(AUTH_TOKEN_KEY, token);
      await secureSet(AUTH_USER_KEY, JSON.stringify(authUser));
      await writeMarker(true);
      set({ user: authUser, token, isLoggedIn: true });
      void connectSocket(token);
      return { success: true };
    } catch (err) {
      return { success: false, error: replyErrorText(err) ?? t('login_failed') };
    }
  },

  async restoreSession() {
    // A marker told at once needs no read of the store behind it.
    const peeked = peekedMarker();
    if (peeked === '0' || (peeked === undefined && !(await mayHoldStoredSignIn()))) {
      set({ isLoading: false });
      return;
    }
    try {
      const token = await secureGet(AUTH_TOKEN_KEY);
      const userText = await secureGet(AUTH_USER_KEY);
      if (token && userText) {
        const parsed: unknown = JSON.parse(userText);
        if (!isRecord(parsed)) throw new Error('stored user is not a record');
        set({ user: parsed as AuthUser, token, isLoggedIn: true, isLoading: false });
        void connectSocket(token);
        void writeMarker(true);
        return;
      }
      void writeMarker(false);
      set({ isLoading: false });
    } catch {
      await Promise.all([secureRemove(AUTH_TOKEN_KEY), secureRemove(AUTH_USER_KEY), writeMarker(false)]);
      set({ isLoading: false });
    }
  },

  async logout() {
    disconnectSocket();
    // The marker goes first: a sign-out cut short is not restored at the next start.
    await writeMarker(false);
    await Promise.all([secureRemove(AUTH_TOKEN_KEY), secureRemove(AUTH_USER_KEY)]);
    set({ user: null, token: null, isLoggedIn: false });
  },

  async fetchStaff() {
    const user = get().user;
    if (!user || !hasLocation(user)) return [];
    const body = await fetchStaffOf(user.locationId);
    if (!Array.isArray(body)) return [];
    return body.filter((m): m is StaffMember => isRecord(m) && m.hasPin === true);
  },
}));

// The REST client reads the token at send time and ends this sign-in on a 401.
bindApiSession({
  token: () => useAuthStore.getState().token,
  isSignedIn: () => useAuthStore.getState().isLoggedIn,
  signOut: () => void useAuthStore.getState().logout(),
});
