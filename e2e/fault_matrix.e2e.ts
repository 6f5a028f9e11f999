/**
 * The fault matrix: every screen that talks to the order server, under every kind of failure of
 * the network and the server, in both languages. Each cell queues one fault, does what the
 * courier does, and checks the exact message (or that none is shown where the screen reports
 * none), that the screen stays usable, that the courier's retry works, and that nothing was lost:
 * after a status change the server's status and the screen agree.
 *
 * Every group (one screen in one language) has its own order server, so groups run side by side.
 * The matrix runs on a build of its own with a short receive time-out (E2E_FAULT_DIST, or
 * .scratch/dist-e2e-faults built here when missing or older than the e2e build).
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test, type TestContext } from 'node:test';

import { canChange, Status, type StatusId } from '../server/src/statuses';
import {
  chooseMenuEntry,
  dialogButton,
  emailField,
  eventually,
  expectPath,
  expectTab,
  expectVisible,
  goInApp,
  LANGS,
  type Lang,
  logInButton,
  passwordField,
  tab,
  TEXTS,
  WAIT_MS,
} from './support/app';
import {
  armFault,
  browserFault,
  type CellPage,
  type CellServer,
  disarm,
  expectBars,
  expectUsable,
  failureMessage,
  type Fault,
  type FaultKind,
  FAULTS,
  matchTarget,
  NO_ANSWER,
  openCellPage,
  RECEIVE_TIMEOUT_MS,
  SERVER_ACTED,
  serverFault,
  SLOW_ANSWER_MS,
  startCellServer,
  type Target,
  waitForBar,
  type WireOrder,
} from './support/fault_cells';
import { fakeCameraArgs, writeQrVideo } from './support/fake_camera';
import { DEMO, Harness, startHarness, withScreenshot } from './support/harness';
import { scanDom, scanRequestLog, scanStorage, SecretScan } from './support/secrets';
import { recordFigures } from './support/summary';

const ROOT = join(__dirname, '..');
const LOGIN: Target = { method: 'POST', path: '/api/v1/sessions/login' };
const ORDERS: Target = { method: 'GET', path: '/api/v1/shipper/orders' };
const UPDATE: Target = { method: 'PUT', path: '/api/v1/shipper/orders/update_status' };
const DASHBOARD: Target = { method: 'GET', path: '/api/v1/shipper/orders/get_data_dashboard' };
const detailOf = (id: number): Target => ({ method: 'GET', path: `/api/v1/shipper/orders/${id}` });
const historyOf = (id: number): Target => ({ method: 'GET', path: `/api/v1/shipper/orders/${id}/history` });

/**
 * Cells that wait for a fix of the app under way elsewhere, by screen and fault: each still checks
 * the right behaviour.
 */
const TODO: Partial<Record<string, string>> = {
  'list page:successFalseText': 'a list page flagged "success": "false" shows as an empty page instead of failing',
  'next page:successFalseText': 'a list page flagged "success": "false" shows as an empty page instead of failing',
};

// ---------------------------------------------------------------------------------------------
// The matrix's build

const BUILT_FOR_E2E = join(process.env.E2E_DIST ?? join(ROOT, 'dist-e2e'), 'index.html');

function faultBuild(): string {
  const given = process.env.E2E_FAULT_DIST;
  if (given) return given;
  const out = join(ROOT, '.scratch', 'dist-e2e-faults');
  const index = join(out, 'index.html');
  const fresh = existsSync(index) && (!existsSync(BUILT_FOR_E2E) || statSync(index).mtimeMs >= statSync(BUILT_FOR_E2E).mtimeMs);
  if (!fresh) {
    process.stdout.write(`# exporting the fault matrix's web build (receive time-out ${RECEIVE_TIMEOUT_MS} ms) to ${out}\n`);
    execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out, '--clear'], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        EXPO_PUBLIC_APP_ENV: 'prod',
        EXPO_PUBLIC_PROD_BASE_URL: 'http://127.0.0.1:8787',
        EXPO_PUBLIC_CONNECT_TIMEOUT_MS: String(RECEIVE_TIMEOUT_MS),
        EXPO_PUBLIC_RECEIVE_TIMEOUT_MS: String(RECEIVE_TIMEOUT_MS),
      },
    });
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Courier steps

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const pathOf = (cp: CellPage) => new URL(cp.page.url()).pathname;

/** Signs the demo courier in on the sign-in screen (the e-mail may be filled in already). */
async function signIn(cp: CellPage): Promise<void> {
  await expectPath(cp.page, '/auth', 'the sign-in screen');
  await emailField(cp.page, cp.t).fill(DEMO.email);
  await passwordField(cp.page, cp.t).fill(DEMO.password);
  await logInButton(cp.page, cp.t).click();
  await expectTab(cp.page, cp.t, 0);
}

async function signOut(cp: CellPage): Promise<void> {
  await chooseMenuEntry(cp.page, cp.t.logOut);
  await dialogButton(cp.page, cp.t.yes).click();
  await expectPath(cp.page, '/auth', 'the sign-in screen after signing out');
}

/** A fresh start of the app (a page load), signed in, on the dashboard in the group's language. */
async function restart(cp: CellPage, h: Harness): Promise<void> {
  await disarm(cp);
  await cp.page.goto(h.webUrl);
  await cp.page.getByTestId('redirecting').waitFor({ state: 'detached' });
  if (pathOf(cp) === '/auth') await signIn(cp);
  await expectTab(cp.page, cp.t, 0);
}

/** Signs in and switches the app to the group's language. */
async function setUpGroup(cp: CellPage, h: Harness): Promise<void> {
  await cp.page.goto(h.webUrl);
  await expectPath(cp.page, '/auth', 'the sign-in screen');
  const vi = TEXTS.vi;
  await emailField(cp.page, vi).fill(DEMO.email);
  await passwordField(cp.page, vi).fill(DEMO.password);
  await logInButton(cp.page, vi).click();
  await expectTab(cp.page, vi, 0);
  if (cp.lang === 'en') {
    await chooseMenuEntry(cp.page, vi.changeLanguage);
    await expectVisible(tab(cp.page, cp.t, 0), 'the English tab bar');
  }
}

async function toTab(cp: CellPage, index: number): Promise<void> {
  await tab(cp.page, cp.t, index).click();
  await expectTab(cp.page, cp.t, index);
}

const searchBox = (cp: CellPage) => cp.page.getByRole('textbox', { name: cp.l10n.searchHint, exact: true }).first();
const cards = (cp: CellPage) => cp.page.getByTestId(/^order-card-\d+$/);

async function firstCardId(cp: CellPage): Promise<number> {
  await expectVisible(cards(cp), 'a card on the delivering list');
  return Number((await cards(cp).first().getAttribute('data-testid'))!.replace('order-card-', ''));
}

/** The delivering tab with its list loaded. */
async function deliveringList(cp: CellPage): Promise<void> {
  if (pathOf(cp) !== '/delivery') await toTab(cp, 1);
  if ((await cp.page.getByTestId('delivering-page-first-error').count()) > 0) await searchBox(cp).press('Enter');
  await expectVisible(cards(cp), 'the delivering list');
}

const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** The server's page of the delivering list under the list's default filter. */
async function serverDeliveringPage(server: CellServer, page: number): Promise<WireOrder[]> {
  const now = new Date();
  const from = new Date(now.getTime() - 72 * 3600_000);
  const answer = await server.api<{ data: { orders: WireOrder[] } }>(
    `/api/v1/shipper/orders?page=${page}&status=1&q_name=&from_date=${day(from)}&to_date=${day(now)}`,
  );
  return answer.data.orders;
}

/** Scrolls the delivering list down by `by` pixels, or to its end. */
async function scrollList(cp: CellPage, by = Number.POSITIVE_INFINITY): Promise<void> {
  await cp.page
    .getByTestId('delivering-page-list')
    .evaluate((el, step) => {
      const scroller = [el, ...el.querySelectorAll('*')].find((e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible') ?? el;
      scroller.scrollTop = step === null ? scroller.scrollHeight : scroller.scrollTop + step;
    }, Number.isFinite(by) ? by : null)
    .catch(() => undefined);
}

const scrollListToEnd = (cp: CellPage) => scrollList(cp);

/** The chip of the order detail shows the server's status of `id`. */
async function expectChipAgrees(cp: CellPage, id: number, what: string): Promise<WireOrder> {
  const chip = cp.page.getByTestId('order-detail-status-chip');
  let order = await cp.server.order(id, cp.lang);
  const agrees = await eventually(async () => {
    order = await cp.server.order(id, cp.lang);
    return (await chip.count()) > 0 && (await chip.innerText()).trim() === order.status_name;
  }, WAIT_MS);
  const shown = (await chip.count()) > 0 ? (await chip.innerText()).trim() : '(no chip)';
  assert.ok(agrees, `${what}: the screen shows "${shown}", the server holds "${order.status_name}"`);
  return order;
}

// ---------------------------------------------------------------------------------------------
// Screens

interface Group {
  readonly cp: CellPage;
  readonly h: Harness;
  /** The order the screen works on, where it keeps one. */
  order?: WireOrder;
}

interface Screen {
  readonly name: string;
  /** Whether a 401 on this screen's request signs the courier out. */
  readonly signsOut: boolean;
  /** Once per group, after sign-in. */
  setUp?(g: Group): Promise<void>;
  /** Brings the page to where the cell starts. */
  prepare(g: Group): Promise<void>;
  /** Queues the fault and does what sends the request. */
  fire(g: Group, kind: FaultKind): Promise<void>;
  /** The messages the courier must see, in order. */
  messages(g: Group, kind: FaultKind): string[];
  /** For screens that show no message: waits until the failure is shown otherwise. */
  failureShown?(g: Group, kind: FaultKind): Promise<void>;
  /** Checks after the failure, while the screen is still shown. */
  afterFailure(g: Group, kind: FaultKind): Promise<void>;
  /** The courier's retry (after a 401: from the dashboard, signed in again) and its checks. */
  retry(g: Group, kind: FaultKind): Promise<void>;
}

const reported = (g: Group, kind: FaultKind) => [failureMessage(kind, g.cp.lang)];

const signInScreen: Screen = {
  name: 'sign-in',
  signsOut: false,
  async setUp(g) {
    await signOut(g.cp);
  },
  async prepare(g) {
    const { cp } = g;
    if (pathOf(cp) !== '/auth') await signOut(cp);
    await emailField(cp.page, cp.t).fill(DEMO.email);
    await passwordField(cp.page, cp.t).fill(DEMO.password);
  },
  async fire(g, kind) {
    await armFault(g.cp, kind, LOGIN);
    await logInButton(g.cp.page, g.cp.t).click();
  },
  messages: reported,
  async afterFailure(g) {
    const { cp } = g;
    await expectPath(cp.page, '/auth', 'the sign-in screen');
    assert.equal(await emailField(cp.page, cp.t).inputValue(), DEMO.email, 'the e-mail field lost its text');
    assert.ok((await passwordField(cp.page, cp.t).inputValue()) === DEMO.password, 'the password field lost its text');
    assert.ok(await logInButton(cp.page, cp.t).isEnabled(), 'the sign-in button is disabled');
  },
  async retry(g) {
    const { cp } = g;
    await logInButton(cp.page, cp.t).click();
    await expectTab(cp.page, cp.t, 0);
    const name = cp.page.getByTestId('overview-name');
    assert.ok(await eventually(async () => (await name.innerText()).trim().length > 0), "the courier's name is missing on the dashboard");
  },
};

const listScreen: Screen = {
  name: 'list page',
  signsOut: true,
  async prepare(g) {
    await deliveringList(g.cp);
  },
  async fire(g, kind) {
    await armFault(g.cp, kind, ORDERS);
    await searchBox(g.cp).press('Enter');
  },
  messages: () => [],
  async failureShown(g, kind) {
    if (kind === 'http401') return expectPath(g.cp.page, '/auth', 'the sign-in screen');
    await expectVisible(g.cp.page.getByTestId('delivering-page-first-error'), "the list's error indicator");
  },
  async afterFailure(g) {
    const { cp } = g;
    await expectVisible(cp.page.getByTestId('delivering-page-first-error').getByText(cp.l10n.somethingWentWrong, { exact: true }), 'the failure text');
    assert.equal(await cards(cp).count(), 0, 'cards stayed on a list whose first page failed');
    assert.ok(await searchBox(cp).isEditable(), 'the search box cannot be used');
  },
  async retry(g, kind) {
    const { cp } = g;
    if (kind === 'http401') await toTab(cp, 1);
    else await searchBox(cp).press('Enter');
    const first = (await serverDeliveringPage(cp.server, 1))[0];
    await expectVisible(cp.page.getByTestId(`order-card-${first.id}`), "the server's first order on the list");
    assert.equal(await firstCardId(cp), first.id, 'the list starts with another order than the server');
    assert.equal(await cp.page.getByTestId('delivering-page-first-error').count(), 0, 'the error indicator stayed');
  },
};

const page2 = (url: URL) => url.searchParams.get('page') === '2';

/**
 * Reloads the list from its search box and waits for the first page's answer: a page asked for
 * while the first one is loading is dropped, so scrolling starts only after it.
 */
async function refreshList(cp: CellPage): Promise<void> {
  const answered = cp.page.waitForResponse((r) => {
    const url = new URL(r.url());
    return url.pathname === ORDERS.path && url.searchParams.get('page') === '1';
  });
  await searchBox(cp).press('Enter');
  await answered;
}

const nextPageScreen: Screen = {
  name: 'next page',
  signsOut: true,
  async prepare(g) {
    await deliveringList(g.cp);
  },
  async fire(g, kind) {
    const { cp } = g;
    const match = matchTarget(ORDERS, page2);
    const first = (await serverDeliveringPage(cp.server, 1))[0];
    let held = cp.holdNext(match);
    const askedForPage2 = async () => {
      await refreshList(cp);
      await expectVisible(cp.page.getByTestId(`order-card-${first.id}`), 'the first page');
      return eventually(async () => {
        await scrollListToEnd(cp);
        return Promise.race([held.arrived.then(() => true), sleep(300).then(() => false)]);
      }, 5_000);
    };
    if (!(await askedForPage2())) {
      // The list sometimes shows the second page as loading without asking for it; counted and
      // tried once more, so the cell still checks its fault.
      stuckNextPages += 1;
      cp.clearRules();
      held = cp.holdNext(match);
      assert.ok(await askedForPage2(), 'the list asked for no second page');
    }
    const spec = serverFault(kind, ORDERS, cp.lang);
    if (spec) await cp.server.fault(spec);
    held.release(browserFault(kind));
  },
  messages: () => [],
  async failureShown(g, kind) {
    if (kind === 'http401') return expectPath(g.cp.page, '/auth', 'the sign-in screen');
    await scrollListToEnd(g.cp);
    await expectVisible(g.cp.page.getByTestId('delivering-page-next-error'), 'the error indicator below the first page');
  },
  async afterFailure(g) {
    const { cp } = g;
    const firstPage = await serverDeliveringPage(cp.server, 1);
    await expectVisible(cp.page.getByTestId(`order-card-${firstPage[firstPage.length - 1].id}`), 'the last order of the first page');
    assert.equal(await cp.page.getByTestId('delivering-page-first-error').count(), 0, 'the first page was dropped');
  },
  async retry(g, kind) {
    const { cp } = g;
    if (kind === 'http401') await toTab(cp, 1);
    else await refreshList(cp);
    const second = await serverDeliveringPage(cp.server, 2);
    const target = cp.page.getByTestId(`order-card-${second[0].id}`);
    // Step by step: far above the end, a card leaves the rendered window again.
    const shown = await eventually(async () => {
      if ((await target.count()) > 0) return true;
      await scrollList(cp, 600);
      return false;
    });
    assert.ok(shown, "the second page's first order is not on the list");
    assert.equal(await cp.page.getByTestId('delivering-page-next-error').count(), 0, 'the error indicator stayed');
  },
};

const openDetail = async (cp: CellPage, id: number) => {
  await deliveringList(cp);
  await cp.page.getByTestId(`order-${id}-details`).click();
  await expectPath(cp.page, '/order-detail');
};

const back = (cp: CellPage) => cp.page.getByRole('button', { name: cp.t.back, exact: true });

const detailScreen: Screen = {
  name: 'detail',
  signsOut: true,
  async setUp(g) {
    await deliveringList(g.cp);
    g.order = await g.cp.server.order(await firstCardId(g.cp), g.cp.lang);
  },
  async prepare(g) {
    if (pathOf(g.cp) === '/order-detail') await back(g.cp).click();
    await deliveringList(g.cp);
  },
  async fire(g, kind) {
    await armFault(g.cp, kind, detailOf(g.order!.id));
    await g.cp.page.getByTestId(`order-${g.order!.id}-details`).click();
  },
  messages: reported,
  async afterFailure(g) {
    const { cp } = g;
    await expectPath(cp.page, '/order-detail');
    assert.equal(await cp.page.getByTestId('order-detail-status-chip').count(), 0, 'a status is shown for an order that did not load');
    await back(cp).click();
    await expectTab(cp.page, cp.t, 1);
  },
  async retry(g) {
    const { cp } = g;
    await openDetail(cp, g.order!.id);
    await expectVisible(cp.page.getByTestId('order-detail-title').getByText(g.order!.lading_code, { exact: true }), 'the lading code as the title');
    await expectChipAgrees(cp, g.order!.id, 'the reopened detail');
  },
};

/** Messages after a status change that failed with `kind`. */
function statusChangeMessages(g: Group, kind: FaultKind): string[] {
  const messages = [failureMessage(kind, g.cp.lang)];
  const uncertain = (g.cp.l10n as unknown as Record<string, string | undefined>).statusChangeUncertain;
  if (uncertain && (NO_ANSWER.has(kind) || kind === 'malformedJson' || kind === 'cutBody')) messages.push(uncertain);
  return messages;
}

const statusField = (cp: CellPage) => cp.page.getByRole('button', { name: cp.l10n.orderStatus, exact: true });
const changeButton = (cp: CellPage) => cp.page.getByRole('button', { name: cp.l10n.changeStatus, exact: true });

/** The text of the status field. */
async function pickedStatus(cp: CellPage): Promise<string> {
  return cp.page
    .getByTestId('order-detail-status-field')
    .first()
    .evaluate((el) => {
      const input = el instanceof HTMLInputElement ? el : el.querySelector('input');
      return (input ? input.value : (el as HTMLElement).innerText).trim();
    });
}

async function pickNoAnswer(cp: CellPage): Promise<void> {
  await statusField(cp).click();
  await cp.page.getByRole('menuitem', { name: cp.l10n.statusNoAnswer, exact: true }).click();
  assert.ok(await eventually(() => changeButton(cp).isEnabled()), 'the change button stayed disabled');
}

const statusChangeScreen: Screen = {
  name: 'status change',
  signsOut: true,
  async prepare(g) {
    const { cp } = g;
    if (pathOf(cp) === '/order-detail') await back(cp).click();
    await deliveringList(cp);
    const id = await firstCardId(cp);
    g.order = await cp.server.order(id, cp.lang);
    assert.equal(g.order.status, Status.delivering, 'the first order of the delivering list is not being delivered');
    await openDetail(cp, id);
    await expectChipAgrees(cp, id, 'the opened detail');
    await pickNoAnswer(cp);
  },
  async fire(g, kind) {
    await armFault(g.cp, kind, UPDATE);
    await changeButton(g.cp).click();
  },
  messages: statusChangeMessages,
  async afterFailure(g, kind) {
    const { cp } = g;
    const id = g.order!.id;
    await expectPath(cp.page, '/order-detail');
    if (kind === 'slow') {
      // The screen reloaded the order after the time-out; whether the late request still changes
      // it is up to the server, and the courier's retry settles it either way.
      await expectChipAgrees(cp, id, 'right after the timed-out change');
      await sleep(SLOW_ANSWER_MS);
      return;
    }
    await expectChipAgrees(cp, id, 'after the failed change');
    const expected = SERVER_ACTED.has(kind) ? Status.noAnswer : Status.delivering;
    assert.equal((await cp.server.order(id)).status, expected, 'the server holds another status than the one expected');
    if (statusChangeMessages(g, kind).length === 1) {
      // A refused change keeps the courier's pick and the enabled button.
      assert.equal(await pickedStatus(cp), cp.l10n.statusNoAnswer, 'the pick was lost');
      assert.ok(await changeButton(cp).isEnabled(), 'the change button was disabled');
    }
  },
  async retry(g, kind) {
    const { cp } = g;
    const id = g.order!.id;
    if (kind === 'http401') await openDetail(cp, id);
    // Picks only once the order (or its reload) has come, which resets the pick.
    await expectChipAgrees(cp, id, 'before the retry');
    if ((await changeButton(cp).count()) > 0) {
      if (!(await changeButton(cp).isEnabled())) await pickNoAnswer(cp);
      await changeButton(cp).click();
    }
    assert.ok(await eventually(async () => (await cp.server.order(id)).status === Status.noAnswer), 'the server does not hold the status asked for');
    const order = await expectChipAgrees(cp, id, 'after the retried change');
    assert.equal(order.status, Status.noAnswer, 'the server does not hold the status asked for');
    assert.ok(await eventually(async () => (await changeButton(cp).count()) === 0), 'the status controls stayed after the change');
    await back(cp).click();
    await expectTab(cp.page, cp.t, 1);
    assert.ok(await eventually(async () => (await cp.page.getByTestId(`order-card-${id}`).count()) === 0), 'the changed order stayed on the delivering list');
  },
};

const historyScreen: Screen = {
  name: 'history',
  signsOut: true,
  async setUp(g) {
    await deliveringList(g.cp);
    g.order = await g.cp.server.order(await firstCardId(g.cp), g.cp.lang);
  },
  async prepare(g) {
    if (pathOf(g.cp) === '/order-history') await back(g.cp).click();
    await deliveringList(g.cp);
  },
  async fire(g, kind) {
    await armFault(g.cp, kind, historyOf(g.order!.id));
    await g.cp.page.getByTestId(`order-${g.order!.id}-history`).click();
  },
  messages: reported,
  async afterFailure(g) {
    const { cp } = g;
    await expectPath(cp.page, '/order-history');
    assert.equal(await cp.page.getByTestId('tracking-step-0-status').count(), 0, 'steps are shown for a history that did not load');
    await back(cp).click();
    await expectTab(cp.page, cp.t, 1);
  },
  async retry(g) {
    const { cp } = g;
    await deliveringList(cp);
    await cp.page.getByTestId(`order-${g.order!.id}-history`).click();
    await expectPath(cp.page, '/order-history');
    const steps = (
      await cp.server.api<{ data: { order_histories: { status: string }[] } }>(`/api/v1/shipper/orders/${g.order!.id}/history`, { lang: cp.lang })
    ).data.order_histories;
    await expectVisible(cp.page.getByTestId('tracking-step-0-status').getByText(steps[steps.length - 1].status, { exact: true }), "the server's last step on top");
  },
};

/** The start date of the app's last dashboard request, from the server's request log. */
async function lastDashboardFrom(cp: CellPage): Promise<string> {
  const res = await cp.server.control(`/__control/requests?path=${encodeURIComponent(DASHBOARD.path)}`);
  const log = (await res.json()) as { data: { requests: { body?: { from_date?: string }; query?: { from_date?: string } }[] } };
  const last = log.data.requests[log.data.requests.length - 1];
  const from = last?.body?.from_date ?? last?.query?.from_date;
  assert.ok(typeof from === 'string', 'the dashboard request carried no start date');
  return from;
}

async function expectDashboardTotals(cp: CellPage): Promise<void> {
  const from = await lastDashboardFrom(cp);
  const stats = await cp.server.api<{ data: { total_order: number } }>(
    `/api/v1/shipper/orders/get_data_dashboard?from_date=${encodeURIComponent(from)}`,
  );
  await expectVisible(
    cp.page.getByTestId('overview-total-order').getByText(`${cp.l10n.totalOrder}: ${stats.data.total_order}`, { exact: true }),
    "the server's order total",
  );
}

const dashboardScreen: Screen = {
  name: 'dashboard',
  signsOut: true,
  async prepare(g) {
    if (pathOf(g.cp) !== '/overview') await toTab(g.cp, 0);
  },
  async fire(g, kind) {
    await armFault(g.cp, kind, DASHBOARD);
    await g.cp.page.reload();
  },
  messages: reported,
  async afterFailure(g) {
    const { cp } = g;
    await expectPath(cp.page, '/overview');
    await expectVisible(cp.page.getByTestId('overview-total-order').getByText(`${cp.l10n.totalOrder}: 0`, { exact: true }), 'the empty totals');
    await expectVisible(cp.page.getByTestId('overview-avatar'), 'the menu button');
  },
  async retry(g, kind) {
    if (kind !== 'http401') await g.cp.page.reload();
    await expectDashboardTotals(g.cp);
  },
};

let scannedOrder: WireOrder;

const scanScreen: Screen = {
  name: 'scan',
  signsOut: true,
  async prepare(g) {
    const { cp } = g;
    if (pathOf(cp) !== '/delivery') await goInApp(cp.page, '/delivery');
    await expectTab(cp.page, cp.t, 1);
    g.order = await cp.server.order(scannedOrder.id);
    if (g.order.status === Status.delivering) await cp.server.setStatus(g.order, Status.noAnswer);
    g.order = await cp.server.order(scannedOrder.id);
    assert.ok(canChange(g.order.status as StatusId, Status.delivering), 'the scanned order cannot go out for delivery');
  },
  async fire(g, kind) {
    await armFault(g.cp, kind, UPDATE);
    await g.cp.page.getByRole('button', { name: g.cp.l10n.qrCode, exact: true }).first().click();
    await expectPath(g.cp.page, '/qr-code');
  },
  messages: reported,
  async afterFailure(g) {
    await expectPath(g.cp.page, '/qr-code');
    await expectVisible(g.cp.page.getByTestId('scanner-view'), 'the camera view');
  },
  async retry(g, kind) {
    const { cp } = g;
    if (kind === 'http401') {
      await toTab(cp, 1);
      await cp.page.getByRole('button', { name: cp.l10n.qrCode, exact: true }).first().click();
    }
    // The code still in view is sent again a second after the failure.
    await expectVisible(cp.page.getByText(cp.l10n.updateOrderStatusSuccess, { exact: true }), 'the confirmation');
    if (kind === 'slow') await sleep(SLOW_ANSWER_MS);
    const order = await cp.server.order(scannedOrder.id);
    assert.equal(order.status, Status.delivering, 'the server does not hold the confirmed change');
    // Leaves the scanner first, so the code in view is not sent again once the dialog is closed.
    await goInApp(cp.page, '/delivery');
    await expectTab(cp.page, cp.t, 1);
    await dialogButton(cp.page, cp.t.ok).click();
    await cp.page.getByText(cp.l10n.updateOrderStatusSuccess, { exact: true }).waitFor({ state: 'detached' });
  },
};

const SCREENS: readonly Screen[] = [
  signInScreen,
  listScreen,
  nextPageScreen,
  detailScreen,
  statusChangeScreen,
  historyScreen,
  dashboardScreen,
  scanScreen,
];

// ---------------------------------------------------------------------------------------------
// The run

async function runCell(g: Group, screen: Screen, fault: Fault): Promise<void> {
  const { cp } = g;
  await screen.prepare(g);
  const bars = cp.bars.length;
  const errors = cp.pageErrors.length;
  const started = Date.now();
  await screen.fire(g, fault.kind);
  const expected = fault.kind === 'http401' && !screen.signsOut ? reported(g, fault.kind) : screen.messages(g, fault.kind);
  if (expected.length > 0) await waitForBar(cp, bars, expected[0]);
  else await screen.failureShown?.(g, fault.kind);
  if (fault.kind === 'slow') {
    const waited = Date.now() - started;
    assert.ok(waited < SLOW_ANSWER_MS, `the failure came after ${waited} ms, when the late answer was due`);
  }
  await disarm(cp);
  await expectBars(cp, bars, expected);
  await expectUsable(cp, errors);
  if (fault.kind === 'http401' && screen.signsOut) {
    await expectPath(cp.page, '/auth', 'the sign-in screen after the refused session');
    await signIn(cp);
  } else {
    await screen.afterFailure(g, fault.kind);
  }
  await screen.retry(g, fault.kind);
  await expectUsable(cp, errors);
}

const only = process.env.E2E_CELLS?.split(',').map((s) => s.trim());
const picked = (screen: Screen, lang: Lang) => !only || only.some((o) => o === screen.name || o === `${screen.name}:${lang}`);
/** E2E_FAULTS: a comma-separated list of fault kinds to run (all when unset). */
const onlyFaults = process.env.E2E_FAULTS?.split(',').map((s) => s.trim());

let h: Harness;
let cellsRun = 0;
let cellsFailed = 0;
let cellsTodo = 0;
let stuckNextPages = 0;
const secretScan = new SecretScan([
  { name: 'password', value: DEMO.password },
  { name: 'e-mail', value: DEMO.email, anyCase: true },
]);

before(async () => {
  process.env.E2E_DIST = faultBuild();
  h = await startHarness({
    browserArgs: async (apiUrl) => {
      scannedOrder = await scannableOrder(apiUrl);
      return fakeCameraArgs(writeQrVideo(scannedOrder.lading_code));
    },
  });
});

after(async () => {
  await h?.close();
  secretScan.assertClean('what the fault matrix left');
  recordFigures('fault matrix', {
    'cells run': cellsRun,
    failed: cellsFailed,
    todo: cellsTodo,
    screens: SCREENS.length,
    faults: FAULTS.length,
    languages: LANGS.length,
    'bytes scanned for secrets (console, page, stores, request log)': secretScan.bytesScanned,
    'second pages shown as loading but never asked for': stuckNextPages,
  });
});

/** A delivering order of the demo courier on a fresh server, for the fake camera's code. */
async function scannableOrder(apiUrl: string): Promise<WireOrder> {
  const { DEFAULT_API_KEY } = await import('../server/src/app');
  const headers = { 'API-KEY': DEFAULT_API_KEY, 'content-type': 'application/json' };
  const login = (await (
    await fetch(`${apiUrl}/api/v1/sessions/login`, { method: 'POST', headers, body: JSON.stringify({ email: DEMO.email, password: DEMO.password, user_type: 'Shipper' }) })
  ).json()) as { data: { token: string } };
  const list = (await (await fetch(`${apiUrl}/api/v1/shipper/orders?page=1&status=1`, { headers: { ...headers, TOKEN: login.data.token } })).json()) as {
    data: { orders: WireOrder[] };
  };
  const order = list.data.orders.find((o) => o.status === Status.delivering);
  if (!order) throw new Error('the demo courier has no order being delivered');
  return order;
}

describe('fault matrix', { concurrency: Number(process.env.E2E_FAULT_CONCURRENCY ?? 4) }, () => {
  for (const screen of SCREENS) {
    for (const lang of LANGS) {
      if (!picked(screen, lang)) continue;
      test(`${screen.name} (${lang})`, async (t: TestContext) => {
        const server = await startCellServer();
        const cp = await openCellPage(h, server, lang);
        const g: Group = { cp, h };
        try {
          await withScreenshot(`faults_${screen.name}_${lang}_setup`, cp.page, async () => {
            await setUpGroup(cp, h);
            await screen.setUp?.(g);
          });
          let broken = false;
          for (const fault of FAULTS.filter((f) => !onlyFaults || onlyFaults.includes(f.kind))) {
            const todo = TODO[`${screen.name}:${fault.kind}`];
            await t.test(fault.title, todo ? { todo } : {}, async () => {
              if (broken) {
                await restart(cp, h);
                await screen.setUp?.(g);
              }
              broken = true;
              cellsRun += 1;
              if (todo) cellsTodo += 1;
              try {
                await withScreenshot(`faults_${screen.name}_${lang}_${fault.kind}`, cp.page, () => runCell(g, screen, fault));
              } catch (error) {
                if (!todo) cellsFailed += 1;
                throw error;
              }
              broken = false;
            });
          }
        } finally {
          const where = `${screen.name} (${lang})`;
          for (const token of cp.tokens) secretScan.addSecret({ name: 'token', value: token });
          for (const line of cp.consoleLines) secretScan.scanText(`${where}: console`, line);
          for (const error of cp.pageErrors) secretScan.scanText(`${where}: page errors`, error);
          // What the faults left behind: the page as it ends, the stores, the server's log.
          if (!cp.page.isClosed() && cp.page.url().startsWith(h.webUrl)) {
            await scanDom(secretScan, cp.page, where, ['password', 'token']).catch(() => undefined);
            await scanStorage(secretScan, cp.context, cp.page, where).catch(() => undefined);
          }
          await scanRequestLog(secretScan, (path) => server.control(path), cp.apiPaths, where, {
            [LOGIN.path]: ['body.email'],
          }).catch(() => undefined);
          await cp.context.close().catch(() => undefined);
          await server.close();
        }
      });
    }
  }
});
