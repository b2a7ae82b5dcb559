/*
 * Checks the product catalogue against a stubbed portal: how a portal record becomes a row, where
 * the buttons lead, how search and paging behave, and what a delete does. Each test sets the
 * portal's answer first, mounts the screen and waits for page 1. The page numbers asked for serve
 * as evidence of a reload, since a successful delete and a return to the screen both start again
 * from page 1, while a failed delete asks for nothing. Deletion is confirmed through a platform
 * alert, so its buttons are pressed with the alert's test helper.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { alertsForTest, lastAlertForTest, pressAlertButtonForTest } from '../../platform/alert/index.node';
import { navigationMock } from '../../testing/navigationMock';
import {
  EMPTY_200,
  HTML_500,
  listedRows,
  listSettled,
  scrollListToEnd,
  withDeadPortal,
} from '../../testing/portalListKit';
import { setUpPortalStub, type RecordedRequest, type StubReply } from '../../testing/portalStub';
import { signedIn } from '../../testing/signedIn';
import type { CatalogueRow } from './productRows';
import { ProductScreen } from './ProductScreen';

const stub = setUpPortalStub();
beforeEach(() => signedIn({ business_id: '4' }));

/**
 * `extra` is spread last, so it can replace a default, and passing undefined blanks a field such
 * as the stock or the code.
 */
const product = (IdProduct: string, NameProduct: string, extra: Record<string, unknown> = {}) => ({
  IdProduct,
  NameProduct,
  SallingPrice: '25000.00',
  CostPrice: null,
  Quantity: 5,
  Unit: 'Ly',
  business_id: '4',
  ...extra,
});

/** A portal holding `products` (ten a page); `onDelete` answers the delete in its place. */
function productPortal(products: ReturnType<typeof product>[], onDelete?: StubReply) {
  // `products` never changes, not even after a successful delete, so the tests detect a reload by
  // the pages asked for and not by a missing row.
  stub.current.setHandler((request: RecordedRequest) => {
    if (request.path === '/api/products/delete') return onDelete ?? { status: 'success', message: 'Đã xóa' };
    const page = Number(request.query.page);
    const shown = products.slice((page - 1) * 10, page * 10);
    // A page past the end leaves the `products` key out altogether instead of sending an empty
    // list, while still reporting the total.
    return { status: 'success', ...(shown.length ? { products: shown } : {}), totalCount: products.length };
  });
}

async function renderCatalogue() {
  const navigation = navigationMock();
  render(<ProductScreen navigation={navigation as never} route={{ key: 'Products', name: 'Products' } as never} />);
  await listSettled();
  return navigation;
}

const shownIds = () => listedRows<CatalogueRow>().map((row) => row.id);
/**
 * One number per list read, in order: [1, 2, 1] means that two pages were loaded and then the list
 * was started over.
 */
const pagesAsked = () =>
  stub.current.requests.filter((request) => request.method === 'GET').map((request) => Number(request.query.page));
/**
 * The library's default normalizer trims text. This one keeps it as it is, so the trailing space
 * after "Số lượng: 0" can be matched.
 */
const exactly = { normalizer: (text: string) => text };

describe('the catalogue', () => {
  test('each row in the shape of a device product, its texts, and where its buttons lead', async () => {
    productPortal([
      product('SP01', 'Cà phê hạt', { CostPrice: 90000 }),
      product('SP02', 'Ly giấy', { Quantity: undefined, Unit: undefined }),
    ]);
    const navigation = await renderCatalogue();
    expect(stub.current.requests[0].query).toEqual({ business_id: '4', page: '1', 'per-page': '10' });
    expect(screen.getByText('Danh sách sản phẩm')).toBeTruthy();
    expect(screen.getAllByText('Giá bán: 25.000 ₫')).toHaveLength(2);
    expect(screen.getByText('Mã sản phẩm: SP01')).toBeTruthy();
    expect(screen.getByText('Số lượng: 5 Ly')).toBeTruthy();
    expect(screen.getByText('Số lượng: 0 ', exactly)).toBeTruthy();
    expect(screen.getAllByText('Trạng thái: Online')).toHaveLength(2);

    fireEvent.press(screen.getAllByRole('button', { name: 'Chỉnh sửa' })[0]);
    // The portal code fills both `id` and `idProduct`, the price string "25000.00" arrives as the
    // number 25000, and the status is the lower-case value behind the "Online" text.
    expect(navigation.navigate).toHaveBeenLastCalledWith('PersonalEditProduct', {
      product: {
        id: 'SP01',
        idProduct: 'SP01',
        name: 'Cà phê hạt',
        price: 25000,
        costPrice: 90000,
        quantity: 5,
        unit: 'Ly',
        status: 'online',
        business_id: '4',
      },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Thêm sản phẩm' }));
    fireEvent.press(screen.getByRole('button', { name: 'Thêm sản phẩm mới' }));
    // The first call was the edit above, so slice(1) leaves one call for each of the two add
    // buttons.
    expect(navigation.navigate.mock.calls.slice(1)).toEqual([['PersonalCreateProduct'], ['PersonalCreateProduct']]);
    fireEvent.press(screen.getByRole('button', { name: 'Quay lại' }));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  test('search looks at the name only', async () => {
    productPortal([product('SP01', 'Cà phê hạt'), product('LY01', 'Ly giấy')]);
    await renderCatalogue();
    fireEvent.changeText(screen.getByPlaceholderText('Tìm kiếm sản phẩm...'), 'LY');
    expect(shownIds()).toEqual(['LY01']);
    // The code SP01 contains this text, so an empty result proves that codes are not searched.
    // "LY" alone could not show it, as it occurs in both the name and the code of LY01.
    fireEvent.changeText(screen.getByPlaceholderText('Tìm kiếm sản phẩm...'), 'sp01');
    expect(screen.getByText('Không có dữ liệu')).toBeTruthy();
  });

  test('each return to the screen reads page 1 afresh', async () => {
    productPortal(Array.from({ length: 12 }, (_, i) => product(`SP${i + 1}`, `Hàng ${i + 1}`)));
    const navigation = await renderCatalogue();
    await scrollListToEnd();
    await listSettled();
    expect(shownIds()).toHaveLength(12);
    // Both pages were loaded, giving 12 rows. Coming back reads page 1 and drops the rows of page
    // 2, which leaves 10.
    await navigation.refocus();
    await listSettled();
    expect(pagesAsked()).toEqual([1, 2, 1]);
    expect(shownIds()).toHaveLength(10);
  });

  // An empty stock makes a row unreadable, whereas a stock that is absent counts as 0 in the test
  // of row texts.
  test.each([
    ['a selling price written with a comma', { SallingPrice: '25,000' }],
    ['a selling price that is not a number', { SallingPrice: 'liên hệ' }],
    ['an empty stock', { Quantity: '' }],
    ['a stock that is not a number', { Quantity: 'nhiều' }],
    ['no product code', { IdProduct: undefined }],
  ])('one row with %s is left out with a log line; the others show', async (_case, change) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    productPortal([product('SP01', 'Cà phê hạt'), product('SP02', 'Ly giấy', change), product('SP03', 'Ống hút')]);
    await renderCatalogue();
    expect(shownIds()).toEqual(['SP01', 'SP03']);
    expect(screen.queryByText('Không thể tải danh sách sản phẩm. Vui lòng thử lại.')).toBeNull();
    expect(warn).toHaveBeenCalledWith('Skipped an unreadable entry of products: entry 1');
    warn.mockRestore();
  });

  test('a refused list says why instead of showing an empty catalogue', async () => {
    // The refusal comes as an ordinary reply whose body says "error", so the screen has to look at
    // the body's status and not only at the HTTP one.
    stub.current.setHandler(() => ({ status: 'error', message: 'Gói dịch vụ đã hết hạn' }));
    await renderCatalogue();
    expect(screen.getByText('Gói dịch vụ đã hết hạn')).toBeTruthy();
  });
});

describe('deleting a product', () => {
  const askToDelete = async () => {
    // Index 1 is the second row, so deleting the wrong one, such as the first, would show in the
    // request body.
    fireEvent.press(screen.getAllByRole('button', { name: 'Xóa' })[1]);
    expect(lastAlertForTest()).toEqual({ title: 'Xác nhận xóa', message: 'Bạn có chắc chắn muốn xóa sản phẩm này?' });
    // toMatchObject compares only the listed keys, so the buttons' press handlers need not be
    // named.
    expect(alertsForTest().at(-1)).toMatchObject({
      buttons: [
        { text: 'Hủy', style: 'cancel' },
        { text: 'Xóa', style: 'destructive' },
      ],
      options: { cancelable: true },
    });
  };
  const deletes = () => stub.current.requests.filter((request) => request.method === 'DELETE');

  test('"Xóa" deletes it on the portal, says so and reads page 1 again', async () => {
    // Twelve products fill two pages, so a reload shows as a drop from 12 rows to 10.
    productPortal(Array.from({ length: 12 }, (_, i) => product(`SP${i + 1}`, `Hàng ${i + 1}`)));
    await renderCatalogue();
    await scrollListToEnd();
    await listSettled();
    await askToDelete();
    await act(async () => pressAlertButtonForTest('Xóa'));
    // no spinner shows while the deletion is on its way: wait for the reload it ends with
    await waitFor(() => expect(pagesAsked()).toEqual([1, 2, 1]));
    await listSettled();
    expect(deletes().map((request) => request.body)).toEqual([{ IdProduct: 'SP2', business_id: '4' }]);
    expect(lastAlertForTest()).toEqual({ title: 'Thông báo', message: 'Xóa sản phẩm thành công' });
    expect(shownIds()).toHaveLength(10);
  });

  test('"Hủy" sends nothing', async () => {
    productPortal([product('SP01', 'A'), product('SP02', 'B')]);
    await renderCatalogue();
    await askToDelete();
    await act(async () => pressAlertButtonForTest('Hủy'));
    expect(deletes()).toEqual([]);
  });

  // An HTTP error is named by its status, a refusal by its message or a short default, and a reply
  // that cannot be read, or none at all, by the text that asks to try again.
  test.each<[string, StubReply | 'dead', string]>([
    ['an error page with status 500', HTML_500, 'Lỗi HTTP! Trạng thái: 500'],
    ['"error" with a message', { status: 'error', message: 'Còn trong kho' }, 'Còn trong kho'],
    ['"error" and nothing more', { status: 'error' }, 'Không thể xóa sản phẩm'],
    ['an empty body', EMPTY_200, 'Không thể xóa sản phẩm. Vui lòng thử lại.'],
    ['no portal at all', 'dead', 'Không thể xóa sản phẩm. Vui lòng thử lại.'],
  ])('%s: the alert "Lỗi" says so and the list stays', async (_case, reply, text) => {
    productPortal([product('SP01', 'A'), product('SP02', 'B')], reply === 'dead' ? undefined : reply);
    await renderCatalogue();
    await askToDelete();
    // The list is loaded and the question asked while the portal still answers; only the confirmed
    // delete fails.
    if (reply === 'dead') await withDeadPortal(() => act(async () => pressAlertButtonForTest('Xóa')));
    else await act(async () => pressAlertButtonForTest('Xóa'));
    await listSettled();
    expect(lastAlertForTest()).toEqual({ title: 'Lỗi', message: text });
    expect(shownIds()).toEqual(['SP01', 'SP02']);
    // A failed delete does not read the list again, so the rows above are the ones from the first
    // load.
    expect(pagesAsked()).toEqual([1]);
  });
});
