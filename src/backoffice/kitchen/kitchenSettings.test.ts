/*
 * Table tests for two pure functions: checkThresholds, which turns typed text into numbers or
 * names the field at fault, and readKitchenSettings, which turns a reply body into settings or
 * null. Neither needs a portal or a rendered screen.
 */
import { checkThresholds, readKitchenSettings } from './kitchenSettings';

describe('the thresholds the admin types', () => {
  // Both ends of 1 to 240 pass, and equal thresholds are refused with the blame on `lateMinutes`.
  // '1e2' would be 100 to Number(), but the digits-only pattern turns it away first.
  test.each([
    ['5', '10', { ok: true, warnMinutes: 5, lateMinutes: 10 }],
    [' 1 ', '240', { ok: true, warnMinutes: 1, lateMinutes: 240 }],
    ['239', '240', { ok: true, warnMinutes: 239, lateMinutes: 240 }],
    ['10', '10', { ok: false, field: 'lateMinutes', text: 'Ngưỡng "Lâu" phải nhỏ hơn ngưỡng "Quá lâu".' }],
    ['12', '8', { ok: false, field: 'lateMinutes' }],
    ['', '10', { ok: false, field: 'warnMinutes', text: '"Lâu" phải là số phút nguyên từ 1 đến 240.' }],
    ['0', '10', { ok: false, field: 'warnMinutes' }],
    ['2.5', '10', { ok: false, field: 'warnMinutes' }],
    ['5,5', '10', { ok: false, field: 'warnMinutes' }],
    ['-3', '10', { ok: false, field: 'warnMinutes' }],
    ['năm', '10', { ok: false, field: 'warnMinutes' }],
    ['5', '241', { ok: false, field: 'lateMinutes', text: '"Quá lâu" phải là số phút nguyên từ 1 đến 240.' }],
    ['5', '1e2', { ok: false, field: 'lateMinutes' }],
  ])('"%s" and "%s"', (warnMinutes, lateMinutes, expected) => {
    // The hour is fixed at a valid '6' so that the minutes decide the result; toMatchObject lets a
    // row leave out the text or the hour.
    expect(checkThresholds({ warnMinutes, lateMinutes, openingHour: '6' })).toMatchObject(expected);
  });

  // Midnight is a valid hour, so '' must not slip through as one: Number('') is 0, and the pattern
  // is what refuses it.
  test.each([
    ['0', { ok: true, openingHour: 0 }],
    [' 23 ', { ok: true, openingHour: 23 }],
    ['24', { ok: false, field: 'openingHour', text: 'Giờ mở cửa phải là số giờ nguyên từ 0 đến 23.' }],
    ['', { ok: false, field: 'openingHour' }],
    ['6.5', { ok: false, field: 'openingHour' }],
    ['-1', { ok: false, field: 'openingHour' }],
  ])('opening hour "%s"', (openingHour, expected) => {
    // The minutes are checked before the hour, so they must be valid here for the hour to be
    // reached.
    expect(checkThresholds({ warnMinutes: '5', lateMinutes: '10', openingHour })).toMatchObject(expected);
  });
});

describe('the settings a portal answers', () => {
  // Digits sent as strings are read as numbers. A missing version gives null, since a save has to
  // name the version it starts from.
  test.each([
    [
      { data: { warnMinutes: 5, lateMinutes: 10, openingHour: 6, version: 0 } },
      { warnMinutes: 5, lateMinutes: 10, openingHour: 6, version: 0 },
    ],
    [
      { data: { warnMinutes: '3', lateMinutes: '6', openingHour: '0', version: '2' } },
      { warnMinutes: 3, lateMinutes: 6, openingHour: 0, version: 2 },
    ],
    // no opening hour kept, or one that is no hour: the kitchen's default
    [
      { data: { warnMinutes: 5, lateMinutes: 10, version: 1 } },
      { warnMinutes: 5, lateMinutes: 10, openingHour: 6, version: 1 },
    ],
    [
      { data: { warnMinutes: 5, lateMinutes: 10, openingHour: 30, version: 1 } },
      { warnMinutes: 5, lateMinutes: 10, openingHour: 6, version: 1 },
    ],
    [{ data: { warnMinutes: 5, lateMinutes: 10 } }, null],
    [{ data: { warnMinutes: 'năm', lateMinutes: 10, version: 1 } }, null],
    [{ data: null }, null],
    ['<html>', null],
  ])('%j', (body, expected) => {
    expect(readKitchenSettings(body)).toEqual(expected);
  });
});
