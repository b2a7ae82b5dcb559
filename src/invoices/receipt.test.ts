/*
 * Checks the printed receipt by running portal rows through the same readers the invoice screen
 * uses and then examining the finished HTML. Texts and image tags are pulled out of the document,
 * and payment codes are decoded from their image and compared with a payload built separately. The
 * fixtures at the top are shared, so tests vary them by spreading into a new object and leave the
 * originals unchanged. The nested group at the end adds a bank standing to show how the code
 * follows what is owed.
 */
import { decodeQrDataUri } from '../testing/decodeQr';
import { imageTags, visibleTexts } from '../testing/receiptTexts';
import type { BillPayment } from '../core/payments/bankPayment';
import { paymentDueOf, readInvoiceBill, receiptBillOfInvoice } from './invoiceBill';
import type { InvoiceSettings } from './invoiceSettings';
import { buildReceiptHtml, type ReceiptBill } from './receipt';
import { buildVietQrPayload } from './vietqr';

/**
 * The lines add up to 3 × 25000 + 15000 = 90000, so a printed 95.000 can only come from
 * total_price. One price is a string, which must print like a number.
 */
const BILL_ROW = {
  IdBill: 15,
  IdTable: 4,
  IdUser: 7,
  status: 2,
  note: 'Completed',
  total_price: 95000, // the bill's own total, deliberately not the sum of the lines
  create_at: '2024-05-01 10:30:00',
  billDetails: [
    { NameMenu: 'Cà phê sữa', Quantity: 3, Price: 25000 },
    { NameMenu: 'Trà đào', Quantity: 1, Price: '15000' },
  ],
};

/**
 * Only ever compared as text, so it need not be a picture that can be drawn.
 */
const PICTURE = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Has no bank account, so paymentQrFor returns null and the receipt falls back to the picture.
 */
const SETTINGS: InvoiceSettings = {
  title: 'Quán Mộc',
  address: '12 Lê Lợi, Huế',
  phone: '0234 123',
  imageUri: PICTURE,
};

const WITH_ACCOUNT: InvoiceSettings = {
  ...SETTINGS,
  bankBin: '970436',
  accountNumber: '0123456789',
  accountName: 'NGUYEN VAN A',
};

/**
 * Passes no payment standing, so a code drawn through this helper asks for the bill's whole total
 * under its bare number.
 */
const receiptOf = (row: unknown, settings: InvoiceSettings | null, qrBlock: 'always' | 'when-available' = 'always') =>
  buildReceiptHtml(receiptBillOfInvoice(readInvoiceBill(row)), settings, { qrBlock });

/**
 * Gives undefined when there is no tag or no src, but an empty string for an empty src, so a
 * missing image and an empty image place can be told apart.
 */
const sourceOf = (tag: string | undefined) => /\ssrc="([^"]*)"/.exec(tag ?? '')?.[1];

describe('buildReceiptHtml', () => {
  test('prints the blocks in order under the shop header, with the bill total and line totals', () => {
    const html = receiptOf(BILL_ROW, SETTINGS);
    expect(html).toContain('width: 80mm');
    expect(visibleTexts(html)).toEqual([
      'Quán Mộc',
      '12 Lê Lợi, Huế',
      'ĐT: 0234 123',
      'HÓA ĐƠN BÁN HÀNG',
      'Bàn: 4\u00a0\u00a0\u00a0Số: 15',
      'Ngày: 2024-05-01 10:30:00',
      'Thu ngân: 7',
      'Mặt hàng',
      'SL',
      'Giá',
      'T tiền',
      'Cà phê sữa',
      '3',
      '25.000\u00a0₫',
      '75.000\u00a0₫',
      'Trà đào',
      '1',
      '15.000\u00a0₫',
      '15.000\u00a0₫',
      'Tổng: 95.000\u00a0₫',
      'Quét mã để thanh toán',
      'Cảm ơn Quý khách. Hẹn gặp lại!',
    ]);
    const [image] = imageTags(html);
    expect(sourceOf(image)).toBe(PICTURE);
    expect(image).toContain('alt="QR Code"');
    expect(image).toContain('width="100" height="100"');
  });

  test('without settings: default header texts and an empty image place before the scan line', () => {
    const html = receiptOf(BILL_ROW, null);
    expect(visibleTexts(html).slice(0, 3)).toEqual([
      'Default Store Title',
      'Default Store Address',
      'ĐT: Default Phone',
    ]);
    // One image with an empty source is expected, since 'always' keeps the QR place even with no
    // code and no picture.
    expect(imageTags(html).map(sourceOf)).toEqual(['']);
    expect(html.indexOf('<img')).toBeLessThan(html.indexOf('Quét mã để thanh toán'));
  });

  test.each([
    ['billDetails missing', { ...BILL_ROW, billDetails: undefined }, []],
    ['billDetails not a list', { ...BILL_ROW, billDetails: 'oops' }, []],
    [
      'null lines and an unknown status code',
      { ...BILL_ROW, status: 9, billDetails: [null, BILL_ROW.billDetails[1]] },
      ['Trà đào'],
    ],
  ])('a bill with %s still prints, with only its readable lines', (_case, row, names) => {
    const html = receiptOf(row, SETTINGS);
    // A global match returns null, not an empty list, when nothing is found, hence the fallback
    // for the cases that expect no rows.
    expect((html.match(/<tr class="item">/g) ?? []).length).toBe(names.length);
    for (const name of names) expect(html).toContain(`<td>${name}</td>`);
    expect(visibleTexts(html)).toContain('Tổng: 95.000\u00a0₫');
  });

  test('absent fields print as nothing after their labels', () => {
    const texts = visibleTexts(receiptOf({ IdBill: 'B1', billDetails: [] }, null));
    expect(texts).toEqual(
      expect.arrayContaining(['Bàn: \u00a0\u00a0\u00a0Số: B1', 'Ngày:', 'Thu ngân:', 'Tổng: 0\u00a0₫'])
    );
  });

  test("a line's note prints small on a row of its own under the line, escaped; a line without one gets none", () => {
    const html = receiptOf(
      {
        ...BILL_ROW,
        billDetails: [
          { NameMenu: 'Cà phê sữa', Quantity: 1, Price: 25000, Note: 'ít đá <nóng>' },
          { NameMenu: 'Trà đào', Quantity: 1, Price: 15000, Note: '  ' },
        ],
      },
      null
    );
    // The match runs across the end of the item row, which pins the note directly beneath its own
    // line.
    expect(html).toContain(
      '<td>25.000\u00a0₫</td></tr><tr class="line-note"><td colspan="4"><small>ít đá &lt;nóng&gt;</small></td></tr>'
    );
    // The second note is two spaces. The table prints any non-empty note, so a blank one has to be
    // dropped while the bill is read.
    expect(html.match(/class="line-note"/g)).toHaveLength(1);
  });

  test('every text from the bill and the settings is escaped, and only safe picture sources are used', () => {
    const hostileRow = {
      ...BILL_ROW,
      IdBill: '<img src=x onerror=alert(1)>',
      create_at: '"><b>',
      billDetails: [{ NameMenu: '<script>alert("x")</script> & <b>', Quantity: 1, Price: 1000 }],
    };
    const hostileSettings: InvoiceSettings = {
      title: '</title><script>steal()</script>',
      address: "O'Brien & Sons <i>",
      phone: '" onload="x',
      imageUri: 'javascript:alert(1)',
    };
    const html = receiptOf(hostileRow, hostileSettings);
    expect(html).not.toMatch(/<script/i);
    // The bill number holds an image tag of its own; a count of one shows that it was printed as
    // text and that only the QR image is a real tag.
    expect(imageTags(html)).toHaveLength(1);
    expect(sourceOf(imageTags(html)[0])).toBe('');
    expect(html).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &lt;b&gt;');
    expect(html).toContain('Số: &lt;img src=x onerror=alert(1)&gt;');
    // Escaping must not alter what the reader sees: once the entities are resolved, each text is
    // back as it was entered.
    expect(visibleTexts(html)).toEqual(
      expect.arrayContaining([
        '</title><script>steal()</script>',
        "O'Brien & Sons <i>",
        'ĐT: " onload="x',
        'Ngày: "><b>',
        '<script>alert("x")</script> & <b>',
      ])
    );
  });

  test('with a bank account set, the bill gets its own payment code in place of the picture', async () => {
    const html = receiptOf(BILL_ROW, { ...WITH_ACCOUNT, accountName: 'A <b>' });
    const tags = imageTags(html);
    expect(tags).toHaveLength(1);
    expect(tags[0]).toContain('data-kind="payment-code"');
    const source = sourceOf(tags[0])!;
    expect(source.startsWith('data:image/svg+xml')).toBe(true);
    const decoded = await decodeQrDataUri(source);
    // The purpose here has no Vietnamese accents although paymentQrFor passes them, so equality
    // also shows that the payload builder removes them. The account name is printed beneath the
    // code and is not part of the payload.
    expect(decoded).toBe(
      buildVietQrPayload({
        bankBin: '970436',
        accountNumber: '0123456789',
        amount: 95000,
        billNumber: '15',
        purpose: 'Thanh toan hoa don 15',
      })
    );
    expect(visibleTexts(html)).toContain('Chủ tài khoản: A <b>');
    expect(html).not.toContain(PICTURE);
  });

  // In both cases paymentQrFor gives null instead of throwing, so a bad stored record still leaves
  // a printable receipt.
  test.each([
    ['a zero total', { ...BILL_ROW, total_price: 0 }, WITH_ACCOUNT],
    ['a malformed BIN in the stored record', BILL_ROW, { ...WITH_ACCOUNT, bankBin: '9704' }],
  ])('%s falls back to the static picture', (_case, row, settings) => {
    const [image] = imageTags(receiptOf(row, settings));
    expect(image).toContain('data-kind="picture"');
    expect(sourceOf(image)).toBe(PICTURE);
  });

  test("'when-available' leaves the QR block out when there is nothing to show", () => {
    const bill: ReceiptBill = {
      billNumber: 'ORDER-1',
      headerParagraphs: ['Mã đơn hàng: ORDER-1'],
      lines: [{ name: 'Bánh mì', quantity: 2, unitPrice: 20000 }],
      total: 40000,
    };
    const bare = visibleTexts(buildReceiptHtml(bill, null, { qrBlock: 'when-available' }));
    // The thank-you line directly after the total shows that both the image and the scan line are
    // gone.
    expect(bare.slice(-2)).toEqual(['Tổng: 40.000\u00a0₫', 'Cảm ơn Quý khách. Hẹn gặp lại!']);
    const withPicture = buildReceiptHtml(bill, SETTINGS, { qrBlock: 'when-available' });
    expect(imageTags(withPicture).map(sourceOf)).toEqual([PICTURE]);
    expect(visibleTexts(withPicture).slice(-2)).toEqual(['Quét mã để thanh toán', 'Cảm ơn Quý khách. Hẹn gặp lại!']);
  });

  describe('the payment code follows what the bill still owes', () => {
    // Owed is worked out from the fixed total, so 75000 received leaves 20000, and it stops at
    // zero. isPaid is given separately and is not derived from the amounts.
    const standing = (received: number, isPaid: boolean): BillPayment => ({
      billId: '15',
      table: 'Bàn 4',
      total: 95000,
      received,
      owed: Math.max(0, 95000 - received),
      surplus: 0,
      isPaid,
      askedAt: 1,
    });
    const receiptWith = (row: unknown, paid: BillPayment | null, usesBillCode: boolean) => {
      const bill = readInvoiceBill(row);
      return buildReceiptHtml(receiptBillOfInvoice(bill, paymentDueOf(bill, paid, usesBillCode)), WITH_ACCOUNT, {
        qrBlock: 'always',
      });
    };
    const payloadOf = async (html: string) => decodeQrDataUri(sourceOf(imageTags(html)[0])!);

    // The second and third cases owe the same 95000 - 75000 = 20000 and differ only in the
    // reference: with the checked code, HD15P replaces the bare 15 in both the bill number and the
    // purpose.
    test.each([
      ['the whole total, under the older note', null, false, 95000, '15', 'Thanh toan hoa don 15'],
      ['the shortfall after a part came in', standing(75000, false), false, 20000, '15', 'Thanh toan hoa don 15'],
      ['the shortfall, under the checked code', standing(75000, false), true, 20000, 'HD15P', 'Thanh toan HD15P'],
    ])('%s', async (_case, paid, usesBillCode, amount, billNumber, purpose) => {
      const html = receiptWith({ ...BILL_ROW, status: 0 }, paid, usesBillCode);
      expect(await payloadOf(html)).toBe(
        buildVietQrPayload({ bankBin: '970436', accountNumber: '0123456789', amount, billNumber, purpose })
      );
    });

    // A bill counts as paid by either route: its own status 3 with no bank standing, or a standing
    // marked paid while the status is still 0. The settings hold both an account and a picture and
    // the block is set to 'always', so only the paid check at the start of receiptQrBlock keeps
    // the QR place off the paper.
    test.each([
      ['paid in cash', { ...BILL_ROW, status: 3 }, null],
      ['paid by the bank', { ...BILL_ROW, status: 0 }, standing(95000, true)],
    ])('a bill %s prints no code, no picture and no scan line', (_case, row, paid) => {
      const html = receiptWith(row, paid, true);
      expect(imageTags(html)).toEqual([]);
      expect(visibleTexts(html)).not.toContain('Quét mã để thanh toán');
      expect(visibleTexts(html).slice(-2)).toEqual(['Tổng: 95.000\u00a0₫', 'Cảm ơn Quý khách. Hẹn gặp lại!']);
    });
  });
});
