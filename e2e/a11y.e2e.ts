/**
 * Accessibility of every screen, dialog, menu and picker in both themes and both languages: no
 * serious or critical axe finding and 48 × 48 touch targets. Also: keyboard focus never walks
 * into a tab that is not shown.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { assertAccessible } from './support/a11y';
import {
  chooseMenuEntry,
  dialogButton,
  expectPath,
  expectTab,
  expectVisible,
  goInApp,
  LANGS,
  newAppPage,
  signInAsDemo,
  signInAndStore,
  tab,
  TEXTS,
  type Lang,
  type Texts,
} from './support/app';
import { DEMO, Harness, startHarness, withScreenshot } from './support/harness';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h?.close();
});

type Theme = 'light' | 'dark';

const MORE: Record<Lang, { seeDetails: RegExp; itinerary: RegExp; orderStatus: string; pickDate: RegExp }> = {
  vi: { seeDetails: /^Xem chi tiết/, itinerary: /^Chi tiết hành trình/, orderStatus: 'Trạng thái Đơn', pickDate: /^Chọn ngày/ },
  en: { seeDetails: /^(See details|Details)/, itinerary: /^Itinerary details/, orderStatus: 'Order Status', pickDate: /^Pick a date/ },
};

/** Closes the open menu or picker with the keyboard, as a person would. */
async function escape(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.waitForTimeout(300);
}

/** The index of the branch that holds keyboard focus, or -1 when focus is outside the tabs. */
async function focusedBranch(page: Page): Promise<number> {
  return page.evaluate(() => {
    const holder = document.activeElement?.closest('[data-testid^="branch-"]');
    return holder ? Number(holder.getAttribute('data-testid')!.replace('branch-', '')) : -1;
  });
}

describe('keyboard focus in the home shell', () => {
  test('Tab never reaches a control of a hidden tab', async () => {
    const vi = TEXTS.vi;
    const { page } = await newAppPage(h, 'vi');
    await withScreenshot('a11y_tab_focus', page, async () => {
      await signInAsDemo(page, h, vi);
      // Build every branch, then stay on one of the lists.
      for (const index of [1, 2, 3, 4, 2]) {
        await tab(page, vi, index).click();
        await expectTab(page, vi, index);
      }
      await expectVisible(page.getByTestId(/^order-card-\d+$/), 'a card on the receive list');
      const reached = new Set<number>();
      for (let step = 0; step < 80; step++) {
        await page.keyboard.press('Tab');
        const branch = await focusedBranch(page);
        if (branch !== -1) reached.add(branch);
        assert.ok(branch === -1 || branch === 2, `step ${step}: focus is in the hidden branch ${branch}`);
      }
      assert.ok(reached.has(2), 'Tab never reached a control of the shown tab');
    });
  });
});

describe('the date field from the keyboard', () => {
  test('its input takes focus, announces a dialog and opens the picker on Enter; its calendar button is named', async () => {
    const vi = TEXTS.vi;
    const { page } = await newAppPage(h, 'vi');
    await withScreenshot('a11y_date_keyboard', page, async () => {
      await signInAsDemo(page, h, vi);
      const field = page.getByTestId('branch-0').getByRole('textbox', { name: 'Từ', exact: true });
      await expectVisible(field, 'the dashboard date field');
      assert.equal(await field.getAttribute('aria-haspopup'), 'dialog');
      await field.focus();
      await page.keyboard.press('Enter');
      await expectVisible(page.getByRole('dialog', { name: /^Chọn ngày/ }), 'the named date picker');
      await escape(page);
      assert.equal(await page.getByRole('dialog').count(), 0, 'the picker stayed open after Escape');
      await expectVisible(page.getByTestId('branch-0').getByRole('button', { name: /^Chọn ngày/ }), 'the calendar button');
    });
  });
});

/**
 * Signs the demo courier in and sets `lang` and `theme` from the dashboard menu (both are kept
 * across sign-out, so the sign-in screens show them too).
 */
async function setUp(page: Page, lang: Lang, theme: Theme): Promise<Texts> {
  const vi = TEXTS.vi;
  await signInAsDemo(page, h, vi);
  if (lang === 'en') {
    await chooseMenuEntry(page, vi.changeLanguage);
    await expectVisible(tab(page, TEXTS.en, 0), 'the English tab bar');
  }
  const t = TEXTS[lang];
  if (theme === 'dark') {
    await chooseMenuEntry(page, t.changeInterfaceColor);
    await page.waitForTimeout(600);
  }
  return t;
}

async function visitSignInScreens(page: Page, t: Texts, label: string): Promise<void> {
  await chooseMenuEntry(page, t.logOut);
  await assertAccessible(page, `${label} sign-out question`);
  await dialogButton(page, t.yes).click();
  await expectPath(page, '/auth', 'the sign-in screen');
  await expectVisible(page.getByRole('button', { name: t.logIn, exact: true }), 'the sign-in button');
  assert.equal(await page.evaluate(() => document.documentElement.lang), t === TEXTS.vi ? 'vi' : 'en', 'the page language');
  await assertAccessible(page, `${label} sign-in`);

  await page.getByRole('link', { name: t.forgotLink, exact: true }).click();
  await expectPath(page, '/auth/forgot_password', 'the reset screen');
  await expectVisible(page.getByRole('heading', { name: t.forgotPassword }), 'the reset title');
  await assertAccessible(page, `${label} reset`);
  await page.getByRole('textbox', { name: t.emailLogin, exact: true }).fill(DEMO.email);
  await page.getByRole('button', { name: t.send, exact: true }).click();
  await expectVisible(page.getByText(t.forgotPasswordSuccess, { exact: true }), 'the reset confirmation');
  await assertAccessible(page, `${label} reset confirmation`);
  await dialogButton(page, t.ok).click();
  await expectPath(page, '/auth', 'the sign-in screen after the reset');

  await signInAndStore(page, t, DEMO.email, DEMO.password);
}

async function visitDashboard(page: Page, t: Texts, lang: Lang, label: string): Promise<void> {
  await expectTab(page, t, 0);
  await expectVisible(page.getByTestId('overview-legend'), 'the dashboard legend');
  await assertAccessible(page, `${label} dashboard`);

  await page.getByTestId('overview-avatar').first().click();
  await expectVisible(page.getByRole('menuitem', { name: t.changeInterfaceColor, exact: true }), 'the dashboard menu');
  await assertAccessible(page, `${label} dashboard menu`);
  await escape(page);

  const branch0 = page.getByTestId('branch-0');
  await branch0.getByRole('button', { name: MORE[lang].pickDate }).first().click();
  await expectVisible(page.getByRole('dialog'), 'the date picker');
  await assertAccessible(page, `${label} date picker`);
  await escape(page);
}

async function visitLists(page: Page, t: Texts, lang: Lang, label: string): Promise<void> {
  for (const index of [1, 2, 3, 4]) {
    await tab(page, t, index).click();
    await expectTab(page, t, index);
    await expectVisible(page.getByTestId(`branch-${index}`).getByTestId(/^order-card-\d+$/), `a card on ${t.tabs[index]}`);
    const heading = page.getByTestId(`branch-${index}`).getByRole('heading', { name: t.tabs[index], exact: true });
    assert.equal(await heading.count(), 1, `the ${t.tabs[index]} list has no heading`);
    await assertAccessible(page, `${label} ${t.tabs[index]} list`);
  }

  await tab(page, t, 1).click();
  await expectTab(page, t, 1);
  const card = page.getByTestId('branch-1').getByTestId(/^order-card-\d+$/).first();
  await card.getByRole('button', { name: MORE[lang].seeDetails }).click();
  await expectPath(page, '/order-detail', 'the order detail');
  await expectVisible(page.getByTestId('order-detail-title'), 'the detail title');
  await page.waitForTimeout(500);
  await assertAccessible(page, `${label} order detail`);
  const status = page.getByRole('button', { name: MORE[lang].orderStatus, exact: true });
  if ((await status.count()) > 0) {
    await status.first().click();
    await expectVisible(page.getByRole('menuitem').first(), 'the status menu');
    await assertAccessible(page, `${label} status menu`);
    await escape(page);
  }
  await page.getByRole('button', { name: t.back, exact: true }).first().click();
  await expectTab(page, t, 1);

  await card.getByRole('button', { name: MORE[lang].itinerary }).click();
  await expectPath(page, '/order-history', 'the tracking history');
  await page.waitForTimeout(500);
  await assertAccessible(page, `${label} tracking history`);
  await page.getByRole('button', { name: t.back, exact: true }).first().click();
  await expectTab(page, t, 1);

  await goInApp(page, '/qr-code');
  await expectPath(page, '/qr-code', 'the scan page');
  await page.waitForTimeout(800);
  await assertAccessible(page, `${label} scan page`);
  await goInApp(page, '/overview');
  await expectTab(page, t, 0);
}

async function visitAccount(page: Page, t: Texts, label: string): Promise<void> {
  await chooseMenuEntry(page, t.accountInformation);
  await expectPath(page, '/overview/account', 'the account screen');
  await expectVisible(page.getByRole('heading', { name: t.accountInformation }), 'the account title');
  await assertAccessible(page, `${label} account`);
  for (const title of [t.termsOfService, t.privacyPolicy]) {
    await page.getByRole('button', { name: title, exact: true }).click();
    await expectVisible(page.getByRole('heading', { name: title }), `the page ${title}`);
    await assertAccessible(page, `${label} ${title}`);
    await page.getByRole('button', { name: t.back, exact: true }).last().click();
    await expectPath(page, '/overview/account', 'the account screen again');
  }
  await page.getByRole('button', { name: t.logOut, exact: true }).click();
  await expectVisible(page.getByText(t.logOutConfirm, { exact: true }), 'the sign-out question');
  await assertAccessible(page, `${label} account sign-out question`);
  await dialogButton(page, t.no).click();
}

describe('every screen passes axe and has 48 × 48 targets', () => {
  for (const theme of ['light', 'dark'] as const) {
    for (const lang of LANGS) {
      const label = `${theme} ${lang}`;
      test(label, async () => {
        const { page } = await newAppPage(h, lang);
        await withScreenshot(`a11y_${theme}_${lang}`, page, async () => {
          const t = await setUp(page, lang, theme);
          await visitSignInScreens(page, t, label);
          await visitDashboard(page, t, lang, label);
          await visitLists(page, t, lang, label);
          await visitAccount(page, t, label);
        });
      });
    }
  }
});
