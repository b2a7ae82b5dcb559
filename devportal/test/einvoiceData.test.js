'use strict';

const { describe, test } = require('node:test');
const assert = require('node:assert/strict');
const { invoiceFigures, buildInvoiceXml, readInvoiceXml } = require('../src/einvoice/invoiceData');
const { invoiceAmountInWords } = require('../src/einvoice/amountWords');
const { DEFAULT_RATES, checkRateTable, rateOn } = require('../src/einvoice/rates');
const { checkSeller, checkBuyer } = require('../src/einvoice/taxCodes');
const { readSeries, seriesProblem, seriesForYear } = require('../src/einvoice/series');

/**
 * The sale tests need a seller whose 10-digit code passes checkSeller; the tax-code test spreads
 * this object and changes only taxCode, so that field alone decides each result.
 */
const SELLER = { name: 'Cà phê Sương Mai', address: '12 Lý Thường Kiệt, Hà Nội', taxCode: '0101234567', phone: '' };
/**
 * It names no group, yet is taxed at the reduced rate: 3 × 25000 = 75000 gross, and 75000 ÷ 1.08 =
 * 69444.4, so 69444 pretax and 5556 tax.
 */
const COFFEE = { name: 'Cà phê đen đá', unit: 'Ly', quantity: 3, unitPrice: 25000 };
/**
 * The group keeps it at 10 % while the coffee is at 8 %: 60000 ÷ 1.1 = 54545.5 before rounding to
 * 54545, which leaves 5455 tax.
 */
const BEER = { name: 'Bia Hà Nội', unit: 'Lon', quantity: 2, unitPrice: 30000, group: 'bia-ruou' };

/**
 * `extra` is spread last, so a bill can replace the method and series or add `adjusts` and `buyer`
 * without restating the rest.
 */
const figures = (soldAt, lines, extra = {}) =>
  invoiceFigures({
    method: 'deduction',
    seller: SELLER,
    series: '1C26MAA',
    soldAt,
    lines,
    rateTable: DEFAULT_RATES,
    ...extra,
  });

// Totals worked by hand: pretax = gross ÷ (1 + rate) to the đồng, tax = gross − pretax, per rate.
const BILLS = [
  {
    name: 'one rate, 8 % in 2026',
    // A function rather than a ready invoice, so the figures are computed inside the test and an
    // exception fails that bill alone. Here 75000 + 45000 = 120000, and 120000 ÷ 1.08 = 111111.1.
    invoice: () =>
      figures('2026-06-15 09:00:00', [COFFEE, { name: 'Cà phê trứng', unit: 'Ly', quantity: 1, unitPrice: 45000 }]),
    rates: [{ rate: 8, pretax: 111111, vat: 8889 }],
    total: 120000,
    words: 'Một trăm hai mươi nghìn đồng',
  },
  {
    name: 'mixed 8 % and 10 %, sold on 31 December 2026',
    // Each rate is rounded on its own gross: 69444 + 54545 pretax and 5556 + 5455 tax make up the
    // 135000 again.
    invoice: () => figures('2026-12-31 23:59:00', [COFFEE, BEER]),
    rates: [
      { rate: 8, pretax: 69444, vat: 5556 },
      { rate: 10, pretax: 54545, vat: 5455 },
    ],
    total: 135000,
    words: 'Một trăm ba mươi lăm nghìn đồng',
  },
  {
    name: 'the same bill sold on 1 January 2027: everything at 10 %',
    // With both products at one rate they share a single entry, worked from the joint gross:
    // 135000 ÷ 1.1 = 122727.3.
    invoice: () => figures('2027-01-01 00:01:00', [COFFEE, BEER]),
    rates: [{ rate: 10, pretax: 122727, vat: 12273 }],
    total: 135000,
    words: 'Một trăm ba mươi lăm nghìn đồng',
  },
  {
    name: 'the direct method: amounts only',
    // The series has to change along with the method, because the direct method takes a series
    // starting with 2.
    invoice: () => figures('2026-12-31 10:00:00', [COFFEE, BEER], { method: 'direct', series: '2C26MAA' }),
    rates: [],
    total: 135000,
    words: 'Một trăm ba mươi lăm nghìn đồng',
  },
  {
    name: 'a 50-line bill whose line shares round the other way from its total',
    // Rounding each line alone gives 33333 ÷ 1.08 = 30863.9, so 30864 × 50 = 1543200, while the
    // total gives 1666650 ÷ 1.08 = 1543194. Six lines must therefore carry one đồng less for the
    // lines to add up to their rate.
    invoice: () =>
      figures(
        '2026-05-01 12:00:00',
        Array.from({ length: 50 }, (_, index) => ({
          name: `Món ${index + 1}`,
          unit: 'Ly',
          quantity: 1,
          unitPrice: 33333,
        }))
      ),
    rates: [{ rate: 8, pretax: 1543194, vat: 123456 }],
    total: 1666650,
    words: 'Một triệu sáu trăm sáu mươi sáu nghìn sáu trăm năm mươi đồng',
  },
  {
    name: 'an adjustment after a void: one coffee taken off, at the sale’s rate',
    // A negative quantity makes every amount negative: −25000 ÷ 1.08 = −23148.1, rounded to
    // −23148, with −1852 as tax. The number 7 in `adjusts` is what the XML test later expects to
    // read back.
    invoice: () =>
      figures('2026-12-31 20:00:00', [{ ...COFFEE, quantity: -1 }], {
        adjusts: {
          series: '1C26MAA',
          number: 7,
          issuedDay: '2026-12-31',
          code: 'M1-26-AB12C-00000000007',
          reason: 'Khách trả món',
        },
      }),
    rates: [{ rate: 8, pretax: -23148, vat: -1852 }],
    total: -25000,
    words: 'Âm hai mươi lăm nghìn đồng',
  },
];

describe('invoice figures on a table of bills', () => {
  for (const bill of BILLS) {
    test(bill.name, () => {
      const invoice = bill.invoice();
      assert.deepEqual(invoice.rates, bill.rates);
      assert.equal(invoice.total, bill.total);
      assert.equal(invoice.totalInWords, bill.words);
      const pretax = bill.rates.reduce((sum, entry) => sum + entry.pretax, 0);
      assert.equal(
        invoice.totalVat,
        bill.rates.reduce((sum, entry) => sum + entry.vat, 0)
      );
      // This also holds for the direct method: its rates are empty, so the tax sum is 0 and
      // totalPretax must equal the total.
      assert.equal(invoice.totalPretax + invoice.totalVat, invoice.total);
      // Form 1 is the deduction method, the first digit of its series; only there do lines carry a
      // rate and a tax share to check.
      if (invoice.form === 1) {
        assert.equal(invoice.totalPretax, pretax);
        for (const entry of bill.rates) {
          const own = invoice.lines.filter((line) => line.rate === entry.rate);
          assert.equal(
            own.reduce((sum, line) => sum + line.pretax, 0),
            entry.pretax,
            'lines add up to their rate'
          );
          assert.equal(
            own.reduce((sum, line) => sum + line.vat, 0),
            entry.vat
          );
          // Less than one đồng off is allowed, since a line may be rounded either way to fit its
          // rate's total: for an exact 30863.9 both 30863 and 30864 pass.
          for (const line of own) {
            assert.ok(
              Math.abs(line.pretax - (line.amount * 100) / (100 + line.rate)) < 1,
              `${line.name} within a đồng`
            );
            assert.ok(Number.isInteger(line.pretax) && Number.isInteger(line.vat));
          }
        }
      } else {
        assert.ok(invoice.lines.every((line) => line.rate === null && line.vat === undefined));
      }
    });
  }

  // The cases cover where the wording is irregular: the empty hundreds and tens in 1005, the
  // skipped thousands in 1000005, and the final one of 21, spoken "mốt".
  test('amounts in words', () => {
    for (const [amount, words] of [
      [0, 'Không đồng'],
      [1005, 'Một nghìn không trăm lẻ năm đồng'],
      [1000005, 'Một triệu không trăm lẻ năm đồng'],
      [21000000, 'Hai mươi mốt triệu đồng'],
    ])
      assert.equal(invoiceAmountInWords(amount), words, String(amount));
  });
});

describe('the invoice data as XML', () => {
  test('is well-formed and reads back into the same figures, for every bill of the table', () => {
    for (const bill of BILLS) {
      // Number and code are not part of what invoiceFigures is given, so they are added to its
      // result before the XML is built.
      const invoice = { ...bill.invoice(), number: 12, code: 'M1-26-QK7PX-00000000012' };
      const back = readInvoiceXml(buildInvoiceXml(invoice));
      assert.equal(back.series, invoice.series);
      assert.equal(back.number, 12);
      assert.equal(back.code, invoice.code);
      assert.equal(back.total, invoice.total);
      assert.equal(back.totalInWords, invoice.totalInWords);
      assert.deepEqual(back.rates, invoice.rates);
      // A direct-method line comes back with its amount in `pretax` and null for rate and tax,
      // although the figures leave `vat` undefined; the expected rows are shaped to match.
      assert.deepEqual(
        back.lines.map((line) => [line.name, line.quantity, line.pretax, line.rate, line.vat]),
        invoice.lines.map((line) =>
          invoice.form === 1
            ? [line.name, line.quantity, line.pretax, line.rate, line.vat]
            : [line.name, line.quantity, line.amount, null, null]
        )
      );
      assert.equal(back.adjustsNumber, invoice.adjusts ? 7 : null);
    }
  });

  test('a buyer with a tax code, and names that would break hand-made XML, come back as typed', () => {
    const buyer = checkBuyer({ name: 'Công ty <A&B> "Sao Mai"', taxCode: '0312345678-001', address: 'Q.1' }).value;
    // The product name contains a closing tag, so unescaped text would end an element early and
    // change the structure of the document.
    const invoice = figures('2026-03-03 08:00:00', [{ ...COFFEE, name: 'Trà </THHDVu><x>' }], { buyer });
    const xml = buildInvoiceXml({ ...invoice, number: 1, code: 'M1-26-AAAAA-00000000001' });
    const back = readInvoiceXml(xml);
    assert.equal(back.buyerTaxCode, '0312345678-001');
    assert.equal(back.lines[0].name, 'Trà </THHDVu><x>');
    // Without its closing root tag the document must be refused outright, not read as a partial
    // invoice.
    assert.throws(() => readInvoiceXml(xml.replace('</HDon>', '')), /not invoice data/);
  });
});

describe('checks', () => {
  test('tax codes of seller and buyer', () => {
    for (const [taxCode, ok] of [
      ['0101234567', true],
      ['0101234567-001', true],
      ['001088012345', true],
      ['010123456', false],
      ['0101234567-01', false],
      ['0101234567001', false],
      ['01012345AB', false],
      ['', false],
    ]) {
      assert.equal(!checkSeller({ ...SELLER, taxCode }).errors, ok, `seller ${taxCode}`);
      // The empty code is tried on the seller only, who must have one; a buyer may leave it out.
      if (taxCode) assert.equal(!checkBuyer({ name: 'Khách', taxCode }).errors, ok, `buyer ${taxCode}`);
    }
    assert.match(checkSeller({ ...SELLER, taxCode: '123' }).errors.taxCode[0], /10 chữ số/);
    // A buyer with nothing filled in is no error: the value is null.
    assert.deepEqual(checkBuyer({}), { value: null });
    assert.ok(checkBuyer({ personalId: '12345' }).errors.personalId);
    assert.ok(checkBuyer({ email: 'khach@' }).errors.email);
  });

  test('series: form digit, C, year, M, two letters; the form follows the method', () => {
    assert.deepEqual(readSeries('1C26MAA'), { form: 1, year: 2026, letters: 'AA' });
    // Each entry breaks one part: the letter C, the form digit, the letter M, the count of final
    // letters, the two-digit year.
    for (const bad of ['1K26MAA', '3C26MAA', '1C26TAA', '1C26MA', '1C2MAAA'])
      assert.ok(seriesProblem(bad, 'deduction'), bad);
    assert.equal(seriesProblem('1C26MAA', 'deduction'), null);
    assert.match(seriesProblem('1C26MAA', 'direct'), /bắt đầu bằng 2/);
    assert.equal(seriesForYear('1C26MAB', 2027), '1C27MAB');
  });

  test('rates by date: the cut ends on 31 December 2026; overlapping rows are refused', () => {
    // Both ends of the cut belong to it: 30 June 2025 is still at 10, 1 July 2025 and 31 December
    // 2026 are at 8, and the next day is back at 10.
    assert.equal(rateOn(DEFAULT_RATES, 'an-uong', '2025-06-30'), 10);
    assert.equal(rateOn(DEFAULT_RATES, 'an-uong', '2025-07-01'), 8);
    assert.equal(rateOn(DEFAULT_RATES, 'an-uong', '2026-12-31'), 8);
    assert.equal(rateOn(DEFAULT_RATES, 'an-uong', '2027-01-01'), 10);
    assert.equal(rateOn(DEFAULT_RATES, 'bia-ruou', '2026-12-31'), 10);
    assert.ok(checkRateTable([...DEFAULT_RATES, { group: 'an-uong', rate: 5, from: '2026-01-01', to: '' }]).errors);
    // The row stands alone, so the malformed date is the reason for the refusal and not an
    // overlap.
    assert.ok(checkRateTable([{ group: 'an-uong', rate: 8, from: '2026-02-30x', to: '' }]).errors);
    assert.ok(checkRateTable([]).errors);
  });
});
