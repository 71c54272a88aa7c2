import type { Browser } from '@playwright/test';
import { median, origin, phoneContext } from './demo_session.ts';

/** A mid-range phone is about this much slower than the machine the bench runs on. */
const cpuSlowdown = 4;
const runs = 5;
/** The demo catalog's long read: 200 paragraphs and 20 pictures. */
const longArticleId = 100;

export interface ArticleFigures {
  /** Median milliseconds from the start of navigation to the long read's first paragraph on screen. */
  toFirstParagraphMs: number;
  /** Median milliseconds from the start of navigation until the article's scroller moves when scrolled. */
  toScrollableMs: number;
}

/**
 * Marks, on the page's own clock, the frame that first shows a laid-out paragraph of the body and the
 * first frame in which the body's scroller is taller than its box and a scroll by one pixel moves it.
 * Each change of the page is looked at in the frame that draws it, before that frame is painted. Only anonymous functions inside: the bench runs
 * through tsx, whose helper for keeping function names does not exist in the page.
 */
function markFirstParagraphAndScrollable(): void {
  const marks = window as Window & { firstParagraphAt?: number; scrollableAt?: number };
  const observer = new MutationObserver(() =>
    requestAnimationFrame(() => {
      const paragraph = document.querySelector('.article-body p');
      if (paragraph === null) return;
      // Laid out first: a paragraph is on screen only once the whole column has been laid out.
      if (paragraph.getBoundingClientRect().height > 0) marks.firstParagraphAt ??= performance.now();
      const scroller = document.querySelector('.layout-ad');
      if (scroller === null || scroller.scrollHeight <= scroller.clientHeight) return;
      const top = scroller.scrollTop;
      scroller.scrollBy(0, 1);
      if (scroller.scrollTop === top) return;
      scroller.scrollTop = top;
      marks.scrollableAt ??= performance.now();
      observer.disconnect();
    }),
  );
  observer.observe(document, { subtree: true, childList: true });
}

/** One cold start at the long read's link, in a fresh context: a line is chosen first, then it shows. */
async function oneOpening(browser: Browser): Promise<ArticleFigures> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addInitScript(markFirstParagraphAndScrollable);
    await page.goto(`${origin}/article_detail?id=${longArticleId}`);
    const marks = await page.waitForFunction(
      () => {
        const { firstParagraphAt, scrollableAt } = window as Window & {
          firstParagraphAt?: number;
          scrollableAt?: number;
        };
        return (
          firstParagraphAt !== undefined && scrollableAt !== undefined && { firstParagraphAt, scrollableAt }
        );
      },
      undefined,
      { timeout: 30_000 },
    );
    const { firstParagraphAt, scrollableAt } = (await marks.jsonValue()) as {
      firstParagraphAt: number;
      scrollableAt: number;
    };
    return { toFirstParagraphMs: firstParagraphAt, toScrollableMs: scrollableAt };
  } finally {
    await context.close();
  }
}

/** Medians of five cold openings of the long read under a 4× slower CPU, after one to warm the server. */
export async function measureArticle(browser: Browser): Promise<ArticleFigures> {
  await oneOpening(browser);
  const openings: ArticleFigures[] = [];
  for (let run = 0; run < runs; run++) openings.push(await oneOpening(browser));
  return {
    toFirstParagraphMs: median(openings.map((opening) => opening.toFirstParagraphMs)),
    toScrollableMs: median(openings.map((opening) => opening.toScrollableMs)),
  };
}
