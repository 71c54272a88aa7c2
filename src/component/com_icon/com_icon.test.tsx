import { render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { ComIcon } from '.';

const image = () => screen.getByTestId('com-icon-image');

describe('ComIcon', () => {
  it.each([
    { index: 1, where: 'the top left cell', position: 'calc(var(--r) * 0px) calc(var(--r) * 0px)' },
    {
      index: 6,
      where: 'the first cell of the second row',
      position: 'calc(var(--r) * 0px) calc(var(--r) * -22px)',
    },
    {
      index: 15,
      where: 'the last cell of the third row',
      position: 'calc(var(--r) * -88px) calc(var(--r) * -44px)',
    },
  ])('index $index shows $where', ({ index, position }) => {
    render(<ComIcon index={index} width={22} height={22} insets={25} />);
    expect(image().style.backgroundPosition).toBe(position);
    // The whole sheet at the scale where one cell is the icon's size.
    expect(image().style.backgroundSize).toBe('calc(var(--r) * 110px) calc(var(--r) * 132px)');
    expect(image().style.width).toBe('calc(var(--r) * 22px)');
    expect(image().parentElement?.style.padding).toBe('calc(var(--r) * 25px)');
  });

  it('keeps the cell it was first built with', () => {
    const { rerender } = render(<ComIcon index={15} width={22} height={22} insets={0} />);
    rerender(<ComIcon index={1} width={22} height={22} insets={0} />);
    expect(image().style.backgroundPosition).toBe('calc(var(--r) * -88px) calc(var(--r) * -44px)');
  });
});
