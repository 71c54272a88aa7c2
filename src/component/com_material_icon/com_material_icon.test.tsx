/*
 * Checks the Material icon's markup in component tests: the SVG put inside it, the size written in
 * its style, and the attributes that name it or hide it.
 */
import searchSvg from '@material-design-icons/svg/filled/search.svg?raw';
import { render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { ComMaterialIcon } from '.';

describe('ComMaterialIcon', () => {
  it('draws the icon at its size in design units', () => {
    const { container } = render(<ComMaterialIcon svg={searchSvg} size={30} />);
    const icon = container.firstElementChild as HTMLElement;
    expect(icon.querySelector('svg path')?.getAttribute('d')).toMatch(/^M15\.5 14h/);
    // The size is compared as the calc text itself, which leaves the value of `--r` to the page.
    expect(icon.style.width).toBe('calc(var(--r) * 30px)');
    expect(icon.style.height).toBe('calc(var(--r) * 30px)');
  });

  it.each([
    { label: undefined, named: false },
    { label: '搜索', named: true },
  ])('with label $label it is named by it, or hidden from screen readers', ({ label, named }) => {
    const { container } = render(<ComMaterialIcon svg={searchSvg} size={24} label={label} />);
    const icon = container.firstElementChild as HTMLElement;
    // The hiding attribute must be absent, not 'false', once there is a label, hence null.
    expect(icon.getAttribute('aria-hidden')).toBe(named ? null : 'true');
    expect(screen.queryByRole('img', { name: '搜索' }) !== null).toBe(named);
  });
});
