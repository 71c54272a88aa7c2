import { Origin, type WebDriver, type WebElement } from 'selenium-webdriver';
import { waitFor } from './wait.ts';

/**
 * The first element of `css` that takes room on the screen, with `text` as its text when one is given.
 * Written as the page runs it: WebKit 2.38 has no `checkVisibility`.
 */
export function shown(driver: WebDriver, what: string, css: string, text?: string): Promise<WebElement> {
  return waitFor(what, () =>
    driver.executeScript<WebElement | null>(
      (selector: string, wanted: string | null) =>
        Array.from(document.querySelectorAll(selector)).find((element) => {
          const box = element.getBoundingClientRect();
          return (
            box.width > 0 && box.height > 0 && (wanted === null || element.textContent?.trim() === wanted)
          );
        }) ?? null,
      css,
      text ?? null,
    ),
  );
}

/** A tap on what `css` (and `text`) finds, once it is on the screen. */
export async function tap(driver: WebDriver, what: string, css: string, text?: string): Promise<void> {
  await (await shown(driver, what, css, text)).click();
}

/** A tap at a point of the screen, whatever is drawn there. */
export async function tapAt(driver: WebDriver, x: number, y: number): Promise<void> {
  await driver
    .actions()
    .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT })
    .click()
    .perform();
}

/** The current location's path, as the app's router sees it. */
export function path(driver: WebDriver): Promise<string> {
  return driver.executeScript<string>(() => location.pathname);
}
