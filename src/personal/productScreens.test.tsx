/*
 * Renders the product list, create and edit screens and checks what each press leaves behind: the
 * alerts shown, the requests that reached the portal stub and the rows in the device database. The
 * tests are signed in as business '7', and rows stored for business '8' show that another shop's
 * products stay out of reach. Some tests write to the database through a raw handle, past the
 * screens, to set up states such as a refusal, a vanished row or a dropped table. A stub handler,
 * a raw write or a token removal has to come before the press that depends on it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { pointPortalAt } from '../core/portal';
import { personalDatabase } from '../core/store/databases';
import { alertsForTest, lastAlertForTest, pressAlertButtonForTest } from '../platform/alert/index.node';
import { secureToken } from '../platform/secureToken';
import { rawDatabaseForTest } from '../platform/sql/index.node';
import { navigationMock } from '../testing/navigationMock';
import { storeShopProducts } from '../testing/personalFixtures';
import { setUpPortalStub } from '../testing/portalStub';
import { settle } from '../testing/settle';
import { signedIn } from '../testing/signedIn';
import { PersonalCreateProductScreen } from './PersonalCreateProductScreen';
import { PersonalEditProductScreen } from './PersonalEditProductScreen';
import { PersonalProductListScreen } from './PersonalProductListScreen';

const stub = setUpPortalStub();

/**
 * Muted because a creation that ends without a usable portal answer logs through `console.warn` in
 * `useCreateProduct`, and two of the tests below provoke exactly that.
 */
let warn: jest.SpyInstance;
beforeEach(async () => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The stored '7' is what `addProduct` reads before it offers anything; with no business id it
  // alerts and stops.
  await signedIn({ roleName: 'personal', business_id: '7' });
});
afterEach(async () => {
  // the lists lay out their cells on a timer of their own
  await settle();
  // Restored after the settling above, so a warning from late work is still muted.
  warn.mockRestore();
});

/**
 * Title and message pairs in the order shown. Comparing the whole list also proves that no further
 * alert appeared.
 */
const alertTexts = () => alertsForTest().map((a) => [a.title, a.message]);
/**
 * No filter on the business, so rows of business '8' count too; ordering by `id` makes the results
 * comparable as plain arrays.
 */
const storedProducts = () =>
  personalDatabase().all(
    'SELECT idProduct, name, price, quantity, unit, costPrice, status, business_id FROM products ORDER BY id'
  );

describe('the product list', () => {
  async function showList() {
    const navigation = navigationMock();
    render(<PersonalProductListScreen navigation={navigation as never} route={{} as never} />);
    await screen.findByText('Danh sách sản phẩm');
    return navigation;
  }

  beforeEach(async () => {
    // The two rows differ on purpose: capitals with diacritics against plain letters for the
    // search, and an explicit 'offline' against no status, which the list shows as Online.
    await storeShopProducts('7', [
      { idProduct: 'PER_TRA001', name: 'TRÀ ĐÀO', price: 25000, quantity: 8, status: 'offline' },
      { idProduct: 'PER_CAF002', name: 'Ca phe sua', price: 18000, quantity: 3 },
    ]);
    // A control row: it must never show in the list of business '7' and must survive the deletions
    // made there.
    await storeShopProducts('8', [{ idProduct: 'PER_OTHER9', name: 'Bánh của tiệm khác', price: 1000 }]);
  });

  test('shows the business products only, each with its price, code, quantity and status', async () => {
    await showList();
    expect(screen.getByText('TRÀ ĐÀO')).toBeTruthy();
    expect(screen.getByText('Giá bán: 25.000 ₫')).toBeTruthy();
    expect(screen.getByText('Mã sản Phẩm: PER_TRA001')).toBeTruthy();
    expect(screen.getByText('Số lượng: 8')).toBeTruthy();
    expect(screen.getByText('Trạng thái: Offline')).toBeTruthy();
    // `getByText` throws on more than one match, so this also proves that just one of the two
    // products reads Online.
    expect(screen.getByText('Trạng thái: Online')).toBeTruthy();
    expect(screen.queryByText('Bánh của tiệm khác')).toBeNull();
  });

  test('a product the portal refused shows its reason, and "Gửi lại" offers it again', async () => {
    // Written before the list is rendered, so its first load already finds the refusal.
    rawDatabaseForTest('pos.db').exec(
      "UPDATE products SET upload_refusal = 'Tên đã có' WHERE idProduct = 'PER_TRA001'"
    );
    stub.current.setHandler(() => ({ status: 'success', message: 'Đã thêm' }));
    await showList();
    expect(screen.getByText('Máy chủ từ chối: Tên đã có')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Gửi lại' })));
    // the upload and the reload that follows it run on real I/O: give them their turns
    for (let turn = 0; turn < 50 && screen.queryByText(/^Máy chủ từ chối/); turn++) await settle();
    // The loop above ends after 50 turns whether or not the text has gone, so it is this check
    // that fails when the upload never finishes.
    expect(screen.queryByText(/^Máy chủ từ chối/)).toBeNull();
    // The whole list of codes is compared: one request, for the refused product, and none for the
    // other one, which is already online.
    expect(stub.current.requests.map((r) => (r.body as { IdProduct: string }).IdProduct)).toEqual(['PER_TRA001']);
    // Two matches, since the accepted product has moved from Offline to Online and joined the
    // other.
    expect(screen.getAllByText('Trạng thái: Online')).toHaveLength(2);
  });

  test('"Hết món" marks the product on the device and "Còn món" takes it back, the list in place', async () => {
    await showList();
    const soldOut = () => personalDatabase().all('SELECT idProduct FROM products WHERE sold_out_at IS NOT NULL');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Hết món TRÀ ĐÀO' })));
    // The button changes its name only once the mark shows in the list, so waiting for it lets the
    // store and the reload finish before the row is read.
    await screen.findByRole('button', { name: 'Còn món TRÀ ĐÀO' });
    expect(screen.getAllByText('Hết: thực đơn không bán món này')).toHaveLength(1);
    expect(await soldOut()).toEqual([{ idProduct: 'PER_TRA001' }]);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Còn món TRÀ ĐÀO' })));
    await screen.findByRole('button', { name: 'Hết món TRÀ ĐÀO' });
    expect(screen.queryByText('Hết: thực đơn không bán món này')).toBeNull();
    expect(await soldOut()).toEqual([]);
    // Neither press reached the portal: the mark lives on the device alone.
    expect(stub.current.requests).toHaveLength(0);
  });

  test('with no business stored: the alert, then the empty list', async () => {
    await signedIn({ roleName: 'personal' });
    const AsyncStorage = require('@react-native-async-storage/async-storage');
    // The outer `beforeEach` signed in with business '7'; removing the entry makes sure that no id
    // is left from it.
    await AsyncStorage.removeItem('business_id');
    await showList();
    expect(lastAlertForTest()).toEqual({ title: 'Lỗi', message: 'Không tìm thấy ID doanh nghiệp' });
    expect(screen.getByText('Không có dữ liệu')).toBeTruthy();
  });

  test.each([
    ['capitals found by lower case', 'trà', ['TRÀ ĐÀO']],
    ['no diacritics not found by a text with them', 'cà phê', []],
    ['the empty text shows all', '', ['TRÀ ĐÀO', 'Ca phe sua']],
  ])('search: %s', async (_case, text, names) => {
    await showList();
    // `searchProducts` lowers both sides: 'TRÀ ĐÀO' becomes 'trà đào', which contains 'trà', while
    // 'ca phe sua' does not contain 'cà phê' because à and a stay different letters.
    fireEvent.changeText(screen.getByPlaceholderText('Tìm kiếm sản phẩm...'), text);
    // Both names are checked in each case, so a product shown by mistake fails as surely as one
    // that is missing.
    for (const name of ['TRÀ ĐÀO', 'Ca phe sua'])
      expect(screen.queryByText(name) !== null).toBe((names as string[]).includes(name));
  });

  test('delete asks first, removes the row and reloads; a row already gone says it could not', async () => {
    await showList();
    fireEvent.press(screen.getAllByRole('button', { name: 'Xóa' })[0]);
    expect(lastAlertForTest()).toEqual({ title: 'Xác nhận xóa', message: 'Bạn có chắc chắn muốn xóa sản phẩm này?' });
    pressAlertButtonForTest('Hủy');
    // Three rows are the two of business '7' and the one of business '8': cancelling deleted
    // nothing.
    expect(await storedProducts()).toHaveLength(3);

    fireEvent.press(screen.getAllByRole('button', { name: 'Xóa' })[0]);
    await act(async () => pressAlertButtonForTest('Xóa'));
    await waitFor(() => expect(screen.queryByText('TRÀ ĐÀO')).toBeNull());
    expect(lastAlertForTest()).toEqual({ title: 'Thông báo', message: 'Xóa sản phẩm thành công' });
    expect((await storedProducts()).map((p) => p.name)).toEqual(['Ca phe sua', 'Bánh của tiệm khác']);

    // Deleted behind the screen's back, so its card and button are still there to press while the
    // delete finds no row to remove.
    rawDatabaseForTest('pos.db').exec("DELETE FROM products WHERE name = 'Ca phe sua'");
    // One card is left, so the single-match query works here where two cards needed an index.
    fireEvent.press(screen.getByRole('button', { name: 'Xóa' }));
    await act(async () => pressAlertButtonForTest('Xóa'));
    await settle();
    expect(lastAlertForTest()).toEqual({ title: 'Thông báo', message: 'Không thể xóa sản phẩm' });
  });

  test('a sale leaves the stored quantity, and edit opens with the card row; focus reloads', async () => {
    const navigation = await showList();
    // Index 1 is the second card, 'Ca phe sua'; the record handed to the edit screen must be that
    // card's own.
    fireEvent.press(screen.getAllByRole('button', { name: 'Chỉnh sửa' })[1]);
    expect(navigation.navigate).toHaveBeenCalledWith('PersonalEditProduct', {
      product: expect.objectContaining({ idProduct: 'PER_CAF002', name: 'Ca phe sua', quantity: 3 }),
    });
    // The screen is not told of this write, so the new name can only appear if regaining focus
    // reads the rows again.
    rawDatabaseForTest('pos.db').exec("UPDATE products SET name = 'Cà phê sữa' WHERE idProduct = 'PER_CAF002'");
    await navigation.refocus(() => expect(screen.getByText('Cà phê sữa')).toBeTruthy());
  });
});

describe('creating a product', () => {
  async function fillAndAdd(fields: Partial<Record<string, string>>) {
    const navigation = navigationMock();
    render(<PersonalCreateProductScreen navigation={navigation as never} route={{} as never} />);
    // A valid form by default; `fields` overrides single labels, so each test names only the input
    // it is about.
    const values = {
      'Tên sản phẩm': 'Trà sữa',
      'Giá Vốn': '9000',
      'Giá bán': '25000',
      'Số lượng': '10',
      'Đơn vị': 'Ly',
      ...fields,
    };
    for (const [label, text] of Object.entries(values)) fireEvent.changeText(screen.getByLabelText(label), text ?? '');
    fireEvent.press(screen.getByRole('button', { name: 'Thêm sản phẩm' }));
    // the label comes back in place of the spinner once the creation is over
    await waitFor(() => expect(screen.getByText('Thêm sản phẩm')).toBeTruthy());
    return navigation;
  }

  test.each([
    ['an empty name', { 'Tên sản phẩm': '  ' }, 'Vui lòng điền đầy đủ thông tin sản phẩm.'],
    ['an empty unit', { 'Đơn vị': '' }, 'Vui lòng điền đầy đủ thông tin sản phẩm.'],
    [
      'a price that is not a number',
      { 'Giá bán': 'hai mươi' },
      'Giá bán và số lượng phải là số; giá vốn là số hoặc để trống.',
    ],
    [
      'a quantity that is not a number',
      { 'Số lượng': 'nhiều' },
      'Giá bán và số lượng phải là số; giá vốn là số hoặc để trống.',
    ],
    [
      'a cost price that is not a number',
      { 'Giá Vốn': 'abc' },
      'Giá bán và số lượng phải là số; giá vốn là số hoặc để trống.',
    ],
  ])('%s is refused before anything is sent or stored', async (_case, fields, message) => {
    await fillAndAdd(fields);
    // `addProduct` returns on a failed field check before it reads the business id or offers the
    // product, hence one alert and neither a request nor a row.
    expect(alertTexts()).toEqual([['Thông báo', message]]);
    expect(stub.current.requests).toHaveLength(0);
    expect(await storedProducts()).toHaveLength(0);
  });

  test('accepted by the portal: its message, then the device one; stored "online" and back', async () => {
    stub.current.setHandler(() => ({ status: 'success', message: 'Thêm sản phẩm thành công' }));
    // Two inputs that change on the way: an empty cost price is allowed and is stored as null, and
    // the quantity '2.7' is cut to 2 both in the request and in the row.
    const navigation = await fillAndAdd({ 'Giá Vốn': '', 'Số lượng': '2.7' });
    expect(alertTexts()).toEqual([
      ['Thành công', 'Thêm sản phẩm thành công'],
      ['Thành công', 'Sản phẩm đã được thêm thành công'],
    ]);
    const [request] = stub.current.requests;
    expect([request.method, request.path, request.headers.authorization]).toEqual([
      'POST',
      '/api/products/create',
      'Bearer tok',
    ]);
    // The payload is built from the typed fields, so the prices travel as text ('25000', and ''
    // for no cost), whereas the row below is stored from the checked values, with 25000 as a
    // number.
    expect(request.body).toEqual({
      IdProduct: expect.stringMatching(/^PER_[0-9A-Z]{6}$/),
      NameProduct: 'Trà sữa',
      Quantity: 2,
      Unit: 'Ly',
      Images: '',
      CostPrice: '',
      SallingPrice: '25000',
      IdSupplier: 'personal',
      Idcate: '',
      business_id: '7',
    });
    // The code is generated once per creation, so the device row carries the same `idProduct` as
    // the request.
    expect(await storedProducts()).toEqual([
      {
        idProduct: (request.body as { IdProduct: string }).IdProduct,
        name: 'Trà sữa',
        price: 25000,
        quantity: 2,
        unit: 'Ly',
        costPrice: null,
        status: 'online',
        business_id: '7',
      },
    ]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // a refusal is kept with its reason, so the uploads do not offer the product again unasked
  test.each([
    [
      'a refusal',
      { status: 'error', message: 'Đơn vị tối đa 20 ký tự.' },
      'Không thể thêm sản phẩm qua API',
      'Đơn vị tối đa 20 ký tự.',
    ],
    [
      'a reply that is not JSON',
      { status: 502, raw: '<h1>Bad gateway</h1>' },
      'Đã xảy ra lỗi khi thêm sản phẩm qua API',
      null,
    ],
  ])('%s: the failure, then stored "offline"', async (_case, reply, message, refusal) => {
    stub.current.setHandler(() => reply);
    await fillAndAdd({});
    // A failed offer does not stop the creation: the portal's failure is shown first, then the
    // product is stored and confirmed.
    expect(alertTexts()).toEqual([
      ['Lỗi', message],
      ['Thành công', 'Sản phẩm đã được thêm thành công'],
    ]);
    expect(await storedProducts()).toEqual([expect.objectContaining({ status: 'offline', costPrice: 9000 })]);
    // Only a real refusal leaves a reason. The 502 page takes the default branch of
    // `creationOutcome`, which stores null, so that product is not held back from later uploads.
    expect(await personalDatabase().all('SELECT upload_refusal FROM products')).toEqual([{ upload_refusal: refusal }]);
  });

  test('no network: the request error, stored "offline"', async () => {
    // The call hands back the former settings; the `finally` puts them back even when the creation
    // fails, so later tests reach the stub again.
    const previous = pointPortalAt({ baseUrl: 'http://127.0.0.1:9' });
    try {
      await fillAndAdd({});
    } finally {
      pointPortalAt(previous);
    }
    expect(alertTexts()[0]).toEqual(['Lỗi', 'Đã xảy ra lỗi khi thêm sản phẩm qua API']);
    expect(await storedProducts()).toEqual([expect.objectContaining({ status: 'offline' })]);
  });

  test('no token: the English alert, nothing sent or stored, the button usable again', async () => {
    await secureToken.deleteToken();
    await fillAndAdd({});
    // Without a token the outcome has a null status, so `addProduct` skips the device save and its
    // alert; this one stands alone.
    expect(alertTexts()).toEqual([['Error', 'Authentication token not found. Please log in again.']]);
    expect(stub.current.requests).toHaveLength(0);
    expect(await storedProducts()).toHaveLength(0);
    // The `finally` in `addProduct` clears both the running flag and the busy state on each way
    // out, early returns included.
    expect(screen.getByRole('button', { name: 'Thêm sản phẩm' }).props.accessibilityState?.disabled).toBeFalsy();
  });

  test('the device refusing the row says so after the portal message, and the form stays', async () => {
    stub.current.setHandler(() => ({ status: 'success', message: 'OK' }));
    await signedIn({ roleName: 'personal', business_id: '7' });
    // One query first, so the database is already open when its table is dropped.
    await personalDatabase().all('SELECT 1');
    // With the table gone the insert throws; `saveProductToLocalDatabase` catches that and treats
    // it like a row that was not saved.
    rawDatabaseForTest('pos.db').exec('DROP TABLE products');
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const navigation = await fillAndAdd({});
    error.mockRestore();
    expect(alertTexts()).toEqual([
      ['Thành công', 'OK'],
      ['Lỗi', 'Không thể lưu sản phẩm vào thiết bị'],
    ]);
    // `goBack` runs only after a successful save, so the typed values stay on screen although the
    // portal has accepted the product.
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});

describe('editing a product', () => {
  async function showEdit(product: Record<string, unknown>) {
    const navigation = navigationMock();
    render(<PersonalEditProductScreen navigation={navigation as never} route={{ params: { product } } as never} />);
    await screen.findByText('Chỉnh sửa sản phẩm');
    return navigation;
  }
  const field = (label: string) => screen.getByLabelText(label).props.value;

  test('starts from the record, changes the device row only, and goes back', async () => {
    const [id] = await storeShopProducts('7', [
      {
        idProduct: 'PER_TRA001',
        name: 'Trà',
        price: 5000,
        quantity: 3,
        unit: 'Ly',
        costPrice: null,
        status: 'offline',
      },
    ]);
    // The `id` is the one the store gave the row, and it is what the update goes by; `idProduct`
    // is only the product's code.
    const navigation = await showEdit({
      id,
      idProduct: 'PER_TRA001',
      name: 'Trà',
      price: 5000,
      quantity: 3,
      unit: 'Ly',
      costPrice: null,
    });
    // Numbers are shown as text and a null cost price as an empty field.
    expect(['Tên sản phẩm', 'Giá Vốn', 'Giá bán', 'Số lượng', 'Đơn vị'].map(field)).toEqual([
      'Trà',
      '',
      '5000',
      '3',
      'Ly',
    ]);
    expect(screen.queryByText('Ví dụ: 10000')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Giá bán'), '6500.5');
    fireEvent.changeText(screen.getByLabelText('Giá Vốn'), '3000');
    fireEvent.press(screen.getByRole('button', { name: 'Cập nhật sản phẩm' }));
    await settle();
    expect(lastAlertForTest()).toEqual({ title: 'Thành công', message: 'Sản phẩm đã được cập nhật' });
    // The fraction in 6500.5 is kept, unlike that of a quantity, and the row stays 'offline':
    // editing neither changes the status nor sends anything.
    expect(await storedProducts()).toEqual([
      expect.objectContaining({ idProduct: 'PER_TRA001', price: 6500.5, costPrice: 3000, status: 'offline' }),
    ]);
    expect(stub.current.requests).toHaveLength(0);
    expect(navigation.goBack).toHaveBeenCalled();
  });

  test.each([
    ['a portal record, its id a product code', 'PER_PORTAL'],
    ['a row of another business', 'other'],
  ])('%s: "Không thể cập nhật sản phẩm" and the screen stays', async (_case, which) => {
    const [otherId] = await storeShopProducts('8', [{ idProduct: 'PER_OTHER9', name: 'Khác', price: 1000 }]);
    // Neither id matches a row of business '7': one is a code where a row id is expected, the
    // other belongs to business '8'. The price is text here, and the form must accept it for the
    // press to get as far as the update.
    const navigation = await showEdit({
      id: which === 'other' ? otherId : 'PER_PORTAL',
      name: 'Khác',
      price: '1000.00',
      quantity: 1,
      unit: 'Cái',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Cập nhật sản phẩm' }));
    await settle();
    expect(lastAlertForTest()).toEqual({ title: 'Lỗi', message: 'Không thể cập nhật sản phẩm' });
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(await storedProducts()).toEqual([expect.objectContaining({ name: 'Khác', price: 1000 })]);
  });

  test('an emptied name is refused before the row is touched', async () => {
    // No product is stored in this test, so an update that was attempted would end in the "Không
    // thể cập nhật sản phẩm" alert; the message below shows that the form check stopped it
    // earlier.
    await showEdit({ id: 1, name: 'Trà', price: 5000, quantity: 3, unit: 'Ly' });
    fireEvent.changeText(screen.getByLabelText('Tên sản phẩm'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Cập nhật sản phẩm' }));
    await settle();
    expect(lastAlertForTest()).toEqual({ title: 'Thông báo', message: 'Vui lòng điền đầy đủ thông tin sản phẩm.' });
  });
});
