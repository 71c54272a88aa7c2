import type { Browser } from '@playwright/test';
import { median, origin, phoneContext } from './demo_session.ts';

const runs = 5;

interface Launch {
  /** Milliseconds from the start of navigation until "进入首页" is on screen. */
  toCountdownMs: number;
  /** The path of every script the page fetched until then, lazily loaded chunks included. */
  scripts: string[];
}

/** One launch in a fresh context, as a phone's browser makes it. */
async function oneLaunch(browser: Browser): Promise<Launch> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const scripts = new Set<string>();
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.add(new URL(request.url()).pathname);
    });
    await page.addInitScript(() => {
      const marker = window as Window & { countdownAt?: number };
      const observer = new MutationObserver(() => {
        const button = Array.from(document.querySelectorAll('button')).find(
          (b) => b.textContent === '进入首页',
        );
        if (button === undefined) return;
        marker.countdownAt = performance.now();
        observer.disconnect();
      });
      observer.observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.goto(`${origin}/`);
    await page.getByRole('button', { name: '进入首页' }).waitFor({ timeout: 30_000 });
    const at = await page.evaluate(() => (window as Window & { countdownAt?: number }).countdownAt);
    if (at === undefined) throw new Error('the countdown state was not seen');
    return { toCountdownMs: at, scripts: [...scripts] };
  } finally {
    await context.close();
  }
}

/**
 * Median time from navigation to the counting-down state, against the built app that the demo server
 * serves, and the scripts fetched on the way (the same in every run; the first run's are kept).
 */
export async function measureLaunchTime(browser: Browser): Promise<Launch> {
  const launches: Launch[] = [];
  for (let run = 0; run < runs; run++) launches.push(await oneLaunch(browser));
  return {
    toCountdownMs: median(launches.map((launch) => launch.toCountdownMs)),
    scripts: launches[0]?.scripts ?? [],
  };
}
