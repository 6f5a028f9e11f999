/**
 * Large text: with the browser's text size at 200 % (a root font size of 32 px, as a larger
 * default font size sets it), the dashboard, a list and an order's detail show every text whole
 * and apart, the lading code included, and the list still scrolls.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { setRootFontSize } from './support/a11y';
import { eventually, expectPath, expectTab, expectVisible, newAppPage, signInAsDemo, tab, TEXTS } from './support/app';
import { Harness, startHarness, withScreenshot } from './support/harness';

const ROOT_FONT_PX = 32;

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h?.close();
});

/** Sets the root font size of every document the page opens, before the app reads it. */
async function largeText(page: Page): Promise<void> {
  await setRootFontSize(page, ROOT_FONT_PX);
}

interface TextFault {
  kind: 'clipped' | 'overlap';
  text: string;
  other?: string;
}

/**
 * Texts in view that are cut (by their own box, an ellipsis, or a box around them that hides
 * overflow) or drawn over another text. Hidden parts of the page (other tabs, transparent or
 * inert views) do not count.
 */
async function textFaults(page: Page): Promise<TextFault[]> {
  // A text, not a function: the test runner's compiler would wrap inner functions with helpers
  // that do not exist in the page.
  return page.evaluate(`(() => {
    const faults = [];
    const shown = (el) => {
      if (el.closest('[inert], [aria-hidden="true"]')) return false;
      for (let node = el; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') return false;
      }
      return true;
    };
    const vw = innerWidth;
    const vh = innerHeight;
    const inView = (r) => r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < vh && r.right > 0 && r.left < vw;

    // Elements that hold text of their own, and text inputs with a value.
    const holders = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || seen.has(parent) || !(node.textContent || '').trim()) continue;
      if (['SCRIPT', 'STYLE', 'NOSCRIPT'].includes(parent.tagName)) continue;
      seen.add(parent);
      if (!shown(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(parent);
      // What a scrolling box around the text leaves in view of it.
      let rects = Array.from(range.getClientRects()).filter(inView);
      for (let box = parent.parentElement; box && rects.length > 0; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (![style.overflowX, style.overflowY].some((o) => o === 'auto' || o === 'scroll')) continue;
        const b = box.getBoundingClientRect();
        rects = rects
          .map((r) => new DOMRect(Math.max(r.left, b.left), Math.max(r.top, b.top), Math.min(r.right, b.right) - Math.max(r.left, b.left), Math.min(r.bottom, b.bottom) - Math.max(r.top, b.top)))
          .filter((r) => r.width > 0 && r.height > 0);
      }
      if (rects.length === 0) continue;
      holders.push({ el: parent, text: (parent.textContent || '').trim().slice(0, 60), rects });
    }
    for (const input of Array.from(document.querySelectorAll('input'))) {
      if (!input.value || !shown(input) || !inView(input.getBoundingClientRect())) continue;
      if (input.scrollWidth > input.clientWidth + 1) faults.push({ kind: 'clipped', text: input.value });
    }

    for (const { el, text, rects } of holders) {
      // Cut by its own box (an ellipsis or a line limit hides the rest).
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
        const style = getComputedStyle(el);
        if (style.overflow !== 'visible' || style.textOverflow === 'ellipsis') {
          faults.push({ kind: 'clipped', text });
          continue;
        }
      }
      // Cut by a box around it that hides what overflows it (scrolling boxes show it on scroll).
      for (let box = el.parentElement; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        const overflow = [style.overflowX, style.overflowY];
        if (overflow.some((o) => o === 'auto' || o === 'scroll')) break;
        const hides = overflow.some((o) => o === 'hidden' || o === 'clip');
        if (!hides) continue;
        const b = box.getBoundingClientRect();
        // A few pixels of a line box are its leading, not its letters.
        const slack = 4;
        if (rects.some((r) => r.left < b.left - slack || r.right > b.right + slack || r.top < b.top - slack || r.bottom > b.bottom + slack)) {
          faults.push({ kind: 'clipped', text });
          break;
        }
      }
    }

    // Drawn over another text: line boxes of two texts that intersect by more than a sliver.
    for (let i = 0; i < holders.length; i++) {
      for (let j = i + 1; j < holders.length; j++) {
        const a = holders[i];
        const b = holders[j];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const hit = a.rects.some((ra) =>
          b.rects.some((rb) => Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left) > 2 && Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top) > 2),
        );
        if (hit) faults.push({ kind: 'overlap', text: a.text, other: b.text });
      }
    }
    return faults;
  })()`);
}

async function assertTextWhole(page: Page, label: string): Promise<void> {
  await page.waitForTimeout(600);
  const faults = await textFaults(page);
  assert.deepEqual(faults, [], `${label}: texts cut or drawn over each other at 200 % text`);
}

/** The lading code `code` is shown in full: every character drawn, none cut. */
async function assertCodeWhole(page: Page, testID: string, code: string, label: string): Promise<void> {
  const holder = page.getByTestId(testID).getByText(code, { exact: true }).first();
  await expectVisible(holder, `${label}: the lading code ${code}`);
  const cut = await holder.evaluate((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1);
  assert.equal(cut, false, `${label}: the lading code ${code} is cut`);
}

test('at 200 % text the dashboard, a list and the detail show every text whole, and the list scrolls', async () => {
  const vi = TEXTS.vi;
  const { page } = await newAppPage(h, 'vi');
  await largeText(page);
  await withScreenshot('large_text', page, async () => {
    await signInAsDemo(page, h, vi);
    assert.equal(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize), `${ROOT_FONT_PX}px`);
    await expectVisible(page.getByTestId('overview-legend'), 'the dashboard legend');
    await assertTextWhole(page, 'the dashboard');

    await tab(page, vi, 1).click();
    await expectTab(page, vi, 1);
    const list = page.getByTestId('branch-1');
    const card = list.getByTestId(/^order-card-\d+$/).first();
    await expectVisible(card, 'a card on the delivering list');
    const id = (await card.getAttribute('data-testid'))!.replace('order-card-', '');
    const code = (await page.getByTestId(`order-${id}-code`).innerText()).trim();
    assert.match(code, /^\S+$/, 'the card shows no lading code');
    await assertCodeWhole(page, `order-card-${id}`, code, 'the card');
    await assertTextWhole(page, 'the delivering list');

    // The list still scrolls: the wheel moves its cards up.
    const before = (await card.boundingBox())!.y;
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 600);
    assert.ok(await eventually(async () => ((await card.boundingBox())?.y ?? before) < before - 100), 'the list did not scroll');
    await assertTextWhole(page, 'the delivering list, scrolled');
    await page.mouse.wheel(0, -2000);

    await page.getByTestId(`order-${id}-details`).click();
    await expectPath(page, '/order-detail', 'the order detail');
    await assertCodeWhole(page, 'order-detail-title', code, 'the detail title');
    await assertTextWhole(page, 'the order detail');
  });
});
