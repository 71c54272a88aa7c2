import { describe, expect, it } from 'vitest';
import { articleSlices } from './article_slices';

function allSlices(html: string): string[] {
  const source = articleSlices(html);
  const slices: string[] = [];
  for (let slice = source.next(); slice.done !== true; slice = source.next()) slices.push(slice.value);
  return slices;
}

const paragraphs = (count: number) =>
  Array.from({ length: count }, (_, index) => `<p>第${index + 1}段${'院子里的老槐树'.repeat(6)}</p>`).join(
    '',
  );

describe('articleSlices', () => {
  it('cuts a long article between its paragraphs, the first slice smallest, losing and repeating nothing', () => {
    const html = paragraphs(3000);
    const slices = allSlices(html);
    expect(slices.join('')).toBe(html);
    expect(slices.length).toBeGreaterThan(10);
    expect(slices[0]?.length).toBeLessThanOrEqual(8_000);
    for (const slice of slices) expect(slice.length).toBeLessThanOrEqual(12_000);
  });

  it('cuts a long container into copies of itself around its children; only the first keeps its id', () => {
    const inner = paragraphs(1000);
    const slices = allSlices(`<div id="all" style="color: red">${inner}</div>`);
    expect(slices.length).toBeGreaterThan(3);
    expect(slices[0]).toMatch(/^<div id="all" style="color: red"><p>/);
    for (const slice of slices.slice(1)) expect(slice).toMatch(/^<div style="color: red"><p>.*<\/p><\/div>$/);
    expect(slices.map((slice) => slice.replace(/^<div[^>]*>|<\/div>$/g, '')).join('')).toBe(inner);
  });

  it.each([
    ['a table', (rows: string) => `<table><tbody>${rows}</tbody></table>`],
    ['a list', (rows: string) => `<ol>${rows.replace(/tr>/g, 'li>')}</ol>`],
  ])('keeps %s whole, however long: cut apart it would number or align its pieces apart', (_, make) => {
    const rows = Array.from({ length: 800 }, (_, index) => `<tr>第${index + 1}行${'文字'.repeat(10)}</tr>`)
      .join('')
      .replace(/<tr>([^<]*)<\/tr>/g, '<tr><td>$1</td></tr>');
    expect(allSlices(make(rows))).toHaveLength(1);
  });

  it.each([
    ['text and a paragraph', 'a < b & c<p>一段</p>', ['a &lt; b &amp; c<p>一段</p>']],
    ['a comment', '<!-- 注释 --><p>一段</p>', ['<p>一段</p>']],
    [
      'a leading style, left to the sanitiser',
      '<style>p{}</style><p>一段</p>',
      ['<style>p{}</style><p>一段</p>'],
    ],
    ['nothing', '', []],
  ])('gives a short article with %s as at most one slice', (_, html, slices) => {
    expect(allSlices(html)).toEqual(slices);
  });
});
