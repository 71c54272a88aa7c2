// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseIsoTime, writeIsoTime } from './iso_time';

// A zone eight hours east of UTC makes "local" and "UTC" readings differ by a visible amount.
const savedTz = process.env['TZ'];
beforeAll(() => {
  process.env['TZ'] = 'Asia/Shanghai';
});
afterAll(() => {
  if (savedTz === undefined) delete process.env['TZ'];
  else process.env['TZ'] = savedTz;
});

describe('parseIsoTime', () => {
  const readings: { text: string; iso: string }[] = [
    { text: '2024-05-01', iso: '2024-04-30T16:00:00.000Z' },
    { text: '2024-05-01 12:30:00', iso: '2024-05-01T04:30:00.000Z' },
    { text: '2024-05-01T12:30:00', iso: '2024-05-01T04:30:00.000Z' },
    { text: '2024-05-01T12:30', iso: '2024-05-01T04:30:00.000Z' },
    { text: '2024-05-01T12:30:00Z', iso: '2024-05-01T12:30:00.000Z' },
    { text: '2024-05-01T12:30:00.123Z', iso: '2024-05-01T12:30:00.123Z' },
    { text: '2024-05-01T12:30:00.5Z', iso: '2024-05-01T12:30:00.500Z' },
    { text: '2024-05-01T12:30:00.123456Z', iso: '2024-05-01T12:30:00.123Z' },
    { text: '2024-05-01 12:30:00.250', iso: '2024-05-01T04:30:00.250Z' },
    { text: '2024-05-01T12:30:00+08:00', iso: '2024-05-01T04:30:00.000Z' },
    { text: '2024-05-01T12:30:00+0800', iso: '2024-05-01T04:30:00.000Z' },
    { text: '2024-05-01T12:30:00-05:30', iso: '2024-05-01T18:00:00.000Z' },
    { text: '2024-05-01T12:30:00+00:00', iso: '2024-05-01T12:30:00.000Z' },
    { text: '20240501', iso: '2024-04-30T16:00:00.000Z' },
    { text: '20240501T123000Z', iso: '2024-05-01T12:30:00.000Z' },
    { text: '2024-02-29T00:00:00Z', iso: '2024-02-29T00:00:00.000Z' },
    { text: '0050-01-01T00:00:00Z', iso: '0050-01-01T00:00:00.000Z' },
  ];

  it.each(readings)('reads $text', ({ text, iso }) => {
    expect(parseIsoTime(text).toISOString()).toBe(iso);
  });

  const refusals = [
    '',
    'yesterday',
    '2024-5-1',
    '2024-05-01T',
    '2024-05-01 12',
    '2024/05/01',
    '2024-13-01',
    '2024-00-10',
    '2023-02-29',
    '2024-04-31',
    '2024-05-01T24:00:00',
    '2024-05-01T12:60:00',
    '2024-05-01T12:30:60',
    '2024-05-01T12:30:00+25:00',
    '2024-05-01T12:30:00 Z',
    '2024-05-01Z',
    ' 2024-05-01',
    '1714566600',
  ];

  it.each(refusals)('refuses %j', (text) => {
    expect(() => parseIsoTime(text)).toThrow(Error);
  });
});

describe('writeIsoTime', () => {
  it('writes UTC with milliseconds and Z, or null', () => {
    expect(writeIsoTime(new Date(Date.UTC(2024, 4, 1, 4, 30, 0, 7)))).toBe('2024-05-01T04:30:00.007Z');
    expect(writeIsoTime(undefined)).toBeNull();
  });

  it('reads back what it writes', () => {
    const time = parseIsoTime('2024-05-01 12:30:00.125');
    expect(parseIsoTime(writeIsoTime(time) ?? '')).toEqual(time);
  });
});
