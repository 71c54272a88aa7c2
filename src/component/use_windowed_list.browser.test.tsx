/*
 * Runs useWindowedList in a real layout, where heights and scroll positions come from the browser
 * itself. Harness draws the hook's slice between two paddings and tags each entry with its index,
 * which lets the hook measure it. The tests scroll, wait for the measurements to settle, and
 * compare what is built and how tall the list is with the known heights.
 */
import { cleanup, render, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { useWindowedList, windowIndexAttribute } from './use_windowed_list';

/** Every entry's real height: they differ along the list, and every estimate below is wrong. */
const heightOf = (index: number) => 20 + (index % 7) * 10;
const viewHeight = 300;

/**
 * A height depends on the entry's value and the tag on its position; the two agree because the
 * test lists hold their own indexes.
 */
function Harness({ entries, estimate }: { entries: readonly number[]; estimate: number }) {
  const { scrollerRef, start, end, before, after } = useWindowedList(entries, () => estimate);
  return (
    <div data-testid="scroller" ref={scrollerRef} style={{ height: `${viewHeight}px`, overflowY: 'auto' }}>
      <ul style={{ margin: 0, padding: 0, paddingTop: before, paddingBottom: after }}>
        {entries.slice(start, end).map((entry, offset) => (
          <li key={entry} {...{ [windowIndexAttribute]: start + offset }} style={{ height: heightOf(entry) }}>
            {entry}
          </li>
        ))}
      </ul>
    </div>
  );
}

const entries = Array.from({ length: 20_000 }, (_, index) => index);

/** Scrolls to the end until the end stays put: each stretch built on the way is measured. */
async function scrollToEnd(scroller: HTMLElement, count: number): Promise<void> {
  // Each attempt jumps again, since entries measured after the last jump change the scroll height
  // and move the end.
  await waitFor(() => {
    scroller.scrollTop = scroller.scrollHeight;
    expect(scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight).toBeLessThan(1);
    // Padding alone could satisfy the distance check, so the last entry must really be built.
    expect(scroller.querySelector('li:last-child')?.textContent).toBe(String(count - 1));
  });
}

describe('useWindowedList', () => {
  afterEach(cleanup);

  it.each([
    { case: 'estimates too low', estimate: 10 },
    { case: 'estimates too high', estimate: 200 },
  ])('builds only the entries near the view and reaches the last one ($case)', async ({ estimate }) => {
    const { getByTestId } = render(<Harness entries={entries} estimate={estimate} />);
    const scroller = getByTestId('scroller');
    await waitFor(() => expect(scroller.querySelector('li')?.textContent).toBe('0'));
    // At an estimate of 10, the view and one height below it need 61 entries; at 200 the minimum
    // of 30 applies.
    expect(scroller.querySelectorAll('li').length).toBeLessThan(100);

    await scrollToEnd(scroller, entries.length);
    expect(scroller.querySelectorAll('li').length).toBeLessThan(100);
    const last = scroller.querySelector('li:last-child')?.getBoundingClientRect();
    const box = scroller.getBoundingClientRect();
    // Zero digits allows a difference below half a pixel.
    expect(last?.bottom).toBeCloseTo(box.bottom, 0);
  });

  it('holds the place of the entries it has measured at their real height', async () => {
    // Sliced once, outside Harness: a new array at each render would discard the heights measured
    // so far.
    const { getByTestId } = render(<Harness entries={entries.slice(0, 200)} estimate={10} />);
    const scroller = getByTestId('scroller');
    // 28 rounds of seven heights (350 each) plus 20, 30, 40 and 50 make 9940.
    const shortWhole = entries.slice(0, 200).reduce((sum, index) => sum + heightOf(index), 0);
    // Down a view at a time builds, and so measures, every entry: the list is then as tall as they are.
    await waitFor(() => {
      scroller.scrollTop += viewHeight;
      expect(scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight).toBeLessThan(1);
    });
    await waitFor(() => expect(scroller.scrollHeight).toBe(shortWhole));
  });
});
