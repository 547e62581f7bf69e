import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestClient, standInServer } from '../../devserver/testClient';
import { DEMO_LOCATION_ID } from '../../devserver/demoRestaurant';
import { api } from './api';
import {
  knownWithoutStoredSignIn,
  STORED_SIGN_IN_MARKER_KEY,
  useAuthStore,
  type AuthUser,
} from './authStore';
import { getTranslation, useLanguageStore } from './languageStore';
import { connectSocket, disconnectSocket } from './socket';
import { platformDoubles } from '../testSupport/platformDoubles';

// Vitest hoists this call above the imports, so the auth store already receives these functions
// when it loads. Without an implementation they return undefined and open no connection.
vi.mock('./socket', () => ({ connectSocket: vi.fn(), disconnectSocket: vi.fn() }));

/**
 * Written out rather than imported, so renaming a service in the store, which would orphan
 * sign-ins already saved, makes these tests fail.
 */
const TOKEN_SERVICE = 'palverin.auth_token';
const USER_SERVICE = 'palverin.auth_user';

/**
 * The literal English texts, which match only because the language is set to 'en' before each
 * test. They prove that a failed login returns finished text and not a translation key.
 */
const EN = {
  login_failed: 'Sign-in failed',
  err_no_access: 'No access. Owner/staff only.',
  err_no_location: 'No location assigned.',
};

/**
 * One server serves the whole file. Several tests take the first entry of recorded() as their own
 * request, so the log has to be empty when a test starts.
 */
const server = standInServer();
const { control, fault, recorded, reset } = createTestClient(server);
/**
 * Taken while the module loads, before a test has changed anything. The snapshots hold the actions
 * as well as the data, which is what makes a full replacement of the state possible later.
 */
const initialAuth = useAuthStore.getState();
const initialLanguage = useLanguageStore.getState();

beforeEach(async () => {
  await reset();
  api.defaults.baseURL = server.url;
  // The second argument replaces the state instead of merging into it, so a key added by an
  // earlier test cannot survive.
  useAuthStore.setState(initialAuth, true);
  useLanguageStore.setState(initialLanguage, true);
  useLanguageStore.getState().setLanguage('en');
  // mockReset also drops implementations. Some tests install one that asserts or logs events, and
  // it would otherwise run inside later tests.
  vi.mocked(connectSocket).mockReset();
  vi.mocked(disconnectSocket).mockReset();
});

/** The next request to `path` is answered with this status and body instead. */
const script = (path: string, status: number, body: unknown, method = 'POST') =>
  fault({ method, path, status, body });

/**
 * Reads the doubles' maps directly, so it works even while reads are set to fail and is not
 * counted by spies. A missing entry gives undefined and an empty one gives '', a difference the
 * restore cases rely on.
 */
function stored() {
  const { secure, keyValue } = platformDoubles();
  return {
    token: secure.entries.get(TOKEN_SERVICE)?.secret,
    user: secure.entries.get(USER_SERVICE)?.secret,
    plainToken: keyValue.data.get('auth_token'),
    plainUser: keyValue.data.get('auth_user'),
  };
}

/**
 * A user who passes both the role and the location check. The failing cases spread it and alter
 * what they test, so the refusal can be traced to that change.
 */
const STAFF: AuthUser = {
  id: 'u-7',
  role: 'RESTAURANT_STAFF',
  locationId: 'loc-1',
  name: 'Anna',
  email: 'anna@example.de',
};

describe('login', () => {
  it.each([
    ['anna@zurlinde.de', 'kellnerin1', 'user-anna', 'RESTAURANT_STAFF'],
    ['inhaber@zurlinde.de', 'linde2024', 'user-owner', 'RESTAURANT_OWNER'],
  ])('signs in %s, stores the sign-in and opens the channel', async (email, password, id, role) => {
    // The expectation runs inside login, at the moment the channel is opened. The call count
    // checked further down makes sure this callback really ran, since an expectation that is never
    // reached would pass unnoticed.
    vi.mocked(connectSocket).mockImplementation(() => {
      // The state change comes before the channel is opened.
      expect(useAuthStore.getState().isLoggedIn).toBe(true);
      // Satisfies the mocked function's return type without building a socket.
      return undefined as never;
    });
    expect(await useAuthStore.getState().login(email, password)).toEqual({ success: true });

    const { user, token, isLoggedIn } = useAuthStore.getState();
    expect(isLoggedIn).toBe(true);
    // A partial match, because the server's record may hold more fields. The complete record is
    // compared with its stored copy below.
    expect(user).toMatchObject({ id, role, locationId: DEMO_LOCATION_ID, email });
    expect(typeof token).toBe('string');
    expect(connectSocket).toHaveBeenCalledTimes(1);
    expect(connectSocket).toHaveBeenCalledWith(token);
    const s = stored();
    expect(s.token).toBe(token);
    // With no stored entry the fallback parses to null, so the test fails with a readable mismatch
    // instead of a JSON syntax error.
    expect(JSON.parse(s.user ?? 'null')).toEqual(user);
    expect([s.plainToken, s.plainUser]).toEqual([undefined, undefined]);

    // The login request is the first one recorded. It carries no Authorization header because the
    // client deletes that header while the session has no token.
    const [req] = await recorded();
    expect(req.body).toEqual({ email, password, source: 'palverin' });
    expect(req.headers.authorization).toBeUndefined();
  });

  // The numeric location 42 must not turn into '42', and fields the app does not know, such as
  // extra, must survive both in the state and in storage.
  it('keeps the user record whole as the back end sent it', async () => {
    const user = {
      ...STAFF,
      locationId: 42,
      permissions: { 'pos.foreign_tables': false },
      extra: { a: [1] },
    };
    // The scripted reply takes the place of the server's password check, so the credentials 'a'
    // and 'b' are as good as any.
    await script('/auth/login', 200, { token: 'tok-1', user, requires2FA: false });
    expect(await useAuthStore.getState().login('a', 'b')).toEqual({ success: true });
    expect(useAuthStore.getState().user).toEqual(user);
    expect(JSON.parse(stored().user ?? 'null')).toEqual(user);
    expect(useAuthStore.getState().token).toBe('tok-1');
  });

  // All these replies have status 200, so the client resolves and the refusal has to come from
  // login's own checks. ADMIN without a location gives the access text, which pins the role check
  // before the location check. In JSON an undefined field is absent while null stays, so both
  // forms of a missing location are covered.
  it.each([
    {
      name: 'a second factor required',
      body: { token: 'tok', user: STAFF, requires2FA: true },
      want: EN.login_failed,
    },
    {
      name: 'another role without location',
      body: { token: 'tok', user: { ...STAFF, role: 'ADMIN', locationId: undefined } },
      want: EN.err_no_access,
    },
    { name: 'no role', body: { token: 'tok', user: { ...STAFF, role: undefined } }, want: EN.err_no_access },
    {
      name: 'a role in other case',
      body: { token: 'tok', user: { ...STAFF, role: 'restaurant_staff' } },
      want: EN.err_no_access,
    },
    {
      name: 'staff without location',
      body: { token: 'tok', user: { ...STAFF, locationId: undefined } },
      want: EN.err_no_location,
    },
    {
      name: 'staff with an empty location',
      body: { token: 'tok', user: { ...STAFF, locationId: '' } },
      want: EN.err_no_location,
    },
    {
      name: 'an owner with a null location',
      body: { token: 'tok', user: { ...STAFF, role: 'RESTAURANT_OWNER', locationId: null } },
      want: EN.err_no_location,
    },
    { name: 'a reply without user', body: { token: 'tok' }, want: EN.login_failed },
    { name: 'a reply that is a list', body: [], want: EN.login_failed },
    {
      name: 'a reply without user but with an error text',
      body: { error: 'Konto gesperrt' },
      want: 'Konto gesperrt',
    },
  ])('fails on $name, storing nothing', async ({ body, want }) => {
    await script('/auth/login', 200, body);
    expect(await useAuthStore.getState().login('anna@example.de', 'pw')).toEqual({
      success: false,
      error: want,
    });
    // A refused login may leave no half-finished sign-in behind: state, both stores and the
    // channel are checked in turn.
    expect(useAuthStore.getState()).toMatchObject({ user: null, token: null, isLoggedIn: false });
    expect(stored()).toEqual({
      token: undefined,
      user: undefined,
      plainToken: undefined,
      plainUser: undefined,
    });
    expect(connectSocket).not.toHaveBeenCalled();
  });

  // These statuses make the client throw, and login has to turn that into a result. The status
  // alone does not decide the text: a 500 with 'Wartungsarbeiten' is shown as it is, whereas a 500
  // with 'Internal Server Error' gives way to the app's own text. Standard HTTP phrases count in
  // any letter case, as 'service unavailable' shows.
  it.each([
    {
      name: 'a 500 with an error text',
      status: 500,
      body: { error: 'Wartungsarbeiten' },
      want: 'Wartungsarbeiten',
    },
    { name: 'a 403 without error text', status: 403, body: {}, want: EN.login_failed },
    { name: 'an error that is not text', status: 429, body: { error: 42 }, want: EN.login_failed },
    { name: 'an empty error text', status: 400, body: { error: '' }, want: EN.login_failed },
    // A web server's own error page or body names the HTTP status in English; the screen shows its own text.
    {
      name: 'a 413 of the web server',
      status: 413,
      body: { statusCode: 413, error: 'Payload Too Large', message: 'Request body is too large' },
      want: EN.login_failed,
    },
    { name: 'a 502 of a proxy', status: 502, body: { error: 'Bad Gateway' }, want: EN.login_failed },
    {
      name: 'a 404 of the web server',
      status: 404,
      body: { statusCode: 404, error: 'Not Found' },
      want: EN.login_failed,
    },
    {
      name: 'a 429 of a rate limit',
      status: 429,
      body: { error: 'Too Many Requests' },
      want: EN.login_failed,
    },
    {
      name: 'a 500 of the web server',
      status: 500,
      body: { error: 'Internal Server Error' },
      want: EN.login_failed,
    },
    {
      name: 'a 503 in other letter case',
      status: 503,
      body: { error: 'service unavailable' },
      want: EN.login_failed,
    },
    {
      name: 'an HTML page',
      status: 502,
      body: '<html><body>Bad Gateway</body></html>',
      want: EN.login_failed,
    },
  ])('passes on the refusal: $name', async ({ status, body, want }) => {
    await script('/auth/login', status, body);
    expect(await useAuthStore.getState().login('anna@example.de', 'pw')).toEqual({
      success: false,
      error: want,
    });
    expect(useAuthStore.getState().isLoggedIn).toBe(false);
  });

  it("shows the back end's refusal text unchanged and no session alert", async () => {
    const result = await useAuthStore.getState().login('anna@zurlinde.de', 'falsch');
    expect(result).toEqual({ success: false, error: 'E-Mail oder Passwort ist falsch.' });
    expect(platformDoubles().alerts.shown).toEqual([]);
    expect(useAuthStore.getState().isLoggedIn).toBe(false);
  });

  // A dropped connection makes the client fail with 'Network Error' and no response. That English
  // message must not reach the screen, so the expected text is looked up in the language chosen
  // just before.
  it('gives the sign-in failure text without a reply, in the current language', async () => {
    useLanguageStore.getState().setLanguage('de');
    await fault({ path: '/auth/login', drop: true });
    expect(await useAuthStore.getState().login('anna@zurlinde.de', 'kellnerin1')).toEqual({
      success: false,
      error: getTranslation('de', 'login_failed'),
    });
  });

  // A failed write does not fail the login, but the token must not fall back to the plain store
  // either. The price is that the sign-in is gone at the next start.
  it('signs in for this run only when the secure store refuses the write', async () => {
    platformDoubles().secure.failWrites = true;
    expect(await useAuthStore.getState().login('anna@zurlinde.de', 'kellnerin1')).toEqual({ success: true });
    expect(useAuthStore.getState().isLoggedIn).toBe(true);
    expect(stored()).toEqual({
      token: undefined,
      user: undefined,
      plainToken: undefined,
      plainUser: undefined,
    });

    // Next start of the app.
    useAuthStore.setState(initialAuth, true);
    // Switched off again so that the signed-out result below comes from nothing having been
    // stored, not from a store that still fails.
    platformDoubles().secure.failWrites = false;
    await useAuthStore.getState().restoreSession();
    expect(useAuthStore.getState()).toMatchObject({ isLoading: false, isLoggedIn: false, user: null });
  });
});

describe('restoreSession', () => {
  const USER_JSON = JSON.stringify(STAFF);

  // The ADMIN case shows that a restore does not repeat login's role and location checks: the same
  // user would be refused at login, yet a stored record of theirs signs in.
  it.each([
    {
      name: 'token and user in the secure store',
      secure: { token: 'tok-s', user: USER_JSON },
      plain: {},
    },
    {
      name: 'token and user left in the plain store',
      secure: {},
      plain: { token: 'tok-s', user: USER_JSON },
    },
    {
      name: 'a user of another role without location',
      secure: { token: 'tok-s', user: JSON.stringify({ id: 1, role: 'ADMIN' }) },
      plain: {},
    },
  ])('signs in from $name and opens the channel', async ({ secure, plain }) => {
    seed(secure, plain);
    // Loading is already true before the restore begins, so the app can tell "not known yet" from
    // "signed out".
    expect(useAuthStore.getState().isLoading).toBe(true);
    await useAuthStore.getState().restoreSession();
    const state = useAuthStore.getState();
    expect(state).toMatchObject({ token: 'tok-s', isLoggedIn: true, isLoading: false });
    // Picks the record from whichever store the case seeded.
    expect(state.user).toEqual(JSON.parse(secure.user ?? plain.user ?? 'null'));
    expect(connectSocket).toHaveBeenCalledWith('tok-s');
    // Whatever was in the plain store now lives in the secure store only.
    const s = stored();
    // For the case seeded in the plain store this proves the move: the token is now in the secure
    // store and the plain copies are gone.
    expect(s.token).toBe('tok-s');
    expect([s.plainToken, s.plainUser]).toEqual([undefined, undefined]);
  });

  // Half a sign-in does not sign in, but it is not cleaned up either; left says what must still be
  // there. An empty token counts as no token, and its entry stays as ''.
  it.each([
    { name: 'nothing stored', secure: {}, plain: {}, left: { token: undefined, user: undefined } },
    {
      name: 'a token without user',
      secure: { token: 'tok-s' },
      plain: {},
      left: { token: 'tok-s', user: undefined },
    },
    {
      name: 'a user without token',
      secure: { user: USER_JSON },
      plain: {},
      left: { token: undefined, user: USER_JSON },
    },
    {
      name: 'an empty token',
      secure: { token: '', user: USER_JSON },
      plain: {},
      left: { token: '', user: USER_JSON },
    },
  ])('stays signed out with $name', async ({ secure, plain, left }) => {
    seed(secure, plain);
    await useAuthStore.getState().restoreSession();
    expect(useAuthStore.getState()).toMatchObject({
      isLoading: false,
      isLoggedIn: false,
      user: null,
      token: null,
    });
    expect(connectSocket).not.toHaveBeenCalled();
    expect({ token: stored().token, user: stored().user }).toEqual(left);
  });

  // The first text fails to parse; the others are valid JSON but not a user record. Unlike a
  // missing half, an unusable record clears everything. Token and user are seeded in different
  // stores, so the removal has to reach both.
  it.each(['{not json', 'null', '[]', '"Anna"', '42'])(
    'removes the whole stored sign-in for the user record %s',
    async (userText) => {
      seed({ token: 'tok-s' }, { user: userText });
      await useAuthStore.getState().restoreSession();
      expect(useAuthStore.getState()).toMatchObject({ isLoading: false, isLoggedIn: false, user: null });
      expect(stored()).toEqual({
        token: undefined,
        user: undefined,
        plainToken: undefined,
        plainUser: undefined,
      });
      expect(connectSocket).not.toHaveBeenCalled();
    },
  );

  // While the secure store refuses writes, the plain entry is the only copy. Deleting it before
  // the move has succeeded would lose the sign-in, so it must still be there afterwards.
  it('signs in from the plain store when the move into the secure store fails', async () => {
    seed({}, { token: 'tok-p', user: USER_JSON });
    platformDoubles().secure.failWrites = true;
    await useAuthStore.getState().restoreSession();
    expect(useAuthStore.getState()).toMatchObject({ token: 'tok-p', isLoggedIn: true, isLoading: false });
    expect(stored().plainToken).toBe('tok-p');
  });

  // Both stores hold a complete sign-in, so only the failing reads can explain the signed-out
  // result. The restore must resolve and end the loading state, or the app would wait for ever.
  it('ends the restore when every read fails', async () => {
    seed({ token: 'tok-s', user: USER_JSON }, { token: 'tok-p', user: USER_JSON });
    platformDoubles().secure.failReads = true;
    platformDoubles().keyValue.failReads = true;
    await expect(useAuthStore.getState().restoreSession()).resolves.toBeUndefined();
    expect(useAuthStore.getState()).toMatchObject({ isLoading: false, isLoggedIn: false });
  });

  // Writes straight into the doubles' maps, past their failure switches. Comparing with undefined
  // instead of testing for truth lets a case seed '' as a real entry. As a function declaration it
  // is hoisted, so the tests above can call it.
  function seed(secure: { token?: string; user?: string }, plain: { token?: string; user?: string }) {
    const d = platformDoubles();
    if (secure.token !== undefined)
      d.secure.entries.set(TOKEN_SERVICE, { account: 'auth_token', secret: secure.token });
    if (secure.user !== undefined)
      d.secure.entries.set(USER_SERVICE, { account: 'auth_user', secret: secure.user });
    if (plain.token !== undefined) d.keyValue.data.set('auth_token', plain.token);
    if (plain.user !== undefined) d.keyValue.data.set('auth_user', plain.user);
  }
});

// The marker lives in the plain store and tells whether the secure store is worth opening: '1' for
// a stored sign-in, '0' for none, absent when nothing is known.
describe('stored sign-in marker', () => {
  const marker = () => platformDoubles().keyValue.data.get(STORED_SIGN_IN_MARKER_KEY);

  it('is "1" after a sign-in and "0" after the sign-out, and never holds the token', async () => {
    await useAuthStore.getState().login('anna@zurlinde.de', 'kellnerin1');
    expect(marker()).toBe('1');
    const token = useAuthStore.getState().token as string;
    // Searches every plain value for the token as a substring, which also finds it buried inside a
    // longer JSON text.
    expect([...platformDoubles().keyValue.data.values()].some((v) => v.includes(token))).toBe(false);
    await useAuthStore.getState().logout();
    expect(marker()).toBe('0');
  });

  // Only '0' is decisive, and it wins even over a sign-in still present. '1' is a hint: with
  // nothing stored, the secure store is read twice, the user stays signed out and the marker is
  // corrected to '0'.
  it.each([
    {
      name: 'no marker (a build before it), sign-in stored',
      before: undefined,
      stored: true,
      signedIn: true,
    },
    { name: 'no marker, nothing stored', before: undefined, stored: false, signedIn: false },
    { name: '"1", sign-in stored', before: '1', stored: true, signedIn: true },
    { name: '"1", but the secure write had failed', before: '1', stored: false, signedIn: false },
    { name: '"0", a sign-in left behind', before: '0', stored: true, signedIn: false },
  ])('restore with $name', async ({ before, stored: hasSignIn, signedIn }) => {
    const d = platformDoubles();
    if (before !== undefined) d.keyValue.data.set(STORED_SIGN_IN_MARKER_KEY, before);
    if (hasSignIn) {
      d.secure.entries.set(TOKEN_SERVICE, { account: 'auth_token', secret: 'tok-s' });
      d.secure.entries.set(USER_SERVICE, { account: 'auth_user', secret: JSON.stringify(STAFF) });
    }
    // The spy counts calls and lets them through. Token and user record make two reads, even when
    // nothing is stored.
    const reads = vi.spyOn(d.secure, 'getSecret');
    await useAuthStore.getState().restoreSession();
    expect(useAuthStore.getState()).toMatchObject({ isLoading: false, isLoggedIn: signedIn });
    // "0" shows the sign-in screen without opening the secure store.
    expect(reads).toHaveBeenCalledTimes(before === '0' ? 0 : 2);
    // Polled, because the marker may be written after the restore has already resolved.
    await vi.waitFor(() => expect(marker()).toBe(signedIn ? '1' : '0'));
  });

  // canPeek decides whether the plain store can give the marker synchronously. If it can, no
  // asynchronous marker read may follow; if not, exactly one is allowed.
  it.each([
    { name: 'answers at once', canPeek: true, readsMarker: 0 },
    { name: 'cannot tell (a marker written before its mirror)', canPeek: false, readsMarker: 1 },
  ])('a "0" the store $name ends the restore without the secure store', async ({ canPeek, readsMarker }) => {
    const d = platformDoubles();
    d.keyValue.data.set(STORED_SIGN_IN_MARKER_KEY, '0');
    d.keyValue.canPeek = canPeek;
    expect(knownWithoutStoredSignIn()).toBe(canPeek);
    const markerReads = vi.spyOn(d.keyValue, 'getItem');
    const secureReads = vi.spyOn(d.secure, 'getSecret');
    // Deliberately not awaited: an async function runs synchronously up to its first await, so the
    // next check sees what was settled before that point.
    const restore = useAuthStore.getState().restoreSession();
    // Told at once, the restore is over before its first wait.
    expect(useAuthStore.getState().isLoading).toBe(!canPeek);
    await restore;
    expect(useAuthStore.getState()).toMatchObject({ isLoading: false, isLoggedIn: false });
    expect(markerReads).toHaveBeenCalledTimes(readsMarker);
    expect(secureReads).not.toHaveBeenCalled();
  });

  // False means "not known to be signed out", so the restore still has to look into the secure
  // store.
  it.each(['1', undefined])('a marker %s is never taken as "no sign-in stored"', (before) => {
    const d = platformDoubles();
    if (before !== undefined) d.keyValue.data.set(STORED_SIGN_IN_MARKER_KEY, before);
    expect(knownWithoutStoredSignIn()).toBe(false);
  });

  // An unreadable marker is treated like an absent one. Taking it for '0' would sign the user out
  // over a failing plain store.
  it('reads the secure store when the marker cannot be read', async () => {
    const d = platformDoubles();
    d.secure.entries.set(TOKEN_SERVICE, { account: 'auth_token', secret: 'tok-s' });
    d.secure.entries.set(USER_SERVICE, { account: 'auth_user', secret: JSON.stringify(STAFF) });
    d.keyValue.failReads = true;
    await useAuthStore.getState().restoreSession();
    expect(useAuthStore.getState()).toMatchObject({ isLoading: false, isLoggedIn: true });
  });
});

describe('logout', () => {
  it('closes the channel, then removes both keys at once, then clears the state', async () => {
    await useAuthStore.getState().login('anna@zurlinde.de', 'kellnerin1');
    const secure = platformDoubles().secure;
    // Each entry records the step together with what was stored or signed in at that moment, so
    // one comparison checks order and state.
    const events: string[] = [];
    vi.mocked(disconnectSocket).mockImplementation(() => {
      events.push(`disconnect stored=${secure.entries.size}`);
    });
    // Holds the removals open until the test releases them, which makes the state in between
    // observable.
    const pending: (() => void)[] = [];
    // Bound before the method is replaced, so the real removal can still run with its own object
    // as this.
    const reset = secure.resetSecret.bind(secure);
    secure.resetSecret = (service) => {
      events.push(`reset ${service} signedIn=${useAuthStore.getState().isLoggedIn}`);
      return new Promise<void>((resolve) => pending.push(() => void reset(service).then(resolve)));
    };

    const done = useAuthStore.getState().logout();
    // Gives logout time to reach the removals. They cannot finish by themselves, so if the second
    // waited for the first, only one reset line would appear below.
    await new Promise((r) => setTimeout(r, 10));
    expect(events).toEqual([
      'disconnect stored=2',
      `reset ${TOKEN_SERVICE} signedIn=true`,
      `reset ${USER_SERVICE} signedIn=true`,
    ]);
    // The state is cleared only after both removals have ended.
    expect(useAuthStore.getState().isLoggedIn).toBe(true);
    pending.forEach((finish) => finish());
    await done;
    expect(useAuthStore.getState()).toMatchObject({ user: null, token: null, isLoggedIn: false });
    expect(secure.entries.size).toBe(0);
  });

  // Both logouts run to the end and each closes the channel, hence two calls. Failing removals
  // must not keep the user signed in on the screen.
  it('may run twice and survives a failing secure store', async () => {
    await useAuthStore.getState().login('anna@zurlinde.de', 'kellnerin1');
    platformDoubles().secure.failResets = true;
    await Promise.all([useAuthStore.getState().logout(), useAuthStore.getState().logout()]);
    expect(useAuthStore.getState()).toMatchObject({ user: null, token: null, isLoggedIn: false });
    expect(disconnectSocket).toHaveBeenCalledTimes(2);
  });

  // 'fr' differs from the 'en' set before each test, so a logout that reset the language would
  // show.
  it('leaves the language alone', async () => {
    useLanguageStore.getState().setLanguage('fr');
    await useAuthStore.getState().login('anna@zurlinde.de', 'kellnerin1');
    await useAuthStore.getState().logout();
    expect(useLanguageStore.getState().language).toBe('fr');
  });
});

describe('fetchStaff', () => {
  it("lists the location's colleagues with a PIN, in the order received", async () => {
    await useAuthStore.getState().login('anna@zurlinde.de', 'kellnerin1');
    // Clears the login from the log, so the first recorded request below is the staff query.
    await control('DELETE', '/__test/requests');
    const staff = await useAuthStore.getState().fetchStaff();
    expect(staff.map((m) => m.id)).toEqual(['user-owner', 'user-anna', 'user-jonas']);
    expect(staff[0]).toEqual({ id: 'user-owner', name: 'Martina Krüger', isOwner: true, hasPin: true });
    const [req] = await recorded();
    expect(req.url).toBe(`/pos/staff?locationId=${DEMO_LOCATION_ID}`);
    expect(req.headers.authorization).toBe(`Bearer ${useAuthStore.getState().token}`);
  });

  // A member is kept only when hasPin is exactly true: false, a missing field, the text 'true',
  // null and a bare string all drop out, leaving 1 and 5 in order. A list wrapped in an object is
  // not unpacked.
  it.each([
    {
      name: 'a body that is not a list',
      body: { staff: [{ id: 1, name: 'A', isOwner: false, hasPin: true }] },
      want: [],
    },
    {
      name: 'members without a PIN or malformed',
      body: [
        { id: 1, name: 'A', isOwner: false, hasPin: true },
        { id: 2, name: 'B', isOwner: false, hasPin: false },
        { id: 3, name: 'C', isOwner: true },
        { id: 4, name: 'D', isOwner: false, hasPin: 'true' },
        null,
        'E',
        { id: 5, name: 'F', isOwner: true, hasPin: true },
      ],
      want: [1, 5],
    },
  ])('reads $name defensively', async ({ body, want }) => {
    await useAuthStore.getState().login('anna@zurlinde.de', 'kellnerin1');
    // The method is passed because script answers POST requests by default.
    await script('/pos/staff', 200, body, 'GET');
    const staff = await useAuthStore.getState().fetchStaff();
    expect(staff.map((m) => m.id)).toEqual(want);
  });

  it.each([
    ['no locationId', { ...STAFF, locationId: undefined }],
    ['an empty locationId', { ...STAFF, locationId: '' }],
  ])('gives the empty list without a request for a user with %s', async (_name, user) => {
    // Set directly, since login refuses a user without a location and could not produce this
    // state.
    useAuthStore.setState({ user, token: 'tok', isLoggedIn: true });
    expect(await useAuthStore.getState().fetchStaff()).toEqual([]);
    // The empty log shows that the list was not merely empty in the reply: no request left at all.
    expect(await recorded()).toEqual([]);
  });

  // The failure is passed on instead of becoming an empty list, so a caller can tell "no
  // colleagues" from "could not be loaded".
  it('fails with the reply of a refused request', async () => {
    await useAuthStore.getState().login('anna@zurlinde.de', 'kellnerin1');
    await script('/pos/staff', 500, { error: 'db_down' }, 'GET');
    await expect(useAuthStore.getState().fetchStaff()).rejects.toMatchObject({
      response: { status: 500, data: { error: 'db_down' } },
    });
  });
});
