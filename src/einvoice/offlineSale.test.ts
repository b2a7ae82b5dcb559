/*
 * Checks how an offline bill's UTC time becomes Vietnam time, first in the conversion alone and
 * then in the upload's body, where the field depends on the capabilities the stubbed portal lists.
 */
import { forgetCapabilities, loadCapabilities } from '../core/portal/capabilities';
import { uploadBody } from '../offline/uploadBody';
import { storedBillRow } from '../testing/storedBillFixture';
import { setUpPortalStub } from '../testing/portalStub';
import { signedIn } from '../testing/signedIn';
import { vietnamStampOf } from './offlineSale';

describe('an offline bill’s sale time', () => {
  // Vietnam is seven hours ahead, so 17:00:00 UTC is already midnight of the next day. The rows
  // cross a year's end and reach a leap day; unreadable text gives null.
  test.each([
    ['2026-12-31 16:59:59', '2026-12-31 23:59:59'],
    ['2026-12-31 17:00:00', '2027-01-01 00:00:00'],
    ['2024-02-28T20:30:00', '2024-02-29 03:30:00'],
    ['yesterday', null],
    ['', null],
  ])('%s UTC is %s in Vietnam', (utc, expected) => {
    expect(vietnamStampOf(utc)).toBe(expected);
  });

  describe('in the upload', () => {
    const stub = setUpPortalStub();
    beforeEach(async () => {
      forgetCapabilities();
      await signedIn({ roleName: 'ordering' });
    });

    test.each([
      ['a portal that issues e-invoices', ['einvoice'], { soldAt: '2027-01-01 00:30:00' }],
      ['a portal without the extension', ['bank-transactions'], {}],
    ])('%s', async (_case, names, extra) => {
      stub.current.setHandler((request) => (request.path === '/api/capabilities' ? { data: names } : {}));
      // Must finish before the body is built, as the capabilities decide the field at that moment.
      await loadCapabilities();
      const body = uploadBody(storedBillRow({ Create_at: '2026-12-31 17:30:00' }))!;
      expect({ ...body }).toMatchObject(extra);
      // Matching against `{}` passes for any body, so the field's absence needs its own check.
      if (!('soldAt' in extra)) expect(body).not.toHaveProperty('soldAt');
    });
  });
});
