/*
 * Renders each section page alone and checks two things: that its whole text is its name, and
 * whether that name sits inside the safe area. Each page is one row of the table.
 */
import { render } from '@testing-library/preact';
import type { ComponentType } from 'preact';
import { describe, expect, it } from 'vitest';
import { Cartoon } from './cartoon';
import { Novel } from './novel';
import { Short } from './short';
import { Store } from './store';
import { UpNew } from './upnew';
import { Video } from './video';

describe('section pages', () => {
  it.each<{ page: ComponentType; text: string; framed: boolean }>([
    { page: Video, text: '视频', framed: false },
    { page: Cartoon, text: '动漫', framed: true },
    { page: Novel, text: '小说', framed: true },
    { page: Short, text: '短剧', framed: true },
    { page: Store, text: '片库', framed: true },
    { page: UpNew, text: '上新', framed: true },
  ])('$text: only its name, in the safe area: $framed', ({ page: Page, text, framed }) => {
    const { container } = render(<Page />);
    expect(container.textContent).toBe(text);
    // Looks for the innermost element, one without child elements, because every wrapper around
    // the name has the same `textContent`.
    const line = [...container.querySelectorAll<HTMLElement>('*')].find(
      (element) => element.textContent === text && element.childElementCount === 0,
    );
    expect(line?.closest('.com-safe-area') !== null).toBe(framed);
  });
});
