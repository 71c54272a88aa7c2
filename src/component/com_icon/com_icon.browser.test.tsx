import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { ComIcon } from '.';

const image = () => screen.getByTestId('com-icon-image');

/** What the browser draws of the icon: the part of the sheet in view, and the boxes, in CSS pixels. */
function drawn() {
  const style = getComputedStyle(image());
  const box = image().getBoundingClientRect();
  return {
    position: style.backgroundPosition,
    sheet: style.backgroundSize,
    size: `${box.width}x${box.height}`,
    padding: getComputedStyle(image().parentElement ?? image()).padding,
  };
}

describe('ComIcon on a screen of two design units to the pixel', () => {
  afterEach(() => {
    cleanup();
  });

  it.each([
    { index: 1, where: 'the top left cell', position: '0px 0px' },
    { index: 6, where: 'the first cell of the second row', position: '0px -44px' },
    { index: 15, where: 'the last cell of the third row', position: '-176px -88px' },
  ])('index $index shows $where, the sheet scaled so that one cell is the icon', ({ index, position }) => {
    render(
      <div style={{ '--r': '2' }}>
        <ComIcon index={index} width={22} height={22} insets={25} />
      </div>,
    );
    expect(drawn()).toEqual({ position, sheet: '220px 264px', size: '44x44', padding: '50px' });
  });

  it('keeps the cell it was first built with', () => {
    const icon = (index: number) => (
      <div style={{ '--r': '2' }}>
        <ComIcon index={index} width={22} height={22} insets={0} />
      </div>
    );
    const { rerender } = render(icon(15));
    rerender(icon(1));
    expect(drawn().position).toBe('-176px -88px');
  });
});
