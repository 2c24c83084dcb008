// The page's one palette in both colour schemes: the accent as given, every colour variable that
// a style of the page or of the editor reads is defined, and the pieces that carry the accent.
import { test, expect, type Page } from '@playwright/test';
import { startTestServer, type RunningServer } from './support/server.js';
import { tempFolder, type TempFolder } from './support/testbed.js';
import { openDoc, openFolder } from './support/workspace.js';

let srv: RunningServer;
let disk: TempFolder;
test.beforeAll(async () => {
  srv = await startTestServer();
  disk = await tempFolder({ '메모.md': '# 메모\n\n본문\n' });
});
test.afterAll(async () => {
  await srv.close();
  await disk.remove();
});

// The names other parts of the page are written against.
const NAMED = [
  '--bg', '--text', '--text-strong', '--accent', '--accent-soft', '--accent-dim', '--panel-2', '--border',
  '--shadow', '--muted', '--hover', '--hover-soft', '--float-bg', '--input-bg', '--divider',
  '--outline-strong', '--outline-text', '--outline-muted', '--outline-faint',
];

const SCHEMES = [
  { theme: 'dark', accentSoft: '#e12bab', ring: 'rgb(225, 43, 171)' },
  { theme: 'light', accentSoft: '#c8139c', ring: 'rgb(200, 19, 156)' },
] as const;

/**
 * Variables that some style of the page, the editor's own style sheets included, reads without a
 * fallback and that no inner piece declares for itself: they must come from the page's root.
 */
function paletteNamesInUse(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const used = new Set<string>();
    const scoped = new Set<string>();
    const walk = (rules: CSSRuleList) => {
      for (const rule of Array.from(rules)) {
        if ('cssRules' in rule && (rule as CSSGroupingRule).cssRules.length > 0) walk((rule as CSSGroupingRule).cssRules);
        // A name read with a fallback of its own may stay unset.
        for (const m of rule.cssText.matchAll(/var\(\s*(--[\w-]+)\s*\)/g)) used.add(m[1]);
        if (rule instanceof CSSStyleRule && !rule.selectorText.startsWith(':root')) {
          for (const name of Array.from(rule.style)) if (name.startsWith('--')) scoped.add(name);
        }
      }
    };
    for (const sheet of [...Array.from(document.styleSheets), ...document.adoptedStyleSheets]) walk(sheet.cssRules);
    return [...used].filter((n) => !scoped.has(n)).sort();
  });
}

function rootValues(page: Page, names: string[]): Promise<Record<string, string>> {
  return page.evaluate((list) => {
    const style = getComputedStyle(document.documentElement);
    return Object.fromEntries(list.map((n) => [n, style.getPropertyValue(n).trim()]));
  }, names);
}

for (const { theme, accentSoft, ring } of SCHEMES) {
  test(`${theme}: the accent as given, and every colour the styles read is defined`, async ({ page }) => {
    await page.addInitScript((t) => localStorage.setItem('kestrin:theme', t), theme);
    await openFolder(page, srv, disk.dir);
    await openDoc(page, '메모.md');
    const used = await paletteNamesInUse(page);
    expect(used).toContain('--accent-soft');
    const values = await rootValues(page, [...new Set([...NAMED, ...used])]);
    expect(Object.entries(values).filter(([, v]) => v === '').map(([n]) => n)).toEqual([]);
    expect(values['--accent']).toBe('#b20088');
    expect(values['--accent-soft']).toBe(accentSoft);

    // The toolbar's main button is filled with the accent; a keyboard focus ring is the soft tone.
    await expect(page.locator('.ks-toolbar .ks-button-primary')).toHaveCSS('background-color', 'rgb(178, 0, 136)');
    await page.keyboard.press('Shift');
    await page.getByRole('button', { name: '설정', exact: true }).focus();
    await expect(page.getByRole('button', { name: '설정', exact: true })).toHaveCSS('outline-color', ring);
  });
}
