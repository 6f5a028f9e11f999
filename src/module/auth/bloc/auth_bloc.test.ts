/** @jest-environment node */
import type { EncryptedStore } from '@/core/storage/encrypted_store';
import { AuthClient } from '@/data/client/auth_client';
import { OrderClient } from '@/data/client/order_client';
import { User } from '@/data/model';
import { Handler, Reply, startLoopbackServerPerFile, until } from '@/test_support/http/loopback_server';
import { httpClient, openMemoryStore, recordStatuses, settle } from '@/test_support/test_env';

import { AuthBloc } from './auth_bloc';
import { AuthEvent, AuthState } from './auth_state';

/**
 * Serves both as the account in the server's answer and as the persisted "user". The storage test
 * compares the saved entry with it, so User must write back the same keys and values that it
 * reads.
 */
const USER_JSON = {
  id: 7,
  name: 'Trần Thị B',
  email: 'b@courier.vn',
  phone_number: '0901234567',
  address: '1 Lê Lợi',
  ward: 'Bến Nghé',
  district: 'Quận 1',
  city: 'Hồ Chí Minh',
  ward_id: 1,
  district_id: 2,
  province_id: 3,
};
const USER = User.fromJson(USER_JSON);
/**
 * An empty page is enough, because the tests look at the headers of order requests and not at the
 * orders.
 */
const ORDERS_OK: Reply = { body: { success: true, data: { orders: [] }, page: 1, per_page: 20, total_elements: 0 } };

/**
 * Several tests read the recorded requests from index 0 or expect none, so they count on the
 * record being empty when a test starts.
 */
const loop = startLoopbackServerPerFile();
let store: EncryptedStore;

beforeEach(async () => {
  // Replaces the answer left by the previous test, so a test that sets none gets a 404 instead of
  // an inherited success.
  loop.answer = () => ({ status: 404, body: 'not found' });
  store = await openMemoryStore();
});

/** An AuthBloc and an order endpoint set sharing one client whose token header follows the bloc. */
function signInSetup() {
  // The client needs the bloc for its token and the bloc needs the client for its calls. Passing a
  // function breaks the circle: the bloc is looked up later, once it has been assigned.
  let bloc: AuthBloc | undefined;
  const http = httpClient(() => bloc);
  bloc = new AuthBloc(new AuthClient(http, loop.server.url));
  // Statuses are recorded from here on, before any event is added, so the first "loading" is
  // caught.
  return { bloc, orders: new OrderClient(http, loop.server.url), statuses: recordStatuses(bloc) };
}

function loginAnswers(data: unknown): Handler {
  return (request) => {
    if (request.path === '/api/v1/sessions/login') return { body: { success: true, data } };
    if (request.path === '/api/v1/shipper/orders') return ORDERS_OK;
    return { status: 404, body: 'not found' };
  };
}

/**
 * One entry for each order request, in sending order; undefined means the header was absent.
 * Sign-in requests are left out, so the positions match the getOrders calls.
 */
const tokenHeaders = () => loop.server.requests.filter((r) => r.path === '/api/v1/shipper/orders').map((r) => r.headers.token);

describe('AuthBloc sign-in', () => {
  // The odd pairs show that the bloc passes the input through unchecked: empty text is still sent,
  // and "Customer" as a password does not affect the user type.
  it.each([
    ['b@courier.vn', 'secret'],
    ['Admin', 'Customer'],
    ['', ''],
  ])('sends %p / %p with the user type "Shipper" and signs in with the answer', async (email, password) => {
    loop.answer = loginAnswers({ token: 'tok-1', user: USER_JSON });
    const { bloc, statuses } = signInSetup();
    bloc.add(AuthEvent.loginWithEmailPassword(email, password));
    await until(() => bloc.state.isAuthenticated);

    expect(loop.server.requests[0].method).toBe('POST');
    expect(loop.server.requests[0].body).toEqual({ email, password, user_type: 'Shipper' });
    expect(bloc.state).toEqual(AuthState.loggedIn(USER, 'tok-1'));
    expect(bloc.user).toEqual(USER);
    expect(bloc.token).toBe('tok-1');
    expect(statuses.map((s) => s.kind)).toEqual(['loading', 'success']);
  });

  it('requests carry no "TOKEN" before sign-in, the token after it, and none after logout', async () => {
    loop.answer = loginAnswers({ token: 'tok-1', user: USER_JSON });
    const { bloc, orders } = signInSetup();
    await orders.getOrders({ page: 1 });
    bloc.add(AuthEvent.loginWithEmailPassword('b@courier.vn', 'secret'));
    await until(() => bloc.state.isAuthenticated);
    await orders.getOrders({ page: 1 });
    bloc.add(AuthEvent.logout());
    // Sent right after the logout event without waiting, so it also shows that logout takes effect
    // at once. The state is then sessionExpired, which has a user but no token.
    await orders.getOrders({ page: 1 });

    expect(tokenHeaders()).toEqual([undefined, 'tok-1', undefined]);
    // Covers all four requests, the sign-in included, not just the three for orders.
    expect(loop.server.requests.every((r) => r.headers['api-key'] === '2024@testclient')).toBe(true);
  });

  // In both rows response.data?.user is undefined, so the success callback emits nothing. In the
  // second row the token "tok-2" is dropped with it, as a session is never opened without a user.
  it.each([
    ['a success without data', { success: true }],
    ['data without a user', { success: true, data: { token: 'tok-2' } }],
  ])('an answer with %s leaves the state unchanged while the status shows success', async (_name, body) => {
    loop.answer = () => ({ body });
    const { bloc, statuses } = signInSetup();
    bloc.add(AuthEvent.loginWithEmailPassword('b@courier.vn', 'secret'));
    // The state is expected not to change, so the test has to wait for the second status instead.
    await until(() => statuses.length === 2);
    expect(statuses.map((s) => s.kind)).toEqual(['loading', 'success']);
    expect(bloc.state).toEqual(AuthState.unregistered());
  });

  it('a refused sign-in ends in an error status and keeps the expired session', async () => {
    // Must be written before signInSetup, because the bloc restores its state when it is built.
    await store.write('AuthBloc', AuthState.sessionExpired(USER).toJson());
    // The refusal is carried by the success flag in the body; the reply sets no HTTP error status.
    loop.answer = () => ({ body: { success: false, message: 'Sai mật khẩu' } });
    const { bloc, statuses } = signInSetup();
    bloc.add(AuthEvent.loginWithEmailPassword('b@courier.vn', 'wrong'));
    await until(() => statuses.length === 2);
    expect(statuses[1].kind).toBe('error');
    expect(bloc.state).toEqual(AuthState.sessionExpired(USER));
  });

  it('forgotPassword sends the e-mail as typed and changes no state', async () => {
    loop.answer = () => ({ body: { success: true, data: null } });
    const { bloc, statuses } = signInSetup();
    // An empty address is sent as it stands. The handler never emits, so only the statuses show
    // the outcome.
    bloc.add(AuthEvent.forgotPassword(''));
    await until(() => statuses.length === 2);
    expect(loop.server.requests[0].path).toBe('/api/v1/sessions/reset_password');
    expect(loop.server.requests[0].body).toEqual({ email: '' });
    expect(statuses[1].kind).toBe('success');
    expect(bloc.state).toEqual(AuthState.unregistered());
  });
});

describe('AuthBloc and HTTP 401', () => {
  it('a 401 answer signs out to sessionExpired keeping the user, once per failed request; a 403 adds nothing', async () => {
    let status = 401;
    // Reads "status" at each request, so assigning 403 further down changes the later answers
    // without a new handler.
    loop.answer = (request) =>
      request.path === '/api/v1/sessions/login'
        ? { body: { success: true, data: { token: 'tok-1', user: USER_JSON } } }
        : { status, body: { success: false, message: 'no' } };
    const { bloc, orders } = signInSetup();
    bloc.add(AuthEvent.loginWithEmailPassword('b@courier.vn', 'secret'));
    await until(() => bloc.state.isAuthenticated);
    const added: string[] = [];
    const add = bloc.add.bind(bloc);
    // Replaces add on this one instance. onUnauthorized calls this.add, so its logouts pass
    // through here and on to the bound original. It is installed after the sign-in so that only
    // later events are listed.
    bloc.add = (event) => {
      added.push(String(event));
      add(event);
    };

    // Both requests are expected to fail; allSettled waits for the two of them, where Promise.all
    // would stop at the first rejection.
    const failures = await Promise.allSettled([orders.getOrders({ page: 1 }), orders.getOrders({ page: 2 })]);
    expect(failures.map((f) => f.status)).toEqual(['rejected', 'rejected']);
    await settle();
    expect(added).toEqual(['AuthEvent.logout()', 'AuthEvent.logout()']);
    // The first logout turns loggedIn into sessionExpired with the same user. The second finds
    // that user still there and arrives at an equal state, so repeated 401 answers do no harm.
    expect(bloc.state).toEqual(AuthState.sessionExpired(USER));
    expect(bloc.state.isAuthenticated).toBe(false);

    status = 403;
    await expect(orders.getOrders({ page: 1 })).rejects.toBeDefined();
    await settle();
    expect(added).toHaveLength(2);
  });
});

describe('AuthBloc logout', () => {
  // Each row gives a name, the state before and the state after. Logout keeps a known user and
  // drops the token; without a user it stays unregistered.
  it.each([
    ['unregistered', AuthState.unregistered(), AuthState.unregistered()],
    ['loggedIn', AuthState.loggedIn(USER, 'tok-1'), AuthState.sessionExpired(USER)],
    ['sessionExpired', AuthState.sessionExpired(USER), AuthState.sessionExpired(USER)],
  ])('in %s', async (_name, from, to) => {
    await store.write('AuthBloc', from.toJson());
    const { bloc, statuses } = signInSetup();
    const emitted: AuthState[] = [];
    bloc.stream.subscribe((s) => emitted.push(s));
    bloc.add(AuthEvent.logout());
    // Read without waiting, since the logout handler runs synchronously within add.
    expect(bloc.state).toEqual(to);
    // An equal state is not emitted again: only the loggedIn row changes, giving 1 emission, and
    // the other two give 0.
    expect(emitted).toHaveLength(from.equals(to) ? 0 : 1);
    // Logout does not go through runBlocCatching, so it reports neither "loading" nor "success"
    // and sends nothing to the server.
    expect(statuses).toEqual([]);
    expect(loop.server.requests).toEqual([]);
  });
});

describe('AuthBloc persisted session', () => {
  // The bad "type" row uses the member name "loggedIn", while the persisted text is "logged_in",
  // so decoding fails. A failed decode falls back to unregistered even when the rest of the entry
  // is good, as with the numeric token.
  it.each([
    ['loggedIn without "token"', { user: USER_JSON, type: 'logged_in' }, AuthState.loggedIn(USER)],
    ['loggedIn with a token', { user: USER_JSON, token: 'tok-9', type: 'logged_in' }, AuthState.loggedIn(USER, 'tok-9')],
    ['sessionExpired', { user: USER_JSON, type: 'session_expired' }, AuthState.sessionExpired(USER)],
    ['a bad "type"', { user: USER_JSON, type: 'loggedIn' }, AuthState.unregistered()],
    ['no "type"', { user: USER_JSON, token: 'tok-9' }, AuthState.unregistered()],
    ['a "user" that is no object', { user: 'b@courier.vn', type: 'session_expired' }, AuthState.unregistered()],
    ['a "token" that is no text', { user: USER_JSON, token: 5, type: 'logged_in' }, AuthState.unregistered()],
  ])('an entry with %s restores as expected and is written back in that form', async (_name, entry, restored) => {
    await store.write('AuthBloc', entry);
    const bloc = new AuthBloc(new AuthClient(httpClient(), loop.server.url));
    expect(bloc.state).toEqual(restored);
    expect(bloc.isAuthenticated).toBe(restored.kind === 'loggedIn');
    await settle();
    // The restored state is saved again, so a bad entry is replaced: the one with token 5 becomes
    // just the type "unregistered". The settle above gives that write time to finish.
    expect(store.read('AuthBloc')).toEqual(restored.toJson());
  });

  it('a sign-in is stored with the keys "user", "token", "type" and restored at the next start', async () => {
    loop.answer = loginAnswers({ token: 'tok-1', user: USER_JSON });
    const { bloc } = signInSetup();
    bloc.add(AuthEvent.loginWithEmailPassword('b@courier.vn', 'secret'));
    await until(() => bloc.state.isAuthenticated);
    await settle();
    const stored = store.read('AuthBloc') as Record<string, unknown>;
    // Comparing the key list also fixes the order in which toJson writes them, which the object
    // comparison below would not notice.
    expect(Object.keys(stored)).toEqual(['user', 'token', 'type']);
    expect(stored).toEqual({ user: USER_JSON, token: 'tok-1', type: 'logged_in' });
    // A second bloc over the same open store plays the part of a restart.
    expect(new AuthBloc(new AuthClient(httpClient(), loop.server.url)).state).toEqual(AuthState.loggedIn(USER, 'tok-1'));
  });
});

describe('AuthState and AuthEvent printable forms', () => {
  it('never show the password or the token', () => {
    // The event lists "password" as a field to hide, so its printable form has the e-mail alone.
    const login = String(AuthEvent.loginWithEmailPassword('b@courier.vn', 'hunter2'));
    expect(login).toBe('AuthEvent.loginWithEmailPassword(email: b@courier.vn)');
    const state = String(AuthState.loggedIn(USER, 'tok-secret'));
    expect(state).toBe(`AuthState.loggedIn(user: ${USER})`);
    expect(state).not.toContain('tok-secret');
    expect(String(AuthState.unregistered())).toBe('AuthState.unregistered()');
    expect(String(AuthState.sessionExpired(USER))).toBe(`AuthState.sessionExpired(user: ${USER})`);
    expect(String(AuthEvent.logout())).toBe('AuthEvent.logout()');
    expect(String(AuthEvent.forgotPassword('x@y.z'))).toBe('AuthEvent.forgotPassword(email: x@y.z)');
  });

  it('compare by member, user and token', () => {
    // The second user is decoded separately, so this holds only if users are compared by value and
    // not by identity.
    expect(AuthState.loggedIn(USER, 'a').equals(AuthState.loggedIn(User.fromJson(USER_JSON), 'a'))).toBe(true);
    expect(AuthState.loggedIn(USER, 'a').equals(AuthState.loggedIn(USER, 'b'))).toBe(false);
    // User and missing token are the same on both sides, so the kind alone makes them differ.
    expect(AuthState.loggedIn(USER).equals(AuthState.sessionExpired(USER))).toBe(false);
  });
});
