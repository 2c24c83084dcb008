// Korean in the exported PDF breaks between words, as on the screen: the desktop shell (stand-in
// platform) prints a document with long Korean paragraphs through the real Chromium printer, and
// poppler reads the lines back.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { launchShell, type NativeShell } from './support/nativeBridge.js';

test.describe.configure({ timeout: 120_000 });
test.use({ viewport: { width: 1280, height: 900 } });

let app: NativeShell;
test.beforeEach(async ({ context }) => {
  app = await launchShell(context);
});
test.afterEach(async () => {
  await app?.stop();
});

const PARAGRAPH = Array.from({ length: 4 }, () =>
  '단축키를 활용할 수 있도록 설정하면 문서를 훨씬 빠르게 편집할 수 있습니다. 한국어 문장은 띄어쓰기 단위로 줄이 바뀌어야 읽기 편합니다.',
).join(' ');

test('a long Korean paragraph prints with every line ending between words', async () => {
  const root = path.join(app.dataDir, 'vault');
  mkdirSync(root, { recursive: true });
  writeFileSync(path.join(root, '긴 글.md'), `# 줄바꿈\n\n${PARAGRAPH}\n`);
  const page = app.page;
  await page.goto(`${new URL(page.url()).origin}/?root=${encodeURIComponent(root)}`);
  await page.locator('.ks-tree-row[data-path="긴 글.md"]').click();
  await expect(page.locator('.cm-content')).toContainText('단축키를');

  const target = path.join(root, '긴 글.pdf');
  app.platform.answerSave = () => ({ canceled: false, filePath: target });
  await page.getByRole('button', { name: '다른 이름으로 저장, PDF로 내보내기' }).click();
  await page.getByRole('menuitem', { name: 'PDF로 내보내기…' }).click();
  await expect(page.locator('.ks-toast')).toContainText('PDF로 저장했습니다', { timeout: 60_000 });
  expect(existsSync(target)).toBe(true);

  const printed = execFileSync('pdftotext', ['-raw', target, '-'], { encoding: 'utf8' })
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && line !== '줄바꿈' && !/^\d+\s*\/\s*\d+$/.test(line));
  expect(printed.length).toBeGreaterThan(2);
  // poppler gives Korean lines without their spaces: each printed line must end where a word of
  // the paragraph ends.
  const squeeze = (text: string) => text.replace(/\s+/g, '');
  expect(printed.map(squeeze).join('')).toBe(squeeze(PARAGRAPH));
  const wordEnds = new Set<number>();
  let at = 0;
  for (const word of PARAGRAPH.split(' ')) wordEnds.add((at += word.length));
  let end = 0;
  const splitLines = printed.filter((line) => !wordEnds.has((end += squeeze(line).length)));
  expect(splitLines).toEqual([]);
});
