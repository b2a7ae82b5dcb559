import { checkThresholds, readKitchenSettings } from './kitchenSettings';

describe('the thresholds the admin types', () => {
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
    expect(checkThresholds({ warnMinutes, lateMinutes })).toMatchObject(expected);
  });
});

describe('the settings a portal answers', () => {
  test.each([
    [
      { data: { warnMinutes: 5, lateMinutes: 10, openingHour: 6, version: 0 } },
      { warnMinutes: 5, lateMinutes: 10, version: 0 },
    ],
    [{ data: { warnMinutes: '3', lateMinutes: '6', version: '2' } }, { warnMinutes: 3, lateMinutes: 6, version: 2 }],
    [{ data: { warnMinutes: 5, lateMinutes: 10 } }, null],
    [{ data: { warnMinutes: 'năm', lateMinutes: 10, version: 1 } }, null],
    [{ data: null }, null],
    ['<html>', null],
  ])('%j', (body, expected) => {
    expect(readKitchenSettings(body)).toEqual(expected);
  });
});
