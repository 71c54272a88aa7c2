/*
 * Runs axe over each screen in `openScreen`, then measures in the live page what that run does not
 * cover: arrow key movement, focus rings, Escape on a dialog, and text contrast over a picture.
 * Two checks are script text sent to `page.evaluate`: `focusedRing` is a complete expression that
 * gives its result at once, while `luminanceScript` is only a function, which the last test calls
 * by appending its arguments as JSON.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './fixtures';
import { homeScreen, homeWithCards, openScreen, startScreen } from './app_pages';
import { setFaults } from './demo_server';

/** Rule, impact, why it failed and the elements it failed on, for reading in a failed run. */
function describe(violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations']): string {
  return violations
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.help}\n` +
        violation.nodes.map((node) => `  ${node.target.join(' ')}\n    ${node.failureSummary}`).join('\n'),
    )
    .join('\n');
}

test.describe('accessibility', () => {
  for (const [name, open] of Object.entries(openScreen)) {
    test(`${name}: no serious or critical axe finding`, async ({ page, request }) => {
      await open(page, request);
      const { violations } = await new AxeBuilder({ page }).analyze();
      // Lesser findings do not fail the test, but the message given to `expect` is built from all
      // violations, so a failed run prints those too.
      const grave = violations.filter(({ impact }) => impact === 'serious' || impact === 'critical');
      expect(
        grave.map(({ id }) => id),
        describe(violations),
      ).toEqual([]);
    });
  }
});

test('the home tabs move with the arrow keys, Home and End, and only the selected one is in the tab order', async ({
  page,
}) => {
  await homeWithCards(page);
  const home = homeScreen(page);
  await home.tab('电影').focus();
  // Each step starts where the last one ended, so the order matters. From 电影 the right arrow gives
  // 电视剧 and End jumps to 纪录片; the next two arrows wrap round the ends of the bar, one in each
  // direction.
  for (const { key, expected } of [
    { key: 'ArrowRight', expected: '电视剧' },
    { key: 'End', expected: '纪录片' },
    { key: 'ArrowRight', expected: '电影' },
    { key: 'ArrowLeft', expected: '纪录片' },
    { key: 'Home', expected: '电影' },
  ]) {
    await page.keyboard.press(key);
    await expect(home.tab(expected), key).toBeFocused();
    await expect(home.selectedTab(), key).toHaveText(expected);
    // `toHaveText` with a single string fails on a locator that matches two elements, so this also
    // proves that no second tab has a `tabindex` of 0.
    await expect(home.bar.locator('[tabindex="0"]'), key).toHaveText(expected);
  }
});

/**
 * The focused element with the ring it draws; the ring is "none" when it draws none. A text field's ring
 * may be drawn by the label that frames it.
 */
const focusedRing = `(() => {
  const element = document.activeElement;
  if (element === null || element === document.body) return null;
  const own = getComputedStyle(element);
  const frame = element.closest('label');
  const style = own.outlineStyle === 'none' && frame !== null ? getComputedStyle(frame) : own;
  const ring = style.outlineStyle === 'none' ? 'none' : style.outlineWidth + ' ' + style.outlineColor;
  return { element: element.outerHTML.slice(0, 120), ring };
})()`;

for (const name of ['home', 'search', 'error page'] as const) {
  test(`${name}: every stop of the Tab key shows a ring`, async ({ page, request }) => {
    await openScreen[name](page, request);
    const stops: { element: string; ring: string }[] = [];
    for (let press = 0; press < 12; press += 1) {
      await page.keyboard.press('Tab');
      const stop = (await page.evaluate(focusedRing)) as { element: string; ring: string } | null;
      if (stop !== null) stops.push(stop);
    }
    // An empty list would pass the ring check below without a single element having been looked
    // at.
    expect(stops.length).toBeGreaterThan(0);
    // Keeps the stops whose ring is wrong: `2px rgb(255, 127, 50)` drops out, while `none` or a
    // `1px` ring stays and is printed with its element's HTML.
    expect(
      stops.filter(({ ring }) => !/^2px rgb\(255, 127, 50\)|^2px rgb\(255, 255, 255\)/.test(ring)),
    ).toEqual([]);
  });
}

test('Escape closes the update dialog, as "以后再说" does: it is an offer, never a must', async ({
  page,
  request,
}) => {
  await setFaults(request, { update: true });
  await startScreen(page).skip();
  // The pattern needs at least one character, so a dialog without an accessible name is not found.
  const dialog = page.getByRole('dialog', { name: /./ });
  await expect(dialog.getByRole('button', { name: '以后再说' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
});

/**
 * Relative luminance (WCAG) of the brightest pixel of a PNG, and of each CSS colour given, measured in the
 * page: axe leaves text over a picture unmeasured.
 */
const luminanceScript = `(async ([png, colours]) => {
  const lin = (v) => { v /= 255; return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4; };
  const luminance = ([r, g, b]) => 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  const picture = new Image();
  picture.src = 'data:image/png;base64,' + png;
  await picture.decode();
  const canvas = document.createElement('canvas');
  canvas.width = picture.naturalWidth;
  canvas.height = picture.naturalHeight;
  const context = canvas.getContext('2d');
  context.drawImage(picture, 0, 0);
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
  let brightest = 0;
  for (let at = 0; at < pixels.length; at += 4) {
    brightest = Math.max(brightest, luminance([pixels[at], pixels[at + 1], pixels[at + 2]]));
  }
  const texts = colours.map((colour) => luminance(colour.match(/\\d+/g).map(Number)));
  return { brightest, texts };
})`;

test("home's tab labels read at 4.5 : 1 over the brightest point of the backdrop picture under them", async ({
  page,
}) => {
  await homeWithCards(page);
  const home = homeScreen(page);
  // Read before the style below is added; afterwards each label would report the transparent
  // colour instead of its own.
  const colours = await Promise.all(
    [home.selectedTab(), home.tab('电视剧')].map((tab) =>
      tab.evaluate((element) => getComputedStyle(element).color),
    ),
  );
  // The bar as it is drawn without its labels.
  await page.addStyleTag({ content: '.home-tabs__label { color: transparent !important; }' });
  const backdrop = (await home.bar.screenshot()).toString('base64');
  const { brightest, texts } = (await page.evaluate(
    `${luminanceScript}(${JSON.stringify([backdrop, colours])})`,
  )) as {
    brightest: number;
    texts: number[];
  };
  // The lighter luminance goes on top: white text (1) over a brightest pixel of 0.1 gives 1.05 /
  // 0.15 = 7. For text lighter than the backdrop the brightest pixel is the worst case, so the
  // darker ones give a higher ratio.
  const ratios = texts.map((text) => (Math.max(text, brightest) + 0.05) / (Math.min(text, brightest) + 0.05));
  for (const [index, ratio] of ratios.entries()) expect(ratio, colours[index]).toBeGreaterThanOrEqual(4.5);
});
