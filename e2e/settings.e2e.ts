// The settings dialog and the stored preferences in a real browser: steppers and their limits,
// heading sizes, page-start levels, the theme across windows and before the first paint, and
// the update check texts.
import { test, expect, type Page } from '@playwright/test';
import { APP_VERSION } from './support/builds.js';
import { startTestServer, type RunningServer } from './support/server.js';
import { openScene, sceneLog, tempFolder } from './support/testbed.js';
import { editor, openDoc, openFolder } from './support/workspace.js';

/**
 * One server serves the tests that run in the same worker. They still don't share stored
 * preferences, because Playwright gives each test a new browser context whose localStorage starts
 * empty.
 */
let srv: RunningServer;
test.beforeAll(async () => {
  srv = await startTestServer();
});
test.afterAll(async () => {
  await srv.close();
});

/**
 * The key goes in as an argument because the callback runs inside the page and can't see variables
 * of this file. The answer is null while nothing is stored under the key.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * Reads the inline style of the html element, not the computed one, so a value that comes only
 * from a stylesheet answers an empty string. That makes it a check that the app itself published
 * the variable.
 */
const rootVar = (page: Page, name: string) => page.evaluate((n) => document.documentElement.style.getPropertyValue(n), name);

/**
 * The value is looked up inside the labelled group, but the two buttons are found on the whole
 * page by names that start with the label. Locators look again at each use, so one stepper stays
 * usable after the dialog redraws.
 */
function stepper(page: Page, label: string) {
  const group = page.getByRole('group', { name: label });
  return {
    value: group.locator('.ks-stepper-value'),
    less: page.getByRole('button', { name: `${label} 줄이기` }),
    more: page.getByRole('button', { name: `${label} 키우기` }),
  };
}

test('the body size steps by 1 between 12 and 22, stored and published to the page', async ({ page }) => {
  await openScene(page, srv, 'settings');
  const size = stepper(page, '본문 글꼴 크기');
  await expect(size.value).toHaveText('15px');
  // A click waits for the button to be enabled, so these loops check the limits as well: 15 less 3
  // steps is 12, and 12 plus 10 steps is 22. A limit reached one step early would leave the last
  // click waiting until the test times out.
  for (let i = 0; i < 3; i++) await size.less.click();
  await expect(size.value).toHaveText('12px');
  await expect(size.less).toBeDisabled();
  await expect(size.more).toBeEnabled();
  for (let i = 0; i < 10; i++) await size.more.click();
  await expect(size.value).toHaveText('22px');
  await expect(size.more).toBeDisabled();
  // The preference is stored as a bare number, while the CSS variable carries the unit. Neither
  // read retries; they rely on the 22px text having been awaited first.
  expect(await stored(page, 'kestrin:editor-font-size')).toBe('22');
  expect(await rootVar(page, '--ks-editor-font-size')).toBe('22px');
});

test('heading sizes: scale times body size, one pixel per step, within 1 and 3 times the body', async ({ page }) => {
  await openScene(page, srv, 'settings');
  const h1 = stepper(page, '제목 1 크기');
  const h3 = stepper(page, '제목 3 크기');
  const reset = page.getByRole('button', { name: '기본값으로' });
  await expect(h1.value).toHaveText('29px');
  await expect(reset).toBeDisabled();
  // A step changes the shown pixels and the scale is worked out from them: 29 becomes 30, and 30 /
  // 15 is the stored scale 2.
  await h1.more.click();
  await expect(h1.value).toHaveText('30px');
  expect(JSON.parse((await stored(page, 'kestrin:heading-styles'))!)['1'].scale).toBe(2);
  expect(await rootVar(page, '--ks-h1-scale')).toBe('2');
  await expect(reset).toBeEnabled();
  // The body size carries the headings along.
  await stepper(page, '본문 글꼴 크기').more.click();
  // Only the scale is kept for a heading, so at a body of 16 the scale 2 gives 32 pixels without a
  // click on the heading's own stepper.
  await expect(h1.value).toHaveText('32px');
  // Down to the body size (scale 1), where "−" stops.
  while (await h3.less.isEnabled()) await h3.less.click();
  await expect(h3.value).toHaveText('16px');
  expect(JSON.parse((await stored(page, 'kestrin:heading-styles'))!)['3'].scale).toBe(1);
  // The upper end is three times the body, 3 × 16 = 48. isEnabled looks once without waiting, so
  // the loop takes as many steps as the button allows instead of a fixed count.
  while (await h1.more.isEnabled()) await h1.more.click();
  await expect(h1.value).toHaveText('48px');
  await reset.click();
  // Reset brings back the heading scales but leaves the body at 16, which is why the first heading
  // returns to 30 pixels and not to the 29 it had at a body of 15.
  await expect(h1.value).toHaveText('30px');
  await expect(h3.value).toHaveText('20px');
  await expect(reset).toBeDisabled();
});

test('stored heading styles are read with their limits; a short colour keeps the default colour', async ({ page }) => {
  await page.addInitScript(() => {
    // The init script runs before the page's own scripts, so the app meets these values at its
    // first read. Scale 5 is over the limit and the three-digit colour is not in the six-digit
    // form.
    localStorage.setItem('kestrin:heading-styles', JSON.stringify({ 1: { color: '#f0f', scale: 5 }, 2: { color: '#00AA00', scale: 1.23456 } }));
  });
  await openScene(page, srv, 'settings');
  const h1 = stepper(page, '제목 1 크기');
  // Scale 5 is cut to 3, and 3 × 15 = 45, so the plus button is already at its end.
  await expect(h1.value).toHaveText('45px');
  await expect(h1.more).toBeDisabled();
  await expect(stepper(page, '제목 2 크기').value).toHaveText('19px');
  await expect(page.getByLabel('제목 1 색')).toHaveValue('#b20088');
  await expect(page.getByLabel('제목 2 색')).toHaveValue('#00aa00');
  // The scale is rounded to four decimals, 1.23456 to 1.2346. The size shown is rounded to whole
  // pixels: 1.2346 × 15 is about 18.5, shown as 19.
  expect(await rootVar(page, '--ks-h2-scale')).toBe('1.2346');
});

test('choosing a heading colour colours its label and the page, and measured layouts measure again', async ({ page }) => {
  await openScene(page, srv, 'settings');
  // The counter is installed after the dialog has opened, so resize events from the loading phase
  // don't count.
  await page.evaluate(() => {
    const w = window as unknown as { resizes: number };
    w.resizes = 0;
    window.addEventListener('resize', () => w.resizes++);
  });
  await page.getByLabel('제목 2 색').fill('#123abc');
  // The browser reports computed colours in decimal: hex 12, 3a and bc are 18, 58 and 188.
  await expect(page.getByText('제목 2', { exact: true })).toHaveCSS('color', 'rgb(18, 58, 188)');
  expect(await rootVar(page, '--ks-h2-color')).toBe('#123abc');
  // The viewport keeps its size here, so the event can only come from the page's own code. It is
  // polled because it may arrive after the colour is already applied.
  await expect.poll(() => page.evaluate(() => (window as unknown as { resizes: number }).resizes)).toBe(1);
});

test('page-start levels: every level can be unchecked, and the empty list survives a reload', async ({ page }) => {
  await openScene(page, srv, 'settings');
  const boxes = [1, 2, 3].map((level) => page.getByRole('checkbox', { name: `${'#'.repeat(level)} 제목 ${level}` }));
  await expect(boxes[0]).toBeChecked();
  // Level 1 starts checked and level 2 is never touched, so checking level 3 must store exactly 1
  // and 3.
  await boxes[2].check();
  expect(await stored(page, 'kestrin:page-start-levels')).toBe('[1,3]');
  await boxes[0].uncheck();
  await boxes[2].uncheck();
  expect(await stored(page, 'kestrin:page-start-levels')).toBe('[]');
  // An empty list has to be told apart from no stored list. If the app treated the two alike,
  // level 1 would come back checked after the reload.
  await page.reload();
  for (const box of boxes) await expect(box).not.toBeChecked();
});

test('choosing light in one window turns the other windows of the app light, and back', async ({ page, context }) => {
  // Both pages belong to one browser context and one origin, so they share localStorage. The
  // second page is opened before the choice and never reloaded, so the change has to reach it
  // while it is running.
  const app = await context.newPage();
  await app.goto(`${srv.origin}/`);
  await openScene(page, srv, 'settings');
  const theme = (p: Page) => p.evaluate(() => document.documentElement.getAttribute('data-theme'));
  await expect.poll(() => theme(app)).toBe('dark');
  await page.getByRole('button', { name: '라이트' }).click();
  await expect(page.getByRole('button', { name: '라이트' })).toHaveAttribute('aria-pressed', 'true');
  // The page where the button was pressed is read once, after its pressed state has been awaited.
  // The other page is polled, since the change arrives there on its own time.
  expect(await theme(page)).toBe('light');
  await expect.poll(() => theme(app)).toBe('light');
  await expect(app.locator('body')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await page.getByRole('button', { name: '다크' }).click();
  await expect.poll(() => theme(app)).toBe('dark');
  await expect(app.locator('body')).toHaveCSS('background-color', 'rgb(30, 30, 30)');
});

test('a light-mode user gets the light look before the page script has run', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('kestrin:theme', 'light'));
  // The promise executor runs at once, so release is set before anything can call it. The
  // exclamation mark tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Requests for the built scripts wait here until release is called, so whatever sets the theme
  // before that can't come from those files.
  await page.route('**/assets/*.js', async (route) => {
    await held;
    await route.continue();
  });
  // Waiting only for the commit is essential: the default waits for the load event, which can't
  // come while the scripts are held, and release is called further down.
  await page.goto(`${srv.origin}/`, { waitUntil: 'commit' });
  await page.waitForFunction(() => document.body !== null);
  expect(await page.evaluate(() => document.documentElement.getAttribute('data-theme'))).toBe('light');
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor)).toBe('rgb(255, 255, 255)');
  release();
  // The version in the title shows that the app starts normally once its scripts are let through.
  await expect(page).toHaveTitle(`Kestrin v${APP_VERSION}`);
});

test('without the desktop shell the update check answers at once that it cannot check', async ({ page }) => {
  await openScene(page, srv, 'settings');
  await expect(page.getByText(APP_VERSION, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '지금 업데이트 확인' }).click();
  // No bridge is put into the page here, and the text is the same one that a bridge answering dev
  // leads to in the table below.
  await expect(page.locator('.ks-update-result')).toHaveText('개발 중에는 확인할 수 없습니다.');
});

/** A bridge whose update check answers what the test puts in window.nextCheck. */
async function withUpdateBridge(page: Page) {
  // Init scripts apply to later navigations only, so this must be called before openScene.
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    w.bridgeCalls = [] as string[];
    const calls = w.bridgeCalls as string[];
    w.native = {
      setTheme: async (t: string) => {
        calls.push(`setTheme ${t}`);
        return true;
      },
      update: {
        // A null status means no update is ready at the start, so the dialog offers the check and
        // not the install button.
        status: async () => null,
        onReady: () => () => {},
        install: async () => {
          calls.push('install');
          return true;
        },
        // The promise stays open until the test calls window.answerCheck, which gives time to see
        // the busy state. That function exists only after a check has begun, so the button must be
        // clicked first.
        checkNow: () =>
          new Promise((resolve, reject) => {
            // A reject text fails the promise with that message; otherwise the whole object is
            // passed on as the bridge's answer.
            w.answerCheck = (answer: { reject?: string } & Record<string, unknown>) =>
              answer.reject ? reject(new Error(answer.reject)) : resolve(answer);
          }),
      },
    };
  });
}

/**
 * An answer with status error and a rejected promise are different paths to the same sentence,
 * each ending in its own message.
 */
const answers: Array<{ answer: Record<string, unknown>; text: string }> = [
  { answer: { status: 'dev' }, text: '개발 중에는 확인할 수 없습니다.' },
  { answer: { status: 'downloading' }, text: '새 버전을 찾아 받는 중입니다. 다 받으면 알려드립니다.' },
  { answer: { status: 'none', current: APP_VERSION }, text: '지금 버전이 최신입니다.' },
  { answer: { status: 'error', message: '네트워크 없음' }, text: '확인하지 못했습니다: 네트워크 없음' },
  { answer: { reject: '창이 닫혔습니다' }, text: '확인하지 못했습니다: 창이 닫혔습니다' },
];
for (const { answer, text } of answers) {
  // The answer is written into the title because Playwright needs distinct titles within a file.
  test(`update check answered ${JSON.stringify(answer)} shows its text`, async ({ page }) => {
    await withUpdateBridge(page);
    await openScene(page, srv, 'settings');
    const button = page.getByRole('button', { name: '지금 업데이트 확인' });
    await button.click();
    // The label changes while the check runs, so the first locator finds nothing until the answer
    // restores the name. The final check on it therefore also proves that the busy label is gone.
    const busy = page.getByRole('button', { name: '확인 중…' });
    await expect(busy).toBeDisabled();
    await page.evaluate((a) => (window as unknown as { answerCheck: (a: unknown) => void }).answerCheck(a), answer);
    await expect(page.locator('.ks-update-result')).toHaveText(text);
    await expect(button).toBeEnabled();
  });
}

test('a check that finds a ready update offers to install it', async ({ page }) => {
  await withUpdateBridge(page);
  await openScene(page, srv, 'settings');
  await page.getByRole('button', { name: '지금 업데이트 확인' }).click();
  await page.evaluate(
    (current) => (window as unknown as { answerCheck: (a: unknown) => void }).answerCheck({ status: 'ready', info: { version: '0.2.0', current } }),
    APP_VERSION,
  );
  await expect(page.locator('.ks-update-result')).toHaveText('새 버전 0.2.0 을 받아뒀습니다. 설치하는 동안 앱이 잠깐 꺼졌다 다시 켜집니다.');
  await expect(page.locator('.ks-update-result strong')).toHaveText('0.2.0');
  await page.getByRole('button', { name: '지금 설치' }).click();
  // The bridge reports success but nothing restarts in a browser, so the button stays in its
  // preparing state and can be checked.
  await expect(page.getByRole('button', { name: '설치 준비 중…' })).toBeDisabled();
  expect(await page.evaluate(() => (window as unknown as { bridgeCalls: string[] }).bridgeCalls)).toContain('install');
});

test('an update the window already knows is ready shows at once, and installing goes through the window', async ({ page }) => {
  // The ready record is handed to the scene and no bridge exists, so a click on install can only
  // show up in the scene's log.
  await openScene(page, srv, 'settings', { ready: { version: '0.3.1', current: APP_VERSION } });
  await expect(page.locator('.ks-update-result')).toHaveText('새 버전 0.3.1 을 받아뒀습니다. 설치하는 동안 앱이 잠깐 꺼졌다 다시 켜집니다.');
  await expect(page.getByRole('button', { name: '지금 업데이트 확인' })).toHaveCount(0);
  await page.getByRole('button', { name: '지금 설치' }).click();
  expect(await sceneLog(page)).toEqual(['install']);
});

test('with the desktop shell the chosen theme colours the title bar', async ({ page }) => {
  await withUpdateBridge(page);
  await openScene(page, srv, 'settings');
  await page.getByRole('button', { name: '라이트' }).click();
  // The whole list is compared: one call for the dark theme the page starts with, then one for the
  // choice. A repeated call for an unchanged theme would fail the test.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { bridgeCalls: string[] }).bridgeCalls))
    .toEqual(['setTheme dark', 'setTheme light']);
});

test('a stored comment-rail width widens the room the text column leaves on its right', async ({ page }) => {
  const disk = await tempFolder({ '메모.md': '# 메모\n\n본문\n' });
  try {
    await page.setViewportSize({ width: 1900, height: 800 });
    // Opening the folder again loads the app anew, so the document must be opened each time before
    // its column can be measured.
    const columnWidth = async () => {
      await openDoc(page, '메모.md', 'none');
      return editor(page).evaluate((el) => el.getBoundingClientRect().width);
    };
    await openFolder(page, srv, disk.dir);
    const standard = await columnWidth();
    // localStorage belongs to an origin, so the value can be written only once the page is on the
    // server's address. The folder is then opened again so that the app starts with the stored
    // width.
    await page.evaluate(() => localStorage.setItem('kestrin:side-rail-width', '400'));
    await openFolder(page, srv, disk.dir);
    expect(await rootVar(page, '--ks-rail')).toBe('400');
    // 180 pixels more rail than the default 220, so 180 pixels less column while it is not at a bound.
    expect(standard - (await columnWidth())).toBeCloseTo(180, 0);
  } finally {
    // The finally block removes the folder even when an expectation above has failed.
    await disk.remove();
  }
});
