import { describe, expect, it } from 'vitest';
import { firstVisible, listColumns, overscanRows, type PlacedItem } from './list_columns';

describe('listColumns', () => {
  it.each([
    { width: 375, factor: 1, landscape: false, columns: 1 },
    // A wide portrait window still shows one card a row.
    { width: 900, factor: 1, landscape: false, columns: 1 },
    { width: 812, factor: 1, landscape: true, columns: 2 },
    { width: 1280, factor: 1, landscape: true, columns: 3 },
    // Narrower than one portrait column: one column, never none.
    { width: 300, factor: 1, landscape: true, columns: 1 },
    { width: 812, factor: 0.5, landscape: true, columns: 4 },
    { width: 0, factor: 1, landscape: true, columns: 1 },
  ])(
    '$width px at factor $factor, landscape $landscape: $columns',
    ({ width, factor, landscape, columns }) => {
      expect(listColumns(width, factor, landscape)).toBe(columns);
    },
  );
});

describe('overscanRows', () => {
  it.each([
    { view: 650, row: 342, rows: 10 },
    { view: 217, row: 356, rows: 4 },
    { view: 650, row: 0, rows: 1 },
  ])('a $view px view over rows of $row px keeps $rows rows', ({ view, row, rows }) => {
    expect(overscanRows(view, row)).toBe(rows);
  });
});

describe('firstVisible', () => {
  const item = (index: number, start: number, end: number): PlacedItem<number> => ({
    key: 100 + index,
    index,
    start,
    end,
  });
  const isAds = (placed: PlacedItem<number>) => placed.index === 0;
  // The ads on the left, cards beside and under them, as two columns lay them out.
  const columns = [item(0, 0, 200), item(1, 0, 300), item(2, 200, 500), item(3, 300, 600), item(4, 500, 800)];

  it.each([
    { top: 0, key: 101, into: 0 },
    { top: 150, key: 101, into: 150 },
    // The first card has gone by; of the two cut by the top edge, the earlier in reading order.
    { top: 320, key: 102, into: 120 },
    { top: 599, key: 103, into: 299 },
    { top: 600, key: 104, into: 100 },
  ])('with the view at $top: card $key, $into px into it', ({ top, key, into }) => {
    expect(firstVisible(columns, top, isAds)).toEqual({ key, into });
  });

  it('finds none past the last card, nor among the ads alone', () => {
    expect(firstVisible(columns, 800, isAds)).toBeUndefined();
    expect(firstVisible([item(0, 0, 200)], 0, isAds)).toBeUndefined();
  });
});
