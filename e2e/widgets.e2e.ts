// The shared widgets in a real browser: dialog stacking and the backdrop rule, context menu
// placement, letters and closing, the menu button, and the in-place name field.
import { test, expect, type Page } from '@playwright/test';
import { startTestServer, type RunningServer } from './support/server.js';
import { openScene, sceneLog } from './support/testbed.js';

let srv: RunningServer;
test.beforeAll(async () => {
  srv = await startTestServer();
});
test.afterAll(async () => {
  await srv.close();
});

/**
 * The placement tests reckon positions from these numbers, so the window size is fixed rather than
 * left to the configuration.
 */
const VIEW = { width: 1280, height: 800 };

test.describe('Modal', () => {
  test('Escape closes only the topmost of stacked dialogs', async ({ page }) => {
    await openScene(page, srv, 'modal');
    await page.getByRole('button', { name: '첫 대화상자' }).click();
    await page.getByRole('button', { name: '둘째 열기' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(2);
    // One key press must take away one dialog. Were both to hear it, the log below would hold two
    // closings.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await expect(page.getByRole('dialog', { name: '첫째' })).toBeVisible();
    expect(await sceneLog(page)).toEqual(['close second']);
    // With the focus in a field of the remaining dialog, Escape still closes it.
    await page.getByLabel('첫째 입력').click();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await sceneLog(page)).toEqual(['close second', 'close first']);
  });

  test('the backdrop closes a dialog only when pressed and released on it', async ({ page }) => {
    await openScene(page, srv, 'modal');
    await page.getByRole('button', { name: '첫 대화상자' }).click();
    const box = (await page.getByRole('dialog').boundingBox())!;
    const inside = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const outside = { x: 20, y: 20 };
    // Uses separate mouse steps because press and release have to land on different elements,
    // which a plain click cannot do. The moves in between make it look like a real drag.
    const drag = async (from: { x: number; y: number }, to: { x: number; y: number }) => {
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(to.x, to.y, { steps: 4 });
      await page.mouse.up();
    };
    // Selecting text in the box and letting go outside, and the other way round, keep it.
    await drag(inside, outside);
    await drag(outside, inside);
    // When press and release hit different elements, the browser sends the click to their nearest
    // common ancestor. That can be the backdrop, so the click's target alone does not tell whether
    // the press began there.
    await expect(page.getByRole('dialog')).toHaveCount(1);
    expect(await sceneLog(page)).toEqual([]);
    // Both ends lie on the backdrop though far apart, so it is the two places that count and not
    // whether the mouse moved.
    await drag(outside, { x: 30, y: 700 });
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await sceneLog(page)).toEqual(['close first']);
  });

  test('the close button closes it and focus goes back where it was', async ({ page }) => {
    await openScene(page, srv, 'modal');
    const opener = page.getByRole('button', { name: '첫 대화상자' });
    await opener.click();
    await page.getByRole('dialog').getByRole('button', { name: '닫기' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(opener).toBeFocused();
  });
});

test.describe('ConfirmDialog', () => {
  test('cancel first, the alternative, the confirm last and focused', async ({ page }) => {
    await openScene(page, srv, 'confirm');
    const buttons = page.getByRole('dialog').locator('.ks-modal-footer button');
    await expect(buttons).toHaveText(['취소', '저장 안 하고 닫기', '저장']);
    await expect(buttons.nth(2)).toBeFocused();
    // Enter goes to the focused confirm button. The scene keeps the dialog open after a choice,
    // which lets one run try all three and read them from the log in the order they were made.
    await page.keyboard.press('Enter');
    await buttons.nth(1).click();
    await buttons.nth(0).click();
    expect(await sceneLog(page)).toEqual(['confirm', 'alternative', 'cancel']);
  });

  test('while busy every button is disabled and the confirm shows the busy label', async ({ page }) => {
    await openScene(page, srv, 'confirm', { busy: '1' });
    const buttons = page.getByRole('dialog').locator('.ks-modal-footer button');
    await expect(buttons).toHaveText(['취소', '저장 안 하고 닫기', '저장하는 중']);
    // Cancel is locked too, so a running save cannot be left by any of the footer's buttons.
    for (const i of [0, 1, 2]) await expect(buttons.nth(i)).toBeDisabled();
  });
});

/**
 * boundingBox gives null for an element that is not visible, so this may be called only while a
 * menu is open.
 */
async function menuBox(page: Page) {
  return (await page.getByRole('menu').boundingBox())!;
}

test.describe('ContextMenu', () => {
  test.use({ viewport: VIEW });

  // Each case is a right click at a point and a check of the menu's resulting box, in pixels from
  // the window's top left corner. With shift held the scene opens the menu right aligned.
  const placements: Array<{ name: string; at: [number, number]; shift?: boolean; check: (b: { x: number; y: number; width: number; height: number }) => void }> = [
    {
      name: 'at the point, left edge there',
      at: [300, 200],
      check: (b) => expect([b.x, b.y]).toEqual([300, 200]),
    },
    {
      name: 'near the bottom right corner it moves inside by 8 px',
      at: [VIEW.width - 3, VIEW.height - 3],
      // The click is at 1277, 797 in a window of 1280 by 800, so the menu is pushed back until its
      // right edge is at 1272 and its bottom at 792. Precision 0 lets each differ by less than
      // half a pixel.
      check: (b) => {
        expect(b.x + b.width).toBeCloseTo(VIEW.width - 8, 0);
        expect(b.y + b.height).toBeCloseTo(VIEW.height - 8, 0);
      },
    },
    {
      name: 'right aligned, its right edge at the point',
      at: [600, 300],
      shift: true,
      check: (b) => {
        expect(b.x + b.width).toBeCloseTo(600, 0);
        expect(b.y).toBe(300);
      },
    },
    {
      name: 'right aligned near the left edge it stays 8 px inside',
      at: [40, 2],
      shift: true,
      // Ending at x 40, a menu wider than 32 px would begin left of the 8 px margin, so it is
      // moved right to 8. The height of 2 is inside the margin as well and is raised to 8.
      check: (b) => expect([b.x, b.y]).toEqual([8, 8]),
    },
  ];
  for (const p of placements) {
    // Registers one test per case, so the names must differ from one another.
    test(`placement: ${p.name}`, async ({ page }) => {
      await openScene(page, srv, 'menu');
      // mouse.click takes no modifier keys, so Shift is held around it by hand.
      if (p.shift) await page.keyboard.down('Shift');
      await page.mouse.click(p.at[0], p.at[1], { button: 'right' });
      if (p.shift) await page.keyboard.up('Shift');
      await expect(page.getByRole('menu')).toBeVisible();
      p.check(await menuBox(page));
    });
  }

  test('letters choose enabled actions before any other handler sees the key', async ({ page }) => {
    await openScene(page, srv, 'menu');
    await page.mouse.click(300, 200, { button: 'right' });
    // A disabled action's letter and a letter with Alt are not the menu's.
    await page.keyboard.press('d');
    await page.keyboard.press('Alt+r');
    await expect(page.getByRole('menu')).toBeVisible();
    // A capital chooses as well as a small letter. Shift alone is not the menu's and still reaches
    // the page.
    await page.keyboard.press('Shift+R');
    await expect(page.getByRole('menu')).toHaveCount(0);
    // The keys the menu declined, d and Alt with r, show up as page keys, but the R that chose
    // does not. The closing is logged before the action, so the action runs with the menu already
    // gone.
    expect(await sceneLog(page)).toEqual(['page press', 'page key d', 'page key Alt', 'page key r', 'page key Shift', 'menu closed', 'rename']);
  });

  test('arrow keys and Enter choose, Escape closes, and neither reaches the page', async ({ page }) => {
    await openScene(page, srv, 'menu');
    await page.mouse.click(300, 200, { button: 'right' });
    // Down skips the heading and the disabled entry.
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowDown', 'Enter']) await page.keyboard.press(key);
    await page.mouse.click(300, 200, { button: 'right' });
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
    // No arrow, Enter or Escape appears among the page's keys. The second opening ends in a
    // closing with no action after it.
    expect(await sceneLog(page)).toEqual(['page press', 'menu closed', 'toggle', 'page press', 'menu closed']);
  });

  test('clicking an action closes the menu first, then runs it; presses inside do not reach the page', async ({ page }) => {
    await openScene(page, srv, 'menu');
    await page.mouse.click(300, 200, { button: 'right' });
    // A normal click waits for the entry to become enabled and would time out; force sends it
    // anyway. The menu must neither close nor act.
    await page.getByRole('menuitem', { name: '잠긴 항목' }).click({ force: true });
    await page.getByText('문서', { exact: true }).click();
    await expect(page.getByRole('menu')).toBeVisible();
    // A right click on the menu opens nothing new.
    const before = await menuBox(page);
    await page.getByRole('menuitem', { name: '경로 복사' }).click({ button: 'right' });
    // The same box as before shows that the menu was not opened afresh at the new point.
    expect(await menuBox(page)).toEqual(before);
    await page.getByRole('menuitem', { name: '경로 복사' }).click();
    await expect(page.getByRole('menu')).toHaveCount(0);
    // The one page press is the right click that opened the menu; none of the four clicks inside
    // it was passed on.
    expect(await sceneLog(page)).toEqual(['page press', 'menu closed', 'copy']);
  });

  test('a press outside and a window resize close it', async ({ page }) => {
    await openScene(page, srv, 'menu');
    await page.mouse.click(300, 200, { button: 'right' });
    await page.mouse.click(900, 600);
    await expect(page.getByRole('menu')).toHaveCount(0);
    await page.mouse.click(300, 200, { button: 'right' });
    // Shrinks the window below the size set for this group, which raises a resize event.
    await page.setViewportSize({ width: 1000, height: 700 });
    await expect(page.getByRole('menu')).toHaveCount(0);
    // The presses on the page are logged too, so only closings are counted: one for the press
    // outside, one for the resize.
    expect((await sceneLog(page)).filter((l) => l === 'menu closed')).toHaveLength(2);
  });

  test('is drawn above everything else: dialogs and the message line', async ({ page }) => {
    // The app's own page, so that every layer's style is loaded.
    await page.goto(`${srv.origin}/`);
    await expect(page.locator('#root')).not.toBeEmpty();
    // Bare elements with just the class names are enough to read the layers, so no menu or dialog
    // has to be opened. All are children of body, which keeps their numbers comparable.
    const layers = await page.evaluate(() =>
      Object.fromEntries(
        ['ks-menu', 'ks-modal-backdrop', 'ks-toast'].map((name) => {
          const probe = document.createElement('div');
          probe.className = name;
          document.body.append(probe);
          // A class without a z-index gives "auto", which becomes NaN. No comparison with NaN
          // holds, so a missing style fails the test.
          const z = Number(getComputedStyle(probe).zIndex);
          probe.remove();
          return [name, z];
        }),
      ),
    );
    expect(layers['ks-menu']).toBeGreaterThan(layers['ks-modal-backdrop']);
    expect(layers['ks-menu']).toBeGreaterThan(layers['ks-toast']);
  });
});

test.describe('MenuButton', () => {
  test.use({ viewport: VIEW });

  test('opens 4 px below the button at its left edge, or its right edge when right aligned', async ({ page }) => {
    await openScene(page, srv, 'menu');
    for (const [name, edge] of [['열기', 'left'], ['보기 설정', 'right']] as const) {
      const button = page.getByRole('button', { name });
      const b = (await button.boundingBox())!;
      await button.click();
      const m = await menuBox(page);
      // For a button at y 100 that is 30 high, the menu has to start at y 134.
      expect(m.y).toBeCloseTo(b.y + b.height + 4, 0);
      if (edge === 'left') expect(m.x).toBeCloseTo(b.x, 0);
      else expect(m.x + m.width).toBeCloseTo(b.x + b.width, 0);
      // Closes this menu before the next round, as menuBox expects to find a single one.
      await page.keyboard.press('Escape');
    }
  });

  test('pressing the button while its menu is open closes it and does not open it again', async ({ page }) => {
    await openScene(page, srv, 'menu');
    const button = page.getByRole('button', { name: '열기' });
    await button.click();
    await expect(page.getByRole('menu')).toBeVisible();
    await expect(button).toHaveAttribute('aria-expanded', 'true');
    // A click is a press followed by a release. The press falls outside the menu, which closes it,
    // and the click completed by the release must not be taken as a wish to open it.
    await button.click();
    await expect(page.getByRole('menu')).toHaveCount(0);
    // A count of 0 passes the instant it is true. The pause gives a late reopening time to show
    // before the count is taken again.
    await page.waitForTimeout(100);
    await expect(page.getByRole('menu')).toHaveCount(0);
    // Whatever held back the reopening must not last: the next click opens the menu as usual.
    await button.click();
    await expect(page.getByRole('menu')).toBeVisible();
  });
});

test.describe('NameField', () => {
  test('starts focused with its whole name selected', async ({ page }) => {
    await openScene(page, srv, 'namefield');
    const field = page.getByLabel('새 이름');
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute('spellcheck', 'false');
    // The selection runs from 0 to 5 and the value is 5 long, so all of the name is selected and
    // typing replaces it.
    const selection = await field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd, el.value.length]);
    expect(selection).toEqual([0, 5, 5]);
  });

  // A case without type leaves the field as it opened, and log is the single outcome line
  // expected.
  const endings: Array<{ name: string; type?: string; end: 'Enter' | 'Escape' | 'blur'; log: string }> = [
    { name: 'Enter submits the trimmed name', type: '  회의록  ', end: 'Enter', log: 'submit 회의록' },
    { name: 'losing focus submits', type: '회의록', end: 'blur', log: 'submit 회의록' },
    { name: 'Escape cancels', type: '회의록', end: 'Escape', log: 'cancel' },
    { name: 'an unchanged name cancels', end: 'Enter', log: 'cancel' },
    { name: 'a blank name cancels', type: '   ', end: 'Enter', log: 'cancel' },
  ];
  for (const c of endings) {
    test(`${c.name}, once, and its keys go no further`, async ({ page }) => {
      await openScene(page, srv, 'namefield');
      const field = page.getByLabel('새 이름');
      // fill replaces the whole value, so the scene's own name plays no part once a case brings a
      // text.
      if (c.type !== undefined) await field.fill(c.type);
      if (c.end === 'blur') await page.getByRole('button', { name: '다른 곳' }).click();
      else await field.press(c.end);
      // The log is read once, so the test first waits for the words the scene shows when the field
      // is done.
      await expect(page.getByText('끝')).toBeVisible();
      const log = await sceneLog(page);
      // Ending by a key may also take the focus away, and losing focus submits by itself. The
      // exact list catches a second outcome from that.
      expect(log.filter((l) => l.startsWith('submit') || l === 'cancel')).toEqual([c.log]);
      expect(log.filter((l) => l === 'page key Enter' || l === 'page key Escape')).toEqual([]);
    });
  }

  test('F2, presses and clicks inside it stay in the field', async ({ page }) => {
    await openScene(page, srv, 'namefield');
    const field = page.getByLabel('새 이름');
    await field.press('F2');
    await field.click();
    await field.dblclick();
    await field.press('a');
    // The letter proves that the page does listen for keys. F2 and the presses are missing because
    // the field kept them.
    expect(await sceneLog(page)).toEqual(['page key a']);
    await expect(field).toBeFocused();
  });
});
