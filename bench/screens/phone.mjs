// What the screen benchmarks share: Chromium as a phone, a stub of React's devtools hook, and the
// sign-in of the demo guardian.
import { execSync } from 'node:child_process';

import { chromium } from 'playwright-core';

const onPath = (name) => {
  try {
    return execSync(`command -v ${name}`, { shell: true }).toString().trim();
  } catch {
    return name;
  }
};

/** Chromium from CHROMIUM_PATH or the PATH. */
export function launchChromium() {
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH || onPath('chromium') });
}

/** A fresh phone-sized context (390×844 @3, touch) and its page, collecting the page's errors. */
export async function phonePage(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  return { context, page, errors };
}

/**
 * In the page, before its scripts: a minimal React devtools hook. React DOM (production too) injects
 * into it and reports every commit, which goes to `window.__onCommit(id, root)` when a benchmark
 * has set one.
 */
export function devtoolsHook() {
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    checkDCE() {},
    inject(r) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, r);
      return id;
    },
    onCommitFiberRoot(id, root) {
      window.__onCommit?.(id, root);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    setStrictMode() {},
  };
}

/** Signs the demo guardian with children in through the screens, with the development code. */
export async function signIn(page, app, phone = '9876543210') {
  await page.goto(app);
  const field = page.getByTestId('phone-input');
  await field.click();
  await field.pressSequentially(phone, { delay: 20 });
  await page.getByTestId('send-code').click();
  await page.getByTestId('dev-code').click();
  await page.waitForURL(/\/home$/);
}
