/*
 * Fixes the rules of the menu add form and of reading a menu record. The form cases lay a small
 * change over a valid form and compare the exact problem text, since that text shows which check
 * answered first. Prices that pass are followed on into the create body, and the record cases
 * check both whether an entry is accepted and what it becomes.
 */
import { menuCreateBody, menuFormProblem, readMenuRecord, type MenuForm } from './menuRecords';

/**
 * Passes every check as it stands, so a problem found in a case comes from that case's change. The
 * unit has two characters, within the limit of three.
 */
const FILLED: MenuForm = { code: 'ca-phe_1', name: 'Cà phê', price: '25000', unit: 'Ly' };

describe('the add form checks, in order', () => {
  test.each<[string, Partial<MenuForm>, string | null]>([
    ['a filled form', {}, null],
    ['an empty code', { code: '' }, 'Vui lòng điền đầy đủ các trường bắt buộc.'],
    ['an empty unit', { unit: '' }, 'Vui lòng điền đầy đủ các trường bắt buộc.'],
    ['a name of blanks (blanks count as content)', { name: '  ' }, null],
    [
      'a code with a blank',
      { code: 'ca phe' },
      'Mã menu chỉ chứa chữ cái, số, dấu _ hoặc -, không có khoảng trắng hoặc tiếng Việt.',
    ],
    [
      'a Vietnamese code',
      { code: 'cà-phê' },
      'Mã menu chỉ chứa chữ cái, số, dấu _ hoặc -, không có khoảng trắng hoặc tiếng Việt.',
    ],
    [
      'a code of blanks',
      { code: ' ' },
      'Mã menu chỉ chứa chữ cái, số, dấu _ hoặc -, không có khoảng trắng hoặc tiếng Việt.',
    ],
    ['a four-character unit', { unit: 'Phần' }, 'Đơn vị tính tối đa 3 ký tự.'],
    [
      'a bad code before a bad unit',
      { code: 'a b', unit: 'Phần' },
      'Mã menu chỉ chứa chữ cái, số, dấu _ hoặc -, không có khoảng trắng hoặc tiếng Việt.',
    ],
    ['price 0', { price: '0' }, 'Giá bán phải lớn hơn 0.'],
    ['price -5', { price: '-5' }, 'Giá bán phải lớn hơn 0.'],
    ['price abc', { price: 'abc' }, 'Giá bán phải lớn hơn 0.'],
    ['a lone full stop', { price: '.' }, 'Giá bán phải lớn hơn 0.'],
  ])('%s', (_case, change, problem) => {
    // The change is spread last so that it overrides the valid value. With code "a b" and unit
    // "Phần" two checks would fail, and the code's text is expected because that check runs first.
    expect(menuFormProblem({ ...FILLED, ...change })).toBe(problem);
  });

  // Covers parseInt's reading: "12.5" stops at the point, "7kg" at the letter, and " +30000" skips
  // the blank and takes the sign.
  test.each([
    ['12.5', 12],
    ['7kg', 7],
    [' +30000', 30000],
  ])('the price %p is sent as %p, the other fields as typed', (price, sent) => {
    expect(menuFormProblem({ ...FILLED, price })).toBeNull();
    // The name keeps its outer blanks because nothing trims it, and Idcate is a constant of
    // menuCreateBody with no form field behind it.
    expect(menuCreateBody({ ...FILLED, name: ' Cà phê ', price }, '3')).toEqual({
      IdMenu: 'ca-phe_1',
      NameMenu: ' Cà phê ',
      Price: sent,
      Unit: 'Ly',
      Idcate: 1,
      business_id: '3',
    });
  });
});

describe('a menu record from the portal', () => {
  test.each([
    ['a full record, extra fields kept', { IdMenu: 'CF01', NameMenu: 'Đen', Price: 25000, Images: 'a.png' }, true],
    ['a price sent as text', { IdMenu: 'CF01', NameMenu: 'Đen', Price: '25000.00' }, true],
    ['a numeric code', { IdMenu: 7, NameMenu: 'Đen', Price: 1 }, true],
    ['no code', { NameMenu: 'Đen', Price: 1 }, false],
    ['an empty code', { IdMenu: '', NameMenu: 'Đen', Price: 1 }, false],
    ['no name', { IdMenu: 'CF01', Price: 1 }, false],
    ['a price that is not a number', { IdMenu: 'CF01', NameMenu: 'Đen', Price: 'free' }, false],
    ['no price', { IdMenu: 'CF01', NameMenu: 'Đen' }, false],
    ['not an object', 'CF01', false],
  ])('%s: usable %p', (_case, entry, isUsable) => {
    const record = readMenuRecord(entry);
    expect(record !== null).toBe(isUsable);
    // Just the code is rewritten, to text: 7 becomes "7", while a price of "25000.00" stays text
    // and extra fields such as Images survive.
    if (record) expect(record).toEqual({ ...(entry as object), IdMenu: String((entry as { IdMenu: unknown }).IdMenu) });
  });
});
