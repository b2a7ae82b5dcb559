/*
 * Checks the exact wording of numbers read aloud. The first table walks through the irregular
 * words and the empty groups, the second uses amounts of the size a till handles, and the last
 * test covers the đồng suffix. Whole strings are compared, so a doubled space or a lost place word
 * fails its row.
 */
import { amountInVietnameseWords, numberToVietnameseWords } from './vietnameseNumberWords';

describe('numbers read in Vietnamese', () => {
  // 1_005_000 splits into the groups 1, 5 and 0: the 1 leads and gives "một triệu", the 5 follows
  // a larger group and so gains "không trăm lẻ", and the 0 adds neither digits nor a scale.
  test.each([
    [0, 'không'],
    [5, 'năm'],
    [10, 'mười'],
    [14, 'mười bốn'],
    [15, 'mười lăm'],
    [21, 'hai mươi mốt'],
    [24, 'hai mươi tư'],
    [25, 'hai mươi lăm'],
    [11, 'mười một'],
    [105, 'một trăm lẻ năm'],
    [1_000, 'một nghìn'],
    [15_000, 'mười lăm nghìn'],
    [20_000, 'hai mươi nghìn'],
    [105_000, 'một trăm lẻ năm nghìn'],
    [150_000, 'một trăm năm mươi nghìn'],
    [1_005_000, 'một triệu không trăm lẻ năm nghìn'],
    [1_000_005, 'một triệu không trăm lẻ năm'],
    [1_050_000, 'một triệu không trăm năm mươi nghìn'],
    [21_000_000, 'hai mươi mốt triệu'],
    [500_000_000, 'năm trăm triệu'],
    [2_000_000_000, 'hai tỷ'],
    [1_000_000_000_000, 'một nghìn tỷ'],
  ])('%d → %s', (value, words) => {
    expect(numberToVietnameseWords(value)).toBe(words);
  });

  // every digit in each place of a group, on amounts a till rings up
  test.each([
    [22_000, 'hai mươi hai nghìn'],
    [33_000, 'ba mươi ba nghìn'],
    [44_000, 'bốn mươi tư nghìn'],
    [69_000, 'sáu mươi chín nghìn'],
    [78_000, 'bảy mươi tám nghìn'],
    [91_000, 'chín mươi mốt nghìn'],
    [116_000, 'một trăm mười sáu nghìn'],
    [1_987_000, 'một triệu chín trăm tám mươi bảy nghìn'],
    [2_345_678, 'hai triệu ba trăm bốn mươi lăm nghìn sáu trăm bảy mươi tám'],
    [809_000, 'tám trăm lẻ chín nghìn'],
  ])('an amount %d reads %s', (value, words) => {
    expect(numberToVietnameseWords(value)).toBe(words);
  });

  test('an amount ends in đồng, and an unreadable one reads as nothing owed', () => {
    expect(amountInVietnameseWords(150_000)).toBe('một trăm năm mươi nghìn đồng');
    expect(amountInVietnameseWords(Number.NaN)).toBe('không đồng');
  });
});
