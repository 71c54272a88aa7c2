/*
 * Draws the Material icon in a real browser, where the design unit `--r` is resolved by layout, so
 * the size can be measured in pixels instead of read from the style. It also checks how the label
 * decides whether screen readers meet the icon.
 */
import searchSvg from '@material-design-icons/svg/filled/search.svg?raw';
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { ComMaterialIcon, type ComMaterialIconProps } from '.';

describe('ComMaterialIcon', () => {
  afterEach(() => {
    // Queries on screen search the whole document, so an icon left from an earlier case could
    // answer for the next.
    cleanup();
  });

  it.each<{ unscaled: boolean; side: number }>([
    { unscaled: false, side: 60 },
    { unscaled: true, side: 30 },
  ])(
    'draws its icon $side px wide and high on a screen of two design units to the pixel (unscaled: $unscaled)',
    ({ unscaled, side }) => {
      const props: ComMaterialIconProps = { svg: searchSvg, size: 30, unscaled };
      // With `--r` at 2, a size of 30 comes to 30 × 2 = 60 px.
      const { container } = render(
        <div style={{ '--r': '2' }}>
          <ComMaterialIcon {...props} />
        </div>,
      );
      const icon = container.querySelector('.com-material-icon');
      expect(icon?.querySelector('svg path')?.getAttribute('d')).toMatch(/^M15\.5 14h/);
      const box = icon?.getBoundingClientRect();
      expect([box?.width, box?.height]).toEqual([side, side]);
    },
  );

  it.each([
    { label: undefined, named: false },
    { label: '搜索', named: true },
  ])('with label $label it is named by it, or hidden from screen readers', ({ label, named }) => {
    const { container } = render(<ComMaterialIcon svg={searchSvg} size={24} label={label} />);
    const icon = container.firstElementChild as HTMLElement;
    expect(icon.getAttribute('aria-hidden')).toBe(named ? null : 'true');
    // queryByRole gives null when nothing matches instead of throwing, so one line serves both the
    // named and the hidden case.
    expect(screen.queryByRole('img', { name: '搜索' }) !== null).toBe(named);
  });
});
