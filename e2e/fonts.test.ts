/*
 * Asks Chromium over a DevTools session which fonts it really drew with, since the computed
 * font-family only lists the candidates.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openScreen } from './app_pages';

/** The font faces the browser drew an element's own text with, by family. */
async function facesOf(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  // Node ids belong to this session, so the root is fetched here before the selector can be looked
  // up under it.
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts.map((font) => font.familyName).sort();
}

test('digits are drawn in the face of the Chinese text around them', async ({ page, request }) => {
  await openScreen.home(page, request);
  const digits = await facesOf(page, '.home-tabs__page:not([inert]) .com-item-article__date');
  const chinese = await facesOf(page, '.home-tabs__label--selected');
  // Exactly one face here makes the next comparison mean one shared face.
  expect(chinese).toHaveLength(1);
  expect(digits).toEqual(chinese);
});
