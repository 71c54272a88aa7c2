/**
 * Zones where reading a time as UTC or as local time moves it to another day, each with its offset in
 * January as `Date.getTimezoneOffset` gives it (minutes west of UTC).
 */
export const testZones = [
  { zone: 'UTC', januaryOffset: 0 },
  { zone: 'Asia/Shanghai', januaryOffset: -480 },
  { zone: 'Pacific/Kiritimati', januaryOffset: -840 },
  { zone: 'America/New_York', januaryOffset: 300 },
  { zone: 'Pacific/Pago_Pago', januaryOffset: 660 },
] as const;

export type TestZone = (typeof testZones)[number]['zone'];

/**
 * Runs `check` with the process in `zone`, then puts the zone back. Node applies a new TZ at once; the
 * offset is checked all the same, so that a test cannot pass in the wrong zone unnoticed.
 */
export function inTimeZone<T>(zone: TestZone, check: () => T): T {
  const saved = process.env['TZ'];
  process.env['TZ'] = zone;
  try {
    const expected = testZones.find((candidate) => candidate.zone === zone)?.januaryOffset;
    const offset = new Date(Date.UTC(2024, 0, 15)).getTimezoneOffset();
    if (offset !== expected) throw new Error(`the zone ${zone} did not take effect: offset ${offset}`);
    return check();
  } finally {
    if (saved === undefined) delete process.env['TZ'];
    else process.env['TZ'] = saved;
  }
}
