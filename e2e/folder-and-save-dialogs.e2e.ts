// The folder picker against the real server's folder listing, and the save dialog's choices.
import os from 'node:os';
import path from 'node:path';
import { test, expect, type Page } from '@playwright/test';
import { startTestServer, type RunningServer } from './support/server.js';
import { openScene, sceneLog, tempFolder, type TempFolder } from './support/testbed.js';

/**
 * Shared by both groups below. The picker tests list real folders through it, while the save
 * dialog tests hand their folder list to the scene as props.
 */
let srv: RunningServer;
test.beforeAll(async () => {
  srv = await startTestServer();
});
test.afterAll(async () => {
  await srv.close();
});

test.describe('FolderPicker', () => {
  let disk: TempFolder;
  // A fresh tree for each test. Four top folders should be listed, while the hidden folder,
  // node_modules and the file a.md should not. Together with the parent row that makes the five
  // rows which later tests count, so a new top folder here changes their expectations too.
  test.beforeEach(async () => {
    disk = await tempFolder({
      '가나/하나/': '', '가나/둘/': '', '나무/깊은 곳/': '', 'Zeta/': '', '.숨김/': '', 'node_modules/x/': '', '빈 폴더/': '', 'a.md': '',
    });
  });
  test.afterEach(async () => {
    await disk.remove();
  });

  const field = (page: Page) => page.getByLabel('폴더 경로');
  // The parent row is a list item as well, so it is part of these rows and comes first wherever it
  // exists.
  const rows = (page: Page) => page.getByRole('list', { name: '하위 폴더' }).getByRole('listitem');
  const parentRow = (page: Page) => page.getByRole('listitem').filter({ hasText: '상위 폴더' });
  // The field may show typed text before its listing arrives, and a late listing rewrites the field:
  // wait until the list has settled before the next step.
  const settled = (page: Page) => expect(page.getByRole('list', { name: '하위 폴더' })).toHaveAttribute('aria-busy', 'false');

  test('opens on the home folder', async ({ page }) => {
    await openScene(page, srv, 'picker');
    await settled(page);
    await expect(page.getByRole('dialog', { name: '볼 폴더 열기' })).toBeVisible();
    // The test process and the server run on the same machine under the same user, so os.homedir()
    // here names the folder that the server starts from.
    await expect(field(page)).toHaveValue(os.homedir());
    await expect(field(page)).toHaveAttribute('placeholder', 'C:\\경로\\폴더 이름');
    await expect(field(page)).toHaveAttribute('spellcheck', 'false');
  });

  test('typing a path and Enter lists its folders only, without hidden ones, in Korean order', async ({ page }) => {
    await openScene(page, srv, 'picker');
    await settled(page);
    // The blanks around the path must be trimmed before listing; the field then shows the bare
    // path.
    await field(page).fill(`  ${disk.dir}  `);
    await field(page).press('Enter');
    await settled(page);
    await expect(field(page)).toHaveValue(disk.dir);
    // An array makes toHaveText compare the number and order of the rows too, so the hidden
    // folder, node_modules and a.md are proved absent. Korean names come before the Latin one.
    await expect(rows(page)).toHaveText(['상위 폴더', '가나', '나무', '빈 폴더', 'Zeta']);
  });

  test('a click browses into a folder, a double click chooses it; an empty folder says so', async ({ page }) => {
    await openScene(page, srv, 'picker');
    await settled(page);
    await field(page).fill(disk.dir);
    await field(page).press('Enter');
    await settled(page);
    await rows(page).filter({ hasText: '빈 폴더' }).click();
    // Waiting for the new path makes sure that the next click meets the new listing and not the
    // old one.
    await expect(field(page)).toHaveValue(path.join(disk.dir, '빈 폴더'));
    await expect(page.getByText('하위 폴더가 없습니다.')).toBeVisible();
    await parentRow(page).click();
    await expect(field(page)).toHaveValue(disk.dir);
    await rows(page).filter({ hasText: '나무' }).dblclick();
    // The earlier single clicks only browsed and must not have logged anything, and the double
    // click must log one choice, not two.
    await expect.poll(() => sceneLog(page)).toEqual([`choose ${path.join(disk.dir, '나무')}`]);
  });

  // A person's double click: the first click browses into the folder, and the second lands on
  // the new listing, where some other row, the parent row or no row at all lies under it.
  async function doubleClickAsPerson(page: Page, row: import('@playwright/test').Locator, listed: string) {
    // The position is measured once, before the first click, because that click replaces the
    // listing and the row may be gone. Both presses then fall on the same point of the screen.
    const b = (await row.boundingBox())!;
    await page.mouse.move(b.x + 24, b.y + b.height / 2);
    await page.mouse.down({ clickCount: 1 });
    await page.mouse.up({ clickCount: 1 });
    // The second press waits until the path field names the clicked folder, so that it falls after
    // the first click has been handled.
    await expect(field(page)).toHaveValue(listed);
    // A click count of 2 makes the browser treat this press as the second half of a double click,
    // although the element under the pointer may have changed since the first.
    await page.mouse.down({ clickCount: 2 });
    await page.mouse.up({ clickCount: 2 });
  }

  // Which row to double click: a folder by name, or the first row of a listing without a parent row.
  const doubleClicks: Array<{ name: string; start: () => string; row: string | 'first' }> = [
    { name: 'another folder row', start: () => disk.dir, row: '가나' },
    { name: 'no row (the folder is empty)', start: () => disk.dir, row: '빈 폴더' },
    { name: 'the parent row (at the top folder)', start: () => path.parse(disk.dir).root, row: 'first' },
  ];
  for (const c of doubleClicks) {
    test(`a double click chooses the folder clicked even when its second click lands on ${c.name}`, async ({ page }) => {
      await openScene(page, srv, 'picker');
      await settled(page);
      // The start folder comes from a function because the table is built while the tests are
      // being collected, and disk is not filled until beforeEach runs.
      await field(page).fill(c.start());
      await field(page).press('Enter');
      await settled(page);
      await expect(field(page)).toHaveValue(c.start());
      const row = c.row === 'first' ? rows(page).first() : rows(page).filter({ hasText: c.row });
      // The path field shows the folder before its listing arrives; wait for a row of the new listing.
      await expect(row).toHaveAttribute('title', /.+/);
      // The title holds the full path of the row. It is read before the clicks, since the row may
      // be replaced, and serves as the expected path for both the field and the log.
      const target = (await row.getAttribute('title'))!;
      await doubleClickAsPerson(page, row, target);
      await expect.poll(() => sceneLog(page)).toEqual([`choose ${target}`]);
      // The second click must not browse on from the row it happened to hit, so the field still
      // names the folder clicked first.
      await expect(field(page)).toHaveValue(target);
    });
  }

  test('a path typed while the first listing is on its way is kept, and Enter lists it', async ({ page }) => {
    // A promise executor runs at once, so release is set before anything can call it. The
    // exclamation mark tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => { release = resolve; });
    // The route has to be in place before the scene opens, because opening it sends the first
    // request.
    await page.route('**/api/browse*', async (route) => {
      // Only a request without a path, the one for the home folder, is held back. The later
      // request for the typed path goes straight through.
      if (!new URL(route.request().url()).searchParams.get('path')) await held;
      await route.continue();
    });
    await openScene(page, srv, 'picker');
    // There is no wait for a settled list here, unlike in the other tests: the first listing is
    // still held, and typing during that time is the point.
    await field(page).fill(disk.dir);
    release();
    // A visible row shows that the late home listing has arrived. Only now does the check that the
    // typed path survived mean something.
    await expect(rows(page).first()).toBeVisible();
    await expect(field(page)).toHaveValue(disk.dir);
    await field(page).press('Enter');
    await settled(page);
    await expect(rows(page)).toHaveText(['상위 폴더', '가나', '나무', '빈 폴더', 'Zeta']);
  });

  test('Enter in a blank path field lists the home folder again', async ({ page }) => {
    await openScene(page, srv, 'picker');
    await settled(page);
    // Move away from the home folder first; otherwise the last check would hold even if Enter in a
    // blank field did nothing.
    await field(page).fill(disk.dir);
    await field(page).press('Enter');
    await settled(page);
    await expect(field(page)).toHaveValue(disk.dir);
    await field(page).fill('  ');
    await field(page).press('Enter');
    await settled(page);
    await expect(field(page)).toHaveValue(os.homedir());
  });

  test('walks up to the top folder, which has no parent row', async ({ page }) => {
    await openScene(page, srv, 'picker');
    await settled(page);
    await field(page).fill(path.join(disk.dir, '나무', '깊은 곳'));
    await field(page).press('Enter');
    await settled(page);
    await expect(field(page)).toHaveValue(path.join(disk.dir, '나무', '깊은 곳'));
    const depth = path.join(disk.dir, '나무', '깊은 곳').split(path.sep).filter(Boolean).length;
    for (let i = depth; i > 0; i--) {
      // The path is read before each click so that its parent can be worked out afterwards.
      // Waiting for that parent keeps the next click from hitting the parent row of the old
      // listing.
      const before = await field(page).inputValue();
      await parentRow(page).click();
      await expect(field(page)).toHaveValue(path.dirname(before));
    }
    await expect(field(page)).toHaveValue(path.parse(disk.dir).root);
    // The top folder has nothing above it, so the row is missing, not merely disabled, while the
    // folders below it are still listed.
    await expect(parentRow(page)).toHaveCount(0);
    await expect(rows(page).first()).toBeVisible();
  });

  test('a folder that cannot be listed shows the server message and keeps the listing', async ({ page }) => {
    await openScene(page, srv, 'picker');
    await settled(page);
    await field(page).fill(disk.dir);
    await field(page).press('Enter');
    await settled(page);
    await expect(rows(page)).toHaveCount(5);
    await field(page).fill(path.join(disk.dir, '없는 폴더'));
    await field(page).press('Enter');
    await settled(page);
    await expect(page.getByRole('alert')).toHaveText('폴더를 찾을 수 없습니다.');
    // The failed request must leave the old rows in place, so that the user can go on browsing
    // from them.
    await expect(rows(page)).toHaveCount(5);
    // The next successful listing clears the error.
    await rows(page).filter({ hasText: '가나' }).click();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('"이 폴더 열기" opens the typed text without listing it first, and is off while blank', async ({ page }) => {
    await openScene(page, srv, 'picker');
    await settled(page);
    const open = page.getByRole('button', { name: '이 폴더 열기' });
    await field(page).fill('   ');
    await expect(open).toBeDisabled();
    await field(page).fill(` ${path.join(disk.dir, '가나')} `);
    // Enter is never pressed, so the typed folder has not been listed. The choice is made from the
    // text alone, with the blanks around it trimmed.
    await open.click();
    expect(await sceneLog(page)).toEqual([`choose ${path.join(disk.dir, '가나')}`]);
  });

  test('recent folders are offered and chosen with one click; cancel closes', async ({ page }) => {
    await openScene(page, srv, 'picker', { recents: [disk.dir, 'C:\\예전 폴더'] });
    const recent = page.getByRole('list', { name: '최근 연 폴더' }).getByRole('listitem');
    await expect(page.getByText('최근 연 폴더', { exact: true })).toBeVisible();
    await expect(recent).toHaveText([disk.dir, 'C:\\예전 폴더']);
    // A recent folder is handed on as it is written, without being listed first. In this scene
    // choosing does not close the picker, so the cancel button can still be pressed and the log
    // shows both events in order.
    await recent.nth(1).click();
    await page.getByRole('button', { name: '취소' }).click();
    expect(await sceneLog(page)).toEqual(['choose C:\\예전 폴더', 'close']);
  });

  test('no recent section without recent folders', async ({ page }) => {
    await openScene(page, srv, 'picker');
    await settled(page);
    await expect(page.getByText('최근 연 폴더')).toHaveCount(0);
  });
});

/** What the stand-in for the system folder dialog answers next. */
const setPick = (page: Page, answer: string | null) =>
  page.evaluate((a) => ((window as unknown as { testbedPick: string | null }).testbedPick = a), answer);

test.describe('SaveDialog', () => {
  // The root is a Windows path with backslashes, while the folders below are relative to it and
  // use forward slashes. The dialog has to join the two: 기획/2024 is shown as the root followed by
  // \기획\2024.
  const ROOT = 'C:\\Users\\me\\문서';
  const FOLDERS = ['기획', '기획/2024', '보고서'];
  const select = (page: Page) => page.getByLabel('넣을 폴더');
  const optionTexts = (page: Page) => select(page).locator('option').allTextContents();
  // The props of a test are spread last, so they override the defaults: one test swaps in its own
  // folder list, another an empty name.
  const open = (page: Page, props: Record<string, unknown>) =>
    openScene(page, srv, 'save', { props: { root: ROOT, folders: FOLDERS, defaultName: '회의록', ...props } });

  const preselect: Array<{ name: string; defaultFolder: string; value: string; last?: string }> = [
    { name: 'a folder of the tree', defaultFolder: '기획/2024', value: '기획/2024' },
    { name: 'the open folder itself', defaultFolder: '', value: '' },
    { name: 'a folder that is not in the list', defaultFolder: '사라진 폴더', value: '' },
    { name: 'an absolute folder outside, as its own last option', defaultFolder: 'D:\\다른 곳\\글', value: 'D:\\다른 곳\\글', last: 'D:\\다른 곳\\글' },
  ];
  for (const c of preselect) {
    test(`preselects ${c.name}`, async ({ page }) => {
      await open(page, { defaultFolder: c.defaultFolder });
      // Option values are relative to the root, and the empty value stands for the root itself. A
      // relative folder that the tree lacks falls back to the root, whereas an absolute one is
      // kept as an extra option.
      await expect(select(page)).toHaveValue(c.value);
      const texts = await optionTexts(page);
      // The root and its three folders always fill the first four places, in this order; an
      // outside folder can only be fifth.
      expect(texts.slice(0, 4)).toEqual([ROOT, `${ROOT}\\기획`, `${ROOT}\\기획\\2024`, `${ROOT}\\보고서`]);
      expect(texts).toHaveLength(c.last ? 5 : 4);
      if (c.last) expect(texts[4]).toBe(c.last);
    });
  }

  test('the select tooltip is the full path of the selection; long paths are shortened to 54 units', async ({ page }) => {
    // The full path is 53 characters long and would fit into 54, so the units in the test's name
    // cannot be plain characters. The shortened option keeps the drive and the last three folders
    // and puts one ellipsis in place of all between, while the tooltip stays complete.
    const long = '아주 긴 폴더 이름/그 안의 또 다른 폴더/세 번째 단계/마지막 폴더';
    await open(page, { folders: [long], defaultFolder: long });
    await expect(select(page)).toHaveAttribute('title', `${ROOT}\\${long.replaceAll('/', '\\')}`);
    const texts = await optionTexts(page);
    expect(texts[1]).toBe('C:\\…\\그 안의 또 다른 폴더\\세 번째 단계\\마지막 폴더');
  });

  const picks: Array<{ name: string; answer: string; value: string; options: number }> = [
    { name: 'a folder inside selects its entry', answer: 'C:\\Users\\me\\문서\\기획\\2024', value: '기획/2024', options: 4 },
    { name: 'letter case does not matter on a drive', answer: 'c:\\users\\ME\\문서\\보고서\\', value: '보고서', options: 4 },
    { name: 'the open folder itself selects the first option', answer: 'C:\\Users\\me\\문서', value: '', options: 4 },
    { name: 'a folder outside becomes the last option', answer: 'E:\\보관', value: 'E:\\보관', options: 5 },
    { name: 'a new folder inside that the tree does not know yet counts as outside', answer: 'C:\\Users\\me\\문서\\새 폴더', value: 'C:\\Users\\me\\문서\\새 폴더', options: 5 },
  ];
  for (const c of picks) {
    test(`"다른 폴더": ${c.name}`, async ({ page }) => {
      await open(page, { defaultFolder: '기획', pick: true });
      // The answer has to be set before the click that asks for it.
      await setPick(page, c.answer);
      await page.getByRole('button', { name: '다른 폴더' }).click();
      await expect(select(page)).toHaveValue(c.value);
      expect(await optionTexts(page)).toHaveLength(c.options);
    });
  }

  test('"다른 폴더" replaces an earlier outside folder and does nothing when cancelled', async ({ page }) => {
    await open(page, { defaultFolder: 'D:\\처음', pick: true });
    await setPick(page, 'E:\\다음');
    await page.getByRole('button', { name: '다른 폴더' }).click();
    await expect(select(page)).toHaveValue('E:\\다음');
    // Everything after the first four options is compared, so the earlier D: folder must be gone
    // and not just followed by the new one.
    expect((await optionTexts(page)).slice(4)).toEqual(['E:\\다음']);
    // Null is the answer of a cancelled dialog; the earlier choice has to stay.
    await setPick(page, null);
    await page.getByRole('button', { name: '다른 폴더' }).click();
    await expect(select(page)).toHaveValue('E:\\다음');
  });

  test('no "다른 폴더" without the system dialog', async ({ page }) => {
    // The other tests pass pick: true to get this button; without it the button is not drawn at
    // all.
    await open(page, {});
    await expect(page.getByRole('button', { name: '다른 폴더' })).toHaveCount(0);
  });

  test('the name field is focused and selected; Enter saves the trimmed name; busy, then the error line', async ({ page }) => {
    await open(page, { defaultFolder: '보고서' });
    const name = page.getByLabel('문서 이름');
    await expect(name).toBeFocused();
    await expect(name).toHaveAttribute('placeholder', '예: 기획 메모');
    // The default name 회의록 has three characters, so a selection from 0 to 3 covers all of it and
    // typing replaces it.
    expect(await name.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([0, 3]);
    await name.fill('  주간 회의  ');
    await name.press('Enter');
    // The button changes its name while saving, so it is looked up by the busy name here and by
    // the plain one afterwards.
    const save = page.getByRole('button', { name: '저장하는 중' });
    await expect(save).toBeDisabled();
    await expect(page.getByRole('button', { name: '취소' })).toBeDisabled();
    // Enter while busy saves nothing more.
    await name.press('Enter');
    await expect(page.getByRole('alert')).toHaveText('같은 이름의 파일이 이미 있습니다.');
    // The exact match is needed because 저장 is also the beginning of the busy name 저장하는 중. After
    // the failure the button works again, so the user can pick another name.
    await expect(page.getByRole('button', { name: '저장', exact: true })).toBeEnabled();
    // Enter was pressed twice, but there is one save in the log, with the blanks around the name
    // trimmed.
    expect(await sceneLog(page)).toEqual(['save ["보고서","주간 회의"]']);
  });

  test('a blank name cannot be saved', async ({ page }) => {
    await open(page, { defaultName: '' });
    const save = page.getByRole('button', { name: '저장', exact: true });
    await expect(save).toBeDisabled();
    await page.getByLabel('문서 이름').fill('   ');
    // Enter must respect the same rule as the disabled button. The log at the end holds only the
    // close, so this key press saved nothing.
    await page.getByLabel('문서 이름').press('Enter');
    await expect(save).toBeDisabled();
    await page.getByRole('button', { name: '취소' }).click();
    expect(await sceneLog(page)).toEqual(['close']);
  });
});
