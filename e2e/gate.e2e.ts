/*
 * Plays a school gate with the guardian's app and the staff's gate app, each on a page of its own.
 * The pass travels as it would in life: a screenshot of the guardian's screen, or a QR code made
 * here, is put before the gate's fake camera, and the gate asks the service for a verdict. What
 * was recorded is then read from the service directly, apart from what either app shows. A round
 * goes show, await the verdict, blank the camera, and only then leave the verdict, so that the old
 * picture is not in front of the lens when scanning resumes.
 */
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';

import { blankCamera, showOnCamera } from './fakeCamera';
import { expect, test } from './fixtures';
import { openGate, signInAtGate } from './gate';
import { scan, verify } from './passScan';
import { guardians, serviceUrl, signIn, staffToken, withSignInLock } from './session';

/** Only the two apps' and the service's own addresses, all on this machine. */
const ours = /^(http:\/\/127\.0\.0\.1:\d+\/|data:|blob:)/;
/**
 * The space before AM or PM in the times checked here. It looks like a plain space, but a pattern
 * with a plain space would not match it.
 */
const nnbsp = '\u202F';

const tab = (page: Page, name: string) => page.getByTestId('tab-bar').getByRole('tab', { name, exact: true });

/**
 * Returns only once the pass says LIVE, as callers take its picture or scan it straight away.
 */
async function openPass(page: Page) {
  await tab(page, 'My pass').click();
  await expect(page.getByTestId('pass-live-pill')).toContainText('LIVE');
}

/** The pass as the guardian's phone draws it, pixel for pixel. */
const passPixels = (page: Page) => page.getByTestId('pass-ring').screenshot();

/**
 * Level L spends the least on error correction, so a long token needs fewer and larger squares.
 * The margin is the quiet zone of 4 squares a reader looks for. The fake camera draws the 600 px
 * picture 504 px wide (0.7 of 720).
 */
const qrOf = (text: string) => QRCode.toBuffer(text, { errorCorrectionLevel: 'L', margin: 4, width: 600 });

/** A guardian's current pass token, straight from the service. */
async function passTokenOf(phone: string): Promise<string> {
  const post = async (path: string, body: object) =>
    (await (
      await fetch(serviceUrl + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json()) as Record<string, string>;
  // The code is asked for and used within one turn of the lock. The pass is fetched after it, with
  // the access token the callback returns.
  const access = await withSignInLock(phone, async () => {
    const { dev_code } = await post('/v1/auth/otp/request', { phone });
    return (await post('/v1/auth/otp/verify', { phone, code: dev_code! })).access_token!;
  });
  const pass = await fetch(`${serviceUrl}/v1/me/pass`, { headers: { authorization: `Bearer ${access}` } });
  return ((await pass.json()) as { token: string }).token;
}

/**
 * Asks the service itself, so a test can tell what was really recorded from what the gate's screen
 * claims.
 */
async function staffHandovers(token: string): Promise<{ student_name: string }[]> {
  const answer = await fetch(`${serviceUrl}/v1/staff/handovers`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as { handovers: { student_name: string }[] }).handovers;
}

test.describe('the gate app', () => {
  test('a guardian’s number is refused right after its code and never signed in', async ({ browser }) => {
    const gate = await openGate(browser);
    await signInAtGate(gate.page, guardians.anjali);
    await expect(gate.page.getByText("This number isn't registered as school staff.")).toBeVisible();
    await expect(gate.page.getByTestId('phone-input')).toBeVisible();
    // Checked after the refusal shows, since a count of 0 would also hold while the app was still
    // deciding.
    await expect(gate.page.getByTestId('scan-screen')).toHaveCount(0);
    // Nothing kept: a reload starts at the sign-in again.
    await gate.page.reload();
    await expect(gate.page.getByTestId('phone-input')).toBeVisible();
    // The automatic check for page errors watches only the fixture's `page`. The gate's page is
    // opened separately, so its errors have to be checked by hand.
    expect(gate.errors).toEqual([]);
    await gate.page.context().close();
  });

  test('scans the guardian’s live pass, hands Nila over once, and both apps show it; other codes are refused', async ({
    page,
    browser,
  }, testInfo) => {
    // The first code is shown again once the service has let it expire (two intervals of 30 s).
    test.setTimeout(180_000);
    // Listening starts before signing in, so the check for outside addresses at the end covers the
    // guardian app's whole run.
    const guardianRequests: string[] = [];
    page.on('request', (request) => guardianRequests.push(request.url()));
    await signIn(page, guardians.anjali);
    await openPass(page);
    // Both forms of the first code are kept for later. The pixels are shown to the gate now and
    // again after expiry; the token tells when the pass has been renewed, serves as the base of
    // the forgery and gives the expiry time.
    const firstPixels = await passPixels(page);
    const firstToken = (await scan(page, page.getByTestId('pass-ring')))!.toString('utf8');

    const gate = await openGate(browser);
    await signInAtGate(gate.page, guardians.staff);
    await expect(gate.page.getByTestId('camera')).toBeVisible();

    // The guardian's pass, as their phone draws it, in front of the gate's camera.
    await showOnCamera(gate.page, firstPixels);
    const valid = gate.page.getByTestId('verdict-valid');
    await expect(valid.getByTestId('guardian-name')).toHaveText('Anjali Rao');
    await expect(valid.getByTestId('guardian-photo')).toBeVisible();
    const nila = valid.locator('[data-testid^="verdict-child-"]', { hasText: 'Nila Rao' });
    await expect(nila).toBeVisible();
    await expect(valid.getByText('Arjun Rao')).toBeVisible();
    await gate.page.screenshot({ path: testInfo.outputPath('gate-valid.png') });
    await blankCamera(gate.page);

    // A double tap records one hand-over.
    await nila.getByTestId('hand-over').dblclick();
    await expect(nila.getByTestId('handed-over')).toContainText(/^Handed over at \d{1,2}:\d{2}\u202F[AP]M$/);
    await gate.page.screenshot({ path: testInfo.outputPath('gate-handed-over.png') });
    const staff = await staffToken();
    // Compares the whole list: a second record for Nila, or one for Arjun, would fail it.
    expect((await staffHandovers(staff)).map((h) => h.student_name)).toEqual(['Nila Rao']);
    await valid.getByTestId('scan-next').click();

    // The day's list at the gate.
    await gate.page.getByTestId('tab-handovers').click();
    await expect(gate.page.getByTestId('handovers-count')).toHaveText('1 child handed over');
    await expect(gate.page.locator('[data-testid^="handover-"]')).toContainText(['Nila Rao']);
    await gate.page.screenshot({ path: testInfo.outputPath('gate-handovers.png') });
    await gate.page.getByTestId('tab-scan').click();

    // The guardian sees who collected Nila and when: on home (after its next refresh) and her page.
    await tab(page, 'Home').click();
    // Built from a string, so each backslash is doubled. It is anchored at both ends: "Collected
    // at 3:05 PM by Anjali Rao" fits if the space before PM is the narrow one, and any text before
    // or after would fail.
    const collected = new RegExp(`^Collected at \\d{1,2}:\\d{2}${nnbsp}[AP]M by Anjali Rao$`);
    await expect(page.getByTestId('gate-collected-title')).toHaveText(collected, { timeout: 25_000 });
    await page.screenshot({ path: testInfo.outputPath('guardian-home-collected.png') });
    await page.locator('[data-testid^="child-card-"]').first().click();
    await expect(page.getByTestId('child-collected-title')).toHaveText(collected);
    await page.screenshot({ path: testInfo.outputPath('guardian-child-collected.png') });
    await page.getByTestId('child-back').click();

    // The next code the guardian's phone shows: Nila has gone already; Arjun may still go.
    await openPass(page);
    let next: Buffer | null = null;
    await expect
      .poll(
        async () => {
          // A scan that finds no code gives null and counts as not renewed yet, so the poll goes
          // on. The 45 s leave room for one renewal, which comes every 30 s.
          next = await scan(page, page.getByTestId('pass-ring'));
          return next !== null && next.toString('utf8') !== firstToken;
        },
        { timeout: 45_000, intervals: [1_000] },
      )
      .toBe(true);
    // The picture is taken afresh: `firstPixels` still holds the old code.
    await showOnCamera(gate.page, await passPixels(page));
    const again = gate.page.getByTestId('verdict-valid');
    const nilaAgain = again.locator('[data-testid^="verdict-child-"]', { hasText: 'Nila Rao' });
    await expect(nilaAgain.getByTestId('already-handed-over')).toContainText(
      new RegExp(`^Already handed over at \\d{1,2}:\\d{2}${nnbsp}[AP]M by Meera Iyer`),
    );
    // Nila's row has lost its button though the pass itself is valid: the verdict is on the
    // guardian, and each child's state is shown separately.
    await expect(nilaAgain.getByTestId('hand-over')).toHaveCount(0);
    await expect(again.getByText('Arjun Rao')).toBeVisible();
    await gate.page.screenshot({ path: testInfo.outputPath('gate-already.png') });
    await blankCamera(gate.page);
    await again.getByTestId('scan-next').click();

    // Codes that must not let a child go: each its own red reason, nothing recorded.
    const refusals: [string, Buffer, string, string][] = [
      [
        'another school’s guardian',
        await qrOf(await passTokenOf(guardians.otherSchool)),
        'pass_invalid',
        'Not a valid pass',
      ],
      [
        'a forged pass',
        await qrOf(`${firstToken.slice(0, -1)}${firstToken.endsWith('A') ? 'B' : 'A'}`),
        'pass_invalid',
        'Not a valid pass',
      ],
      ['a web address', await qrOf('https://example.com/pay?amount=100'), 'pass_invalid', 'Not a valid pass'],
    ];
    // The first code once the service no longer takes it.
    const { body } = await verify(firstToken, staff);
    // If the answer holds no expiry, the present time stands in for it, and the wait further down
    // then ends half a second after this point at the latest.
    const expiresAt = Date.parse(body.expires_at ?? new Date().toISOString());
    // The forged text differs from the first token in its last character only: an ending A becomes
    // B, and any other ending becomes A, so it can never equal the real one.
    for (const [what, png, reason, title] of refusals) {
      await showOnCamera(gate.page, png);
      const refused = gate.page.getByTestId(`verdict-refused-${reason}`);
      await expect(refused, what).toBeVisible();
      await expect(refused.getByTestId('verdict-title')).toHaveText(title);
      // Each run of characters other than letters, digits and underscores becomes one hyphen: "a
      // web address" gives gate-refused-a-web-address.png.
      await gate.page.screenshot({
        path: testInfo.outputPath(`gate-refused-${what.replace(/\W+/g, '-')}.png`),
      });
      await blankCamera(gate.page);
      await refused.getByTestId('scan-next').click();
    }
    // A pass that won't scan: the guardian's number, typed. Another school's guardian is not found.
    for (const [phone, found] of [
      [guardians.anjali, true],
      [guardians.otherSchool, false],
    ] as const) {
      await gate.page.getByTestId('manual-open').click();
      const field = gate.page.getByTestId('manual-entry').getByTestId('phone-input');
      await field.click();
      await field.pressSequentially(phone, { delay: 10 });
      await gate.page.getByTestId('manual-find').click();
      if (found) {
        const byNumber = gate.page.getByTestId('verdict-valid');
        await expect(byNumber.getByTestId('guardian-name')).toHaveText('Anjali Rao');
        // This locator must match a single element, so it also shows that only one child, Nila,
        // counts as handed over. The typed number leads to the same record as the scan.
        await expect(byNumber.getByTestId('already-handed-over')).toContainText('Already handed over');
        await byNumber.getByTestId('scan-next').click();
      } else {
        const refused = gate.page.getByTestId('verdict-refused-not_found');
        await expect(refused.getByTestId('verdict-title')).toHaveText('No guardian with this number');
        await gate.page.screenshot({ path: testInfo.outputPath('gate-refused-not-found.png') });
        await refused.getByTestId('scan-next').click();
      }
    }

    // The first code has been ageing through the rounds above, so only the rest of its life is
    // waited out here, plus 500 ms.
    await expect
      .poll(() => Date.now() > expiresAt + 500, { timeout: 100_000, intervals: [1_000] })
      .toBe(true);
    // The very picture that was accepted at the start: nothing about it has changed but its age.
    await showOnCamera(gate.page, firstPixels);
    const expired = gate.page.getByTestId('verdict-refused-pass_expired');
    await expect(expired.getByTestId('verdict-title')).toHaveText('Pass expired');
    await expect(expired.getByTestId('verdict-detail')).toHaveText('Ask the guardian to show it again.');
    await gate.page.screenshot({ path: testInfo.outputPath('gate-refused-expired.png') });
    // Still the one record from the double tap, after every refusal and both typed numbers.
    expect(await staffHandovers(staff)).toHaveLength(1);

    const outside = [...guardianRequests, ...gate.requests].filter((url) => !ours.test(url));
    expect(outside, 'requests that left this machine').toEqual([]);
    // Shows that the decoder's file was really requested during the run. With `outside` empty, it
    // came from this machine too.
    expect(gate.requests.some((url) => url.endsWith('/zxing_reader.wasm'))).toBe(true);
    expect(gate.errors).toEqual([]);
    await gate.page.context().close();
  });

  test('no verdict is never a pass: no connection and a failing service show amber, and "Try again" checks again', async ({
    browser,
  }, testInfo) => {
    const gate = await openGate(browser);
    await signInAtGate(gate.page, guardians.staff);
    await expect(gate.page.getByTestId('camera')).toBeVisible();
    for (const [what, fault, title, phone, name] of [
      ['no connection', 'abort', "Couldn't check \u2014 no connection", guardians.farhan, 'Farhan Khan'],
      [
        'a 500',
        'fail',
        "Couldn't check \u2014 the school service had a problem",
        guardians.anjali,
        'Anjali Rao',
      ],
    ] as const) {
      // Fetched by the test process, not by the gate's page, so the route set below has no effect
      // on it.
      const code = await qrOf(await passTokenOf(phone));
      // In place before the code is shown, as the gate checks a code as soon as it reads one. An
      // aborted request gives the app no answer at all, a fulfilled 500 gives it an answer with a
      // failing status, and the two must read differently.
      await gate.page.route('**/v1/staff/passes/verify', (route) =>
        fault === 'abort' ? route.abort('connectionrefused') : route.fulfill({ status: 500, body: '' }),
      );
      await showOnCamera(gate.page, code);
      const amber = gate.page.getByTestId('verdict-unchecked');
      await expect(amber.getByTestId('verdict-title'), what).toHaveText(title);
      // The amber verdict is awaited first; only then does the absence of a valid one mean
      // anything.
      await expect(gate.page.getByTestId('verdict-valid')).toHaveCount(0);
      await gate.page.screenshot({ path: testInfo.outputPath(`gate-unchecked-${fault}.png`) });
      await blankCamera(gate.page);
      await gate.page.unroute('**/v1/staff/passes/verify');
      // The lens is blank and the route gone by now, so the verdict that follows must come from
      // checking the code already read, not from a new scan.
      await amber.getByTestId('verdict-retry').click();
      await expect(gate.page.getByTestId('verdict-valid').getByTestId('guardian-name')).toHaveText(name);
      await gate.page.getByTestId('verdict-valid').getByTestId('scan-next').click();
      // The scan screen has to be back before the next round puts its code in front of the camera.
      await expect(gate.page.getByTestId('manual-open')).toBeVisible();
    }
    expect(gate.errors).toEqual([]);
    await gate.page.context().close();
  });
});
