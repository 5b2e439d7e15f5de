/*
 * Checks the service-time picker in both directions: which days and slots it offers from a given
 * moment, and which instant a chosen text stands for. The moment is passed in as a number, so no
 * clock needs faking; cases shift it or override single settings. The last group repeats both
 * directions with the process set to other time zones, since the results must follow China time
 * regardless.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FAKE_EPOCH } from '@/platform/fake/fakes';
import { serviceDays, serviceTimeStart, type ServiceTimeSettings } from './serviceTime';

// FAKE_EPOCH is Monday 2026-06-01 10:00 in China
const SETTINGS: ServiceTimeSettings = {
  title: '选择服务时间', subhead: '', rangeStartTime: '08:30', rangeEndTime: '18:00', intervalTime: '30', dayStartIntTime: '0', rangeDay: '30',
  rangeType: true, maskHide: true, closeBtn: true,
};

describe('serviceDays', () => {
  it('offers 30 days of half-hour slots within the hours, today only what is still to come', () => {
    const days = serviceDays(SETTINGS, FAKE_EPOCH);
    expect(days).toHaveLength(30);
    expect(days[0]).toMatchObject({ date: '2026-06-01', label: '今天 6月1日 周一' });
    // The 10:00 slot is missing because a slot that starts exactly now is already dropped.
    expect(days[0]!.slots[0]).toEqual({ text: '10:30-11:00', value: '2026-06-01 10:30-11:00' });
    expect(days[1]!.label).toBe('明天 6月2日 周二');
    expect(days[1]!.slots.map((s) => s.text)).toEqual(expect.arrayContaining(['08:30-09:00', '17:30-18:00']));
    // 08:30 to 18:00 is 570 minutes, which gives 19 slots of 30.
    expect(days[1]!.slots).toHaveLength(19);
    expect(days[29]!.date).toBe('2026-06-30');
  });

  it('leaves out today once its last slot has begun', () => {
    // 10:00 plus 7.5 hours is 17:30, the very start of the last slot. Today is then skipped
    // without adding a day at the far end, so 29 remain.
    const days = serviceDays(SETTINGS, FAKE_EPOCH + 7.5 * 3600 * 1000);
    expect(days[0]!.date).toBe('2026-06-02');
    expect(days).toHaveLength(29);
  });

  it.each<[string, Partial<ServiceTimeSettings>, string, string]>([
    ['unknown hours fall back to 09:00–18:00', { rangeStartTime: '', rangeEndTime: '' }, '09:00-09:30', '17:30-18:00'],
    ['hours that end before they start fall back too', { rangeStartTime: '18:00', rangeEndTime: '08:00' }, '09:00-09:30', '17:30-18:00'],
    ['hours with seconds', { rangeStartTime: '9:00:00', rangeEndTime: '12:00:00', intervalTime: '60' }, '09:00-10:00', '11:00-12:00'],
    ['single times when no range is asked', { rangeType: false, rangeEndTime: '10:00' }, '08:30', '10:00'],
  ])('%s', (_n, change, firstSlot, lastSlot) => {
    // Tomorrow is read, not today, so the present moment cuts no slots off.
    const slots = serviceDays({ ...SETTINGS, ...change }, FAKE_EPOCH)[1]!.slots;
    expect(slots[0]!.text).toBe(firstSlot);
    expect(slots.at(-1)!.text).toBe(lastSlot);
  });
});

describe('serviceTimeStart', () => {
  it.each<[string, number | null]>([
    ['2026-06-02 09:00-09:30', new Date(2026, 5, 2, 9, 0).getTime()],
    ['2026-6-2 9:05', new Date(2026, 5, 2, 9, 5).getTime()],
    ['2026/06/02 09:00:30', new Date(2026, 5, 2, 9, 0, 30).getTime()],
    ['点击选择服务时间', null],
    ['2026-02-30 09:00', null],
    ['09:00 2026-06-02', null],
  ])('reads "%s"', (text, expected) => {
    // The expected instants are built from local parts but the text is read as China time, so they
    // agree only where the local zone is at UTC+8. February 30 gives null because it rolls over
    // into March.
    expect(serviceTimeStart(text)).toBe(expected);
  });
});

describe('on a phone set to another time zone', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each(['America/New_York', 'UTC', 'Pacific/Kiritimati'])('offers and reads China times in %s', (tz) => {
    process.env.TZ = tz;
    // Proves the zone switch took effect; without it the checks below could pass while still
    // running in China time.
    expect(new Date(FAKE_EPOCH).getHours()).not.toBe(10);
    const days = serviceDays(SETTINGS, FAKE_EPOCH);
    expect(days[0]).toMatchObject({ date: '2026-06-01', label: '今天 6月1日 周一' });
    expect(days[0]!.slots[0]).toEqual({ text: '10:30-11:00', value: '2026-06-01 10:30-11:00' });
    expect(days[1]!.slots).toHaveLength(19);
    // every slot offered starts after the present moment as the server reads it
    for (const slot of days.flatMap((d) => d.slots)) expect(serviceTimeStart(slot.value)!).toBeGreaterThan(FAKE_EPOCH);
    expect(serviceTimeStart('2026-06-01 10:00-10:30')).toBe(FAKE_EPOCH);
    // From Monday 10:00 to Tuesday 09:00 is 23 hours.
    expect(serviceTimeStart('2026-06-02 09:00-09:30')).toBe(FAKE_EPOCH + 23 * 3600_000);
  });
});
