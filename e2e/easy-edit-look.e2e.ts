// Easy edit and Markdown source of a rich sample document in both colour schemes, in the real
// window: screenshots to look at, and the look that the settings drive through style variables.
import { test, expect, type Page } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startTestServer, type RunningServer } from './support/server.js';
import { tempFolder, type TempFolder } from './support/testbed.js';
import { editor, openDoc, openFolder } from './support/workspace.js';

/**
 * Built from this module's own location, so the folder does not depend on where the tests are
 * started.
 */
const shots = path.join(path.dirname(fileURLToPath(import.meta.url)), 'screenshots');

/**
 * Later tests count on this text: three task boxes, one `---` rule, one `const`, and the lines
 * they look up by their words. A change here means changing those expectations too.
 */
const SAMPLE = [
  '# 쉬운 편집 둘러보기',
  '',
  '이 문서는 **굵은 글**, *기울임*, ~~지운 글~~, `인라인 코드`, [바깥 링크](https://example.com), [[계획|위키 링크]], [[없는 문서]]를 보여 줍니다. 긴 문단은 글 칸 안에서 줄을 바꿉니다. 긴 문단은 글 칸 안에서 줄을 바꿉니다. 긴 문단은 글 칸 안에서 줄을 바꿉니다.',
  '',
  '## 목록',
  '',
  '- 첫째 항목',
  '  - 안쪽 항목이 길어서 줄이 바뀌어도 글은 표시 다음 칸에 맞춰 정렬됩니다. 안쪽 항목이 길어서 줄이 바뀌어도 글은 표시 다음 칸에 맞춰 정렬됩니다.',
  '    1. 번호 하나',
  '    2. 번호 둘',
  '- [x] 끝낸 일 **굵게**',
  '- [ ] 남은 일',
  '  - [ ] 안쪽 할 일',
  '',
  '1. 첫 번째',
  '2. 두 번째',
  '',
  '### 인용과 알림',
  '',
  '> 인용문은 왼쪽에 막대가 있습니다.',
  '> - 인용 속 목록',
  '',
  '> [!NOTE]',
  '> 알림 상자 안의 글입니다.',
  '',
  '#### 코드',
  '',
  '```js',
  '// 주석은 기울입니다',
  'const answer = 42;',
  'function hello(name) { return `안녕 ${name}`; }',
  '```',
  '',
  '---',
  '',
  '| 이름 | 값 |',
  '|---|---|',
  '| 가 | `1` |',
  '',
  '\\*별표\\* 그대로, <span class="x">HTML</span> <!-- 주석 -->',
  '',
  '##### 다섯째 제목',
  '###### 여섯째 제목',
  '',
].join('\n');

// Tall enough that the whole sample is drawn.
test.use({ viewport: { width: 1280, height: 1900 } });

let srv: RunningServer;
test.beforeAll(async () => { srv = await startTestServer(); });
test.afterAll(async () => { await srv.close(); });

let vault: TempFolder;
test.afterEach(async () => { await vault?.remove(); });

async function openSample(page: Page, theme: 'dark' | 'light'): Promise<void> {
  // An init script runs before the page's own scripts, so it is registered before the folder is
  // opened. `theme` is passed as an argument because the function runs in the page and cannot see
  // the test's variables.
  await page.addInitScript((t) => localStorage.setItem('kestrin:theme', t), theme);
  // `계획.md` gives one of the sample's wiki links a target; `없는 문서` is left without one.
  vault = await tempFolder({ 'sample.md': SAMPLE, '계획.md': '# 계획\n' });
  await openFolder(page, srv, vault.dir);
  await openDoc(page, 'sample.md', 'none');
}

/**
 * Matches part of a line, so the same words find the heading whether its `# ` is shown or hidden.
 */
const line = (page: Page, text: string) => page.locator('.cm-line', { hasText: text }).first();

// The code language loads on demand; the screenshots wait for its colours.
const KEYWORD = { dark: 'rgb(197, 134, 192)', light: 'rgb(166, 38, 164)' };

for (const theme of ['dark', 'light'] as const) {
  test(`the sample in easy edit and in Markdown source, ${theme}`, async ({ page }) => {
    await openSample(page, theme);
    await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
    await expect(line(page, '쉬운 편집 둘러보기')).toHaveText('쉬운 편집 둘러보기');
    await expect(page.locator('.cm-md-codeline span', { hasText: /^const$/ })).toHaveCSS('color', KEYWORD[theme]);
    await expect(page.locator('.cm-md-checkbox')).toHaveCount(3);
    await expect(page.locator('.cm-md-hr')).toHaveCount(1);
    await page.screenshot({ path: path.join(shots, `easyedit-easy-${theme}.png`), fullPage: true });

    // Key presses go to the focused element, so the editor is clicked first.
    await editor(page).click();
    await page.keyboard.press('Control+e');
    await expect(line(page, '쉬운 편집 둘러보기')).toHaveText('# 쉬운 편집 둘러보기');
    await expect(page.locator('.cm-md-codeline span', { hasText: /^const$/ })).toHaveCSS('color', KEYWORD[theme]);
    await expect(page.locator('.cm-md-checkbox')).toHaveCount(0);
    await expect(page.locator('.cm-md-li-mark.is-raw').first()).toHaveText('- ');
    await page.screenshot({ path: path.join(shots, `easyedit-source-${theme}.png`), fullPage: true });
  });
}

test('markup stays hidden when the cursor sits next to it', async ({ page }) => {
  await openSample(page, 'dark');
  const heading = line(page, '쉬운 편집 둘러보기');
  await heading.click();
  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowRight');
  await expect(heading).toHaveText('쉬운 편집 둘러보기');
  const bold = line(page, '이 문서는');
  await bold.click();
  await expect(bold).not.toContainText('**');
  await expect(bold).toContainText('굵은 글');
  // The backslashes are markup and are hidden; the stars they escape are text and stay.
  await expect(line(page, '별표')).toContainText('*별표* 그대로');
});

test('heading colour and size follow the settings at once, without a new editor', async ({ page }) => {
  await openSample(page, 'dark');
  const heading = line(page, '쉬운 편집 둘러보기');
  await expect(heading).toHaveCSS('color', 'rgb(178, 0, 136)');
  // A property set on the editor's element lasts as long as that element: if the new settings led
  // to a new editor, the check at the end would find it undefined.
  await heading.evaluate((el) => ((el.closest('.cm-editor') as HTMLElement & { marked?: boolean }).marked = true));
  await page.evaluate(() => {
    document.documentElement.style.setProperty('--ks-h1-color', '#00a000');
    document.documentElement.style.setProperty('--ks-editor-font-size', '22px');
  });
  await expect(heading).toHaveCSS('color', 'rgb(0, 160, 0)');
  // The heading is 1.9 times the base size, here 41.8px.
  await expect(heading).toHaveCSS('font-size', `${1.9 * 22}px`);
  expect(await heading.evaluate((el) => (el.closest('.cm-editor') as HTMLElement & { marked?: boolean }).marked)).toBe(true);
});

for (const [theme, color] of [['light', 'rgb(26, 111, 209)'], ['dark', 'rgb(138, 209, 255)']] as const) {
  test(`a document link in the ${theme} scheme`, async ({ page }) => {
    await openSample(page, theme);
    const link = page.locator('.cm-md-doclink', { hasText: '위키 링크' });
    await expect(link).toHaveCSS('color', color);
    // `rgba(0, 0, 0, 0)` is what the browser reports for no background at all, so the link has to
    // have one in both schemes.
    await expect(link).not.toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  });
}

test('the text column leaves room for the comment rail, its width given with or without "px"', async ({ page }) => {
  await page.setViewportSize({ width: 1800, height: 900 });
  await openSample(page, 'dark');
  // Sets the rail, then measures. A null takes the inline value away, so whatever applies without
  // it is measured; the list below expects 220 for that case.
  const column = async (rail: string | null) => {
    await page.evaluate((value) => {
      const root = document.documentElement.style;
      if (value === null) root.removeProperty('--ks-rail');
      else root.setProperty('--ks-rail', value);
    }, rail);
    return page.evaluate(() => {
      const content = document.querySelector('.editor-host .cm-content') as HTMLElement;
      const area = content.parentElement as HTMLElement;
      return { width: content.getBoundingClientRect().width, area: area.clientWidth };
    });
  };
  // Between its bounds the column is the area less 62px on the left and rail + 34px on the right.
  for (const [rail, pixels] of [['300px', 300], ['300', 300], ['200px', 200], [null, 220]] as const) {
    const { width, area } = await column(rail);
    // With an area of 1400px and a 300px rail, the column must be 1400 - 96 - 300 = 1004px.
    // Checking the expected width first makes a too narrow area fail here rather than as a
    // puzzling difference below.
    expect(area - 96 - pixels).toBeGreaterThan(860);
    expect(width).toBeCloseTo(area - 96 - pixels, 0);
  }
});

test('a far line drawn for the other end of a selection shows no markup either', async ({ page }) => {
  const lines = ['# 맨 위 제목 **굵게**', ''];
  // Each paragraph adds an empty line as well, so the text runs to about 6000 lines and its end is
  // far from the first one.
  for (let i = 0; i < 3000; i++) lines.push(`문단 ${i} **굵은 말** 과 *기울임* 이 있습니다.`, '');
  vault = await tempFolder({ 'long.md': lines.join('\n') });
  await openFolder(page, srv, vault.dir);
  await openDoc(page, 'long.md', 'start');
  await page.keyboard.press('Control+Shift+End');
  // Waiting for the last paragraph makes sure the view has moved before the first line is looked
  // at.
  await expect(line(page, '문단 2999')).toBeVisible();
  // The editor keeps the selection's first line drawn although it is far out of view.
  await expect(page.locator('.cm-line').first()).toHaveText('맨 위 제목 굵게');
});

test('list lines hang: each level one mark column further in, wrapped text under the item text', async ({ page }) => {
  await openSample(page, 'dark');
  const geometry = (text: string) =>
    line(page, text).evaluate((el) => {
      const mark = el.querySelector('.cm-md-li-mark') as HTMLElement;
      const range = document.createRange();
      const texts: Text[] = [];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      // The mark's own text is left out, so the range and its rectangles start and end with the
      // item's text.
      for (let n = walker.nextNode(); n; n = walker.nextNode()) if (!mark.contains(n)) texts.push(n as Text);
      range.setStart(texts[0], 0);
      range.setEnd(texts[texts.length - 1], texts[texts.length - 1].length);
      // Each drawn line of text gives at least one rectangle. `last` is the left edge of a line
      // just for an item without inline styling, since a styled piece has a rectangle of its own.
      const rects = [...range.getClientRects()].filter((r) => r.width > 0);
      return {
        mark: mark.getBoundingClientRect().left,
        markRight: mark.getBoundingClientRect().right,
        first: rects[0].left,
        last: rects[rects.length - 1].left,
        lines: new Set(rects.map((r) => Math.round(r.top))).size,
        column: parseFloat(getComputedStyle(el).fontSize) * 1.6,
      };
    });
  const top = await geometry('첫째 항목');
  const inner = await geometry('안쪽 항목이 길어서');
  const deeper = await geometry('번호 하나');
  // An item that fits on one line would meet the next check without proving anything.
  expect(inner.lines).toBeGreaterThan(1);
  expect(inner.last).toBeCloseTo(inner.first, 0);
  expect(inner.first).toBeGreaterThanOrEqual(inner.markRight - 0.5);
  // A column is 1.6 times the font size, so 16px text would give steps of 25.6px. The next check
  // expects the same step for a numbered item inside a bulleted one.
  expect(inner.mark - top.mark).toBeCloseTo(top.column, 0);
  expect(deeper.mark - inner.mark).toBeCloseTo(top.column, 0);
});
