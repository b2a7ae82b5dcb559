/*
 * Drives the e-invoice admin screen through its labels and buttons against a stubbed portal, then
 * checks both the text shown and the exact requests posted. The first group signs in as admin,
 * renders the screen and waits for the settings form before each test; it covers saving settings,
 * retrying, adjusting and replacing. The second group uses a portal that lacks the replacement
 * capability, so it does its own rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { navigationMock } from '../testing/navigationMock';
import { setUpPortalStub, type RecordedRequest } from '../testing/portalStub';
import { pressAndSettle, settleUntil } from '../testing/settle';
import { signedIn } from '../testing/signedIn';
import { forgetCapabilities } from '../core/portal/capabilities';
import { EinvoiceScreen } from './EinvoiceScreen';

/**
 * `seller` is null, as for a shop that has not filled in its profile; the screen must still show
 * empty seller fields. The method is `deduction`, which decides what first digit a series needs.
 */
const SETTINGS = {
  seller: null,
  method: 'deduction',
  series: '',
  rates: [{ group: 'an-uong', rate: 8, from: '2025-07-01', to: '2026-12-31' }],
  directRates: { vat: 300, pit: 150 },
  itemGroups: {},
};

/**
 * One issued and one refused invoice. The summary counts money for the issued one only: 75000 with
 * 8% included is 69444 before tax (75000 / 1.08, rounded) and 5556 of tax. The refused 30000 is in
 * no total.
 */
const DAY = {
  status: 'success',
  data: [
    {
      id: 1,
      kind: 'original',
      IdBill: 41,
      state: 'issued',
      series: '1C26MAA',
      number: 1,
      code: 'M1-26-ABCDE-00000000001',
      total: 75000,
      lines: [{ no: 1, name: 'Cà phê đen đá', quantity: 3, unitPrice: 25000 }],
    },
    {
      id: 2,
      kind: 'original',
      IdBill: 42,
      state: 'refused',
      series: '1C26MAA',
      reason: 'Ký hiệu 1C26MAA đã hết số.',
      total: 30000,
    },
  ],
  summary: {
    issued: 1,
    waiting: 0,
    refused: 1,
    adjustments: 0,
    total: 75000,
    rates: [{ rate: 8, pretax: 69444, vat: 5556 }],
  },
};

describe('EinvoiceScreen', () => {
  const stub = setUpPortalStub();
  const capabilities = ['einvoice', 'einvoice-replace'];

  // The usual portal answers, kept as a function so that a test can override one path and pass the
  // rest on to it.
  const answerDay = (request: RecordedRequest) => {
    if (request.path === '/api/einvoice/settings' && request.method === 'GET')
      return { status: 'success', data: SETTINGS };
    // Reached only by a settings request that is not a GET; it echoes the body, as if the portal
    // had stored what was sent.
    if (request.path === '/api/einvoice/settings') return { status: 'success', data: request.body };
    if (request.path === '/api/einvoice/invoices') return DAY;
    if (request.path === '/api/capabilities') return { data: capabilities };
    if (['/api/einvoice/retry', '/api/einvoice/adjust', '/api/einvoice/replace'].includes(request.path))
      return { status: 'success', data: {} };
    // An unexpected path fails as a 404 instead of passing unnoticed.
    return { status: 404, json: {} };
  };

  beforeEach(async () => {
    // Must come before the render, or capabilities remembered from an earlier test would decide
    // which buttons appear.
    forgetCapabilities();
    await signedIn({ roleName: 'admin' });
    stub.current.setHandler(answerDay);
    const props = { navigation: navigationMock(), route: { key: 'E', name: 'Einvoice' } };
    render(<EinvoiceScreen {...(props as unknown as Parameters<typeof EinvoiceScreen>[0])} />);
    // The seller form is drawn only once the settings have arrived, so finding this label means
    // the fields can be typed into.
    await settleUntil(() => screen.queryByLabelText('Mã số thuế') !== null);
  });

  // The method is checked too, since the settings path is also read with a GET.
  const posted = (path: string) =>
    stub.current.requests.filter((request) => request.method === 'POST' && request.path === path);

  test('a bad tax code or series is named before anything is sent; a good profile is saved', async () => {
    fireEvent.changeText(screen.getByLabelText('Tên người bán'), 'Cà phê Sương Mai');
    fireEvent.changeText(screen.getByLabelText('Địa chỉ'), '12 Lý Thường Kiệt');
    // Nine digits, one short of the ten required.
    fireEvent.changeText(screen.getByLabelText('Mã số thuế'), '010123456');
    // Wrong by its first digit: a deduction invoice needs a series that starts with 1. The lower
    // case is not the fault, as the later save shows.
    fireEvent.changeText(screen.getByLabelText('Ký hiệu'), '2c26maa');
    await pressAndSettle(screen.getByText('Lưu cài đặt'));
    expect(screen.getByText(/Mã số thuế gồm 10 chữ số/)).toBeTruthy();
    expect(screen.getByText('Hóa đơn GTGT: ký hiệu bắt đầu bằng 1.')).toBeTruthy();
    // Both problems are shown at once, and neither attempt reached the portal.
    expect(posted('/api/einvoice/settings')).toHaveLength(0);

    // Ten digits with a three-digit suffix is accepted as well.
    fireEvent.changeText(screen.getByLabelText('Mã số thuế'), '0101234567-001');
    // The trailing space is deliberate: it must not add an empty code to `itemGroups`.
    fireEvent.changeText(screen.getByLabelText('Mã món thuộc nhóm Bia, rượu'), 'BIA1, RUOU2 ');
    fireEvent.changeText(screen.getByLabelText('Ký hiệu'), '1c26maa');
    await pressAndSettle(screen.getByText('Lưu cài đặt'));
    await settleUntil(() => screen.queryByText('Đã lưu cài đặt hóa đơn điện tử') !== null);
    // The series typed as `1c26maa` goes out in capitals, and the two codes go out as a map from
    // code to group. Rates that were not touched are sent back unchanged.
    expect(posted('/api/einvoice/settings')[0].body).toMatchObject({
      seller: { taxCode: '0101234567-001', name: 'Cà phê Sương Mai' },
      series: '1C26MAA',
      rates: SETTINGS.rates,
      itemGroups: { BIA1: 'bia-ruou', RUOU2: 'bia-ruou' },
    });
  });

  test('the day’s invoices with their marks, a retry for the refused one, and the summary per rate', async () => {
    await settleUntil(() => screen.queryByText('Đã cấp mã') !== null);
    expect(screen.getByText('Lỗi: Ký hiệu 1C26MAA đã hết số.')).toBeTruthy();
    // Only the refused invoice has the button; the issued one must not be offered a retry.
    expect(screen.getAllByText('Thử lại')).toHaveLength(1);
    expect(screen.getByText(/Thuế suất 8%: tiền hàng 69\.444/)).toBeTruthy();
    await pressAndSettle(screen.getByText('Thử lại'));
    expect(posted('/api/einvoice/retry').map((request) => request.body)).toEqual([{ id: 2 }]);
  });

  test('an issued invoice is adjusted: a reason and a quantity are asked for, then one request is sent', async () => {
    await settleUntil(() => screen.queryByText('Điều chỉnh') !== null);
    await pressAndSettle(screen.getByText('Điều chỉnh'));
    // The number is how many to take off, not how many remain: 1 of the 3 sold.
    fireEvent.changeText(screen.getByLabelText('Bớt Cà phê đen đá'), '1');
    await pressAndSettle(screen.getByText('Lập hóa đơn điều chỉnh'));
    expect(screen.getByText('Nhập lý do điều chỉnh.')).toBeTruthy();
    // With the reason still empty, the dialog complains and sends nothing; the quantity typed
    // before is kept for the second try.
    expect(posted('/api/einvoice/adjust')).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText('Lý do điều chỉnh'), 'Khách trả món');
    await pressAndSettle(screen.getByText('Lập hóa đơn điều chỉnh'));
    // The line is named by its `no` on the invoice. The request id is generated, so only its
    // prefix can be checked.
    expect(posted('/api/einvoice/adjust').map((request) => request.body)).toEqual([
      {
        invoiceId: 1,
        lines: [{ no: 1, quantity: 1 }],
        reason: 'Khách trả món',
        requestId: expect.stringMatching(/^adj-/),
      },
    ]);
  });

  test('an issued invoice with a wrong buyer is replaced: the corrected buyer is checked, then one request is sent', async () => {
    await settleUntil(() => screen.queryByText('Thay thế') !== null);
    await pressAndSettle(screen.getByText('Thay thế'));
    // the dialog's field comes after the seller's own
    const buyerTaxCode = () => screen.getAllByLabelText('Mã số thuế').at(-1)!;
    // Again nine digits, so the buyer's code fails the same check as the seller's.
    fireEvent.changeText(buyerTaxCode(), '031234567');
    fireEvent.changeText(screen.getByLabelText('Lý do thay thế'), 'Sai mã số thuế người mua');
    await pressAndSettle(screen.getByText('Lập hóa đơn thay thế'));
    expect(screen.getByText(/Mã số thuế gồm 10 chữ số/)).toBeTruthy();
    // The second attempt below corrects only the code and the name; the reason typed earlier is
    // kept and sent.
    expect(posted('/api/einvoice/replace')).toHaveLength(0);
    fireEvent.changeText(buyerTaxCode(), '0312345678');
    fireEvent.changeText(screen.getByLabelText('Tên người mua / đơn vị'), 'Công ty TNHH Sương Sớm');
    await pressAndSettle(screen.getByText('Lập hóa đơn thay thế'));
    // `objectContaining` leaves room for the buyer's other fields, which this test does not fill.
    expect(posted('/api/einvoice/replace').map((request) => request.body)).toEqual([
      {
        invoiceId: 1,
        buyer: expect.objectContaining({ name: 'Công ty TNHH Sương Sớm', taxCode: '0312345678' }),
        reason: 'Sai mã số thuế người mua',
        requestId: expect.stringMatching(/^rep-/),
      },
    ]);
  });

  // Each row gives a name, the button that opens the dialog, the steps that fill it, the button
  // that submits, the path posted to and the portal's refusal. One test body then covers both
  // dialogs.
  test.each([
    [
      'an adjustment',
      'Điều chỉnh',
      () => {
        fireEvent.changeText(screen.getByLabelText('Bớt Cà phê đen đá'), '1');
        fireEvent.changeText(screen.getByLabelText('Lý do điều chỉnh'), 'Khách trả món');
      },
      'Lập hóa đơn điều chỉnh',
      '/api/einvoice/adjust',
      { status: 'error', message: 'Hóa đơn đang được xử lý.' },
    ],
    [
      'a replacement',
      'Thay thế',
      () => {
        // The last field with this label is the dialog's; the seller's own comes earlier on the
        // screen.
        fireEvent.changeText(screen.getAllByLabelText('Mã số thuế').at(-1)!, '0312345678');
        fireEvent.changeText(screen.getByLabelText('Tên người mua / đơn vị'), 'Công ty TNHH Sương Sớm');
        fireEvent.changeText(screen.getByLabelText('Lý do thay thế'), 'Sai mã số thuế người mua');
      },
      'Lập hóa đơn thay thế',
      '/api/einvoice/replace',
      // a 409 in the bill-address form is a refusal with the portal's words too
      {
        status: 409,
        json: { status: 'error', message: 'Hóa đơn đang được xử lý.', data: null, conflict: { reason: 'stale' } },
      },
    ],
  ])('%s the portal refuses stays open with its answer, and is sent again as the same request', async (...cells) => {
    // The first cell is only the test's name, so it is skipped.
    const [, open, fill, submit, path, reply] = cells;
    const refusal = 'Hóa đơn đang được xử lý.';
    // Replaces the handler after the screen has loaded: the one path under test refuses, and the
    // others answer as before.
    stub.current.setHandler((request: RecordedRequest) => (request.path === path ? reply : answerDay(request)));
    await settleUntil(() => screen.queryByText(open) !== null);
    await pressAndSettle(screen.getByText(open));
    fill();
    await pressAndSettle(screen.getByText(submit));
    expect(screen.getByText(refusal)).toBeTruthy();
    // Pressed again without touching the form, as a user would after a refusal.
    await pressAndSettle(screen.getByText(submit));
    const sent = posted(path).map((request) => (request.body as { requestId: string }).requestId);
    expect(sent).toHaveLength(2);
    // A set of size 1 means both posts carried the same request id, so the portal can tell a
    // repeat from a second correction.
    expect(new Set(sent).size).toBe(1);
    // The submit button is still there, so the dialog did not close on either refusal.
    expect(screen.getByText(submit)).toBeTruthy();
  });
});

describe('EinvoiceScreen against a portal without replacements', () => {
  const stub = setUpPortalStub();

  test('offers no replacement', async () => {
    forgetCapabilities();
    await signedIn({ roleName: 'admin' });
    // Like the first group's portal, but its capabilities leave out `einvoice-replace`.
    stub.current.setHandler((request: RecordedRequest) => {
      if (request.path === '/api/capabilities') return { data: ['einvoice'] };
      if (request.path === '/api/einvoice/settings') return { status: 'success', data: SETTINGS };
      if (request.path === '/api/einvoice/invoices') return DAY;
      return { status: 404, json: {} };
    });
    const props = { navigation: navigationMock(), route: { key: 'E', name: 'Einvoice' } };
    render(<EinvoiceScreen {...(props as unknown as Parameters<typeof EinvoiceScreen>[0])} />);
    // Waiting for the adjust button proves the issued invoice's row is drawn; only then does a
    // missing replace button mean anything.
    await settleUntil(() => screen.queryByText('Điều chỉnh') !== null);
    expect(screen.queryByText('Thay thế')).toBeNull();
  });
});
