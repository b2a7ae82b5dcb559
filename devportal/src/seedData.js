'use strict';

// The demo café and the single-owner shop every fresh data file starts with.

const CAFE = { id: 1, code: 'CAFE01', phone: null, name: 'Cà Phê Sương Mai', kind: 'cafe' };
/**
 * Each business fills one sign-in handle: the café has a code and a null phone, the shop a phone
 * and a null code. The test harness signs café staff in with CAFE.code and the owner with
 * SHOP.phone, so neither may become null.
 */
const SHOP = { id: 2, code: null, phone: '0901234567', name: 'Tiệm Nhà Lan', kind: 'personal' };

/**
 * Other rows point at these ids: business_id must equal CAFE.id or SHOP.id, and SCHEDULES names
 * staff by user_id and repeats their role. The harness signs in users whose status is not 0, so a
 * missing status counts as active and user 5 gets no token. It files tokens by username, so
 * usernames must stay distinct across both businesses.
 */
const USERS = [
  { id: 1, business_id: 1, username: 'admin', password: 'admin123', role: 'admin', email: 'admin@suongmai.vn' },
  { id: 2, business_id: 1, username: 'cashier', password: 'cashier123', role: 'cashier', email: 'thungan@suongmai.vn' },
  { id: 3, business_id: 1, username: 'cook', password: 'cook123', role: 'cooking', email: 'bep@suongmai.vn' },
  { id: 4, business_id: 1, username: 'waiter', password: 'waiter123', role: 'ordering', email: 'phucvu@suongmai.vn' },
  { id: 5, business_id: 1, username: 'locked', password: 'locked123', role: 'ordering', email: '', status: 0 },
  { id: 6, business_id: 2, username: 'owner', password: 'owner123', role: 'personal', email: 'lan@tiemnhalan.vn' },
  // More staff of the café, one of them without an e-mail address.
  {
    id: 7,
    business_id: 1,
    username: 'thungan_2',
    password: 'staff123',
    role: 'cashier',
    email: 'thungan2@suongmai.vn',
  },
  { id: 8, business_id: 1, username: 'bep_2', password: 'staff123', role: 'cooking', email: 'bep2@suongmai.vn' },
  { id: 9, business_id: 1, username: 'phucvu_2', password: 'staff123', role: 'ordering', email: 'phucvu2@suongmai.vn' },
  { id: 10, business_id: 1, username: 'phucvu_3', password: 'staff123', role: 'ordering', email: '' },
];

/**
 * Area ids run on across both businesses, 1 to 3 for the café and 4 for the shop. TABLES refers to
 * them by number, so renumbering a row here moves tables elsewhere.
 */
const AREAS = [
  { IdArea: 1, business_id: 1, BranchName: 'Tầng 1' },
  { IdArea: 2, business_id: 1, BranchName: 'Tầng 2' },
  { IdArea: 3, business_id: 1, BranchName: 'Sân vườn' },
  { IdArea: 4, business_id: 2, BranchName: 'Quầy' },
];

/**
 * The index starts at 0, so index < 5 puts tables 1 to 5 in area 1, index < 9 puts 6 to 9 in area
 * 2, and 10 to 12 fall to area 3. Index 11, table 12, is the one with Status 0. The shop's table
 * takes 13 because ids do not restart per business.
 */
const TABLES = [
  ...Array.from({ length: 12 }, (_, index) => ({
    IdTable: index + 1,
    business_id: 1,
    TableName: `Bàn ${index + 1}`,
    Status: index === 11 ? 0 : 1,
    IdArea: index < 5 ? 1 : index < 9 ? 2 : 3,
  })),
  { IdTable: 13, business_id: 2, TableName: 'Quầy 1', Status: 1, IdArea: 4 },
];

// kind and colour choose the drawing of the seeded picture (see pictures.js).
const MENUS = [
  ['CF01', 'Cà phê đen đá', 25000, 'Ly', 1, 'cup', '#5d4037'],
  ['CF02', 'Cà phê sữa đá', 29000, 'Ly', 1, 'cup', '#8d6e63'],
  ['CF03', 'Bạc xỉu', 32000, 'Ly', 1, 'cup', '#bcaaa4'],
  ['CF04', 'Cà phê muối', 35000, 'Ly', 1, 'cup', '#a1887f'],
  ['CF05', 'Cà phê trứng', 45000, 'Ly', 1, 'cup', '#d7a86e'],
  ['TS01', 'Trà sữa trân châu', 39000, 'Ly', 2, 'cup', '#c8a27a'],
  ['TS02', 'Trà sữa matcha', 42000, 'Ly', 2, 'cup', '#7cb342'],
  ['TS03', 'Trà sữa khoai môn', 42000, 'Ly', 2, 'cup', '#9575cd'],
  ['TR01', 'Trà đào cam sả', 45000, 'Ly', 2, 'cup', '#ffb74d'],
  ['TR02', 'Trà vải', 40000, 'Ly', 2, 'cup', '#f48fb1'],
  ['TR03', 'Trà chanh', 20000, 'Ly', 2, 'cup', '#dce775'],
  ['NE01', 'Nước ép cam', 35000, 'Ly', 3, 'cup', '#ff9800'],
  ['NE02', 'Sinh tố bơ', 45000, 'Ly', 3, 'cup', '#9ccc65'],
  ['NE03', 'Nước dừa', 30000, 'Quả', 3, 'cup', '#aed581'],
  ['MA01', 'Bánh mì thịt', 30000, 'Ổ', 4, 'bread', '#e0a050'],
  ['MA02', 'Phở bò', 55000, 'Tô', 4, 'bowl', '#e64a19'],
  ['MA03', 'Bún chả Hà Nội', 50000, 'Tô', 4, 'bowl', '#bf360c'],
  ['MA04', 'Cơm tấm sườn', 55000, 'Đĩa', 4, 'plate', '#f57c00'],
  ['MA05', 'Mì xào bò', 50000, 'Đĩa', 4, 'plate', '#ef6c00'],
  ['AV01', 'Bánh flan', 20000, 'Cái', 5, 'dessert', '#ffca28'],
  ['AV02', 'Khoai tây chiên', 35000, 'Đĩa', 5, null, null],
].map(([IdMenu, NameMenu, Price, Unit, Idcate, kind, colour]) => ({
  IdMenu,
  NameMenu,
  Price,
  Unit,
  Idcate,
  Images: kind ? `${IdMenu.toLowerCase()}.png` : '',
  picture: kind ? { kind, colour } : null,
}));

/**
 * Rows are positional and the map below names the columns, so order matters: the selling price
 * comes before the cost price. SP012 covers a quantity of 0 and PER_2HB8TW a null cost. The
 * supplier follows from the business: 2 gives 'personal', 1 gives 'NCC01'.
 */
const PRODUCTS = [
  [1, 'SP001', 'Cà phê hạt Robusta 500g', 120000, 85000, 40, 'Gói'],
  [1, 'SP002', 'Cà phê hạt Arabica 500g', 180000, 130000, 25, 'Gói'],
  [1, 'SP003', 'Cà phê phin giấy (hộp 10)', 65000, 40000, 60, 'Hộp'],
  [1, 'SP004', 'Trà ô long 200g', 95000, 60000, 18, 'Gói'],
  [1, 'SP005', 'Ly giữ nhiệt Sương Mai', 150000, 90000, 12, 'Cái'],
  [1, 'SP006', 'Trà sen Tây Hồ 100g', 220000, 150000, 8, 'Hộp'],
  [1, 'SP007', 'Bột cacao nguyên chất 250g', 85000, 55000, 20, 'Gói'],
  [1, 'SP008', 'Phin nhôm pha cà phê', 35000, 18000, 30, 'Cái'],
  [1, 'SP009', 'Siro đào 700ml', 110000, 75000, 10, 'Chai'],
  [1, 'SP010', 'Sữa đặc hộp 380g', 28000, 22000, 48, 'Lon'],
  [1, 'SP011', 'Túi vải Sương Mai', 60000, 30000, 15, 'Cái'],
  [1, 'SP012', 'Hạt điều rang muối 200g', 95000, 70000, 0, 'Hộp'],
  [2, 'PER_7KQ2ZD', 'Nước suối', 8000, 5000, 48, 'Chai'],
  [2, 'PER_M3X9QA', 'Bánh bông lan', 15000, 9000, 20, 'Cái'],
  [2, 'PER_2HB8TW', 'Trà đá', 5000, null, 100, 'Ly'],
].map(([business_id, IdProduct, NameProduct, SallingPrice, CostPrice, Quantity, Unit]) => ({
  business_id,
  IdProduct,
  NameProduct,
  SallingPrice,
  CostPrice,
  Quantity,
  Unit,
  IdSupplier: business_id === 2 ? 'personal' : 'NCC01',
}));

// Fifteen shifts: a page of ten and a short page of five.
const SCHEDULES = [
  [2, 'Thứ Hai', '07:00:00', '15:00:00', 'cashier'],
  [4, 'Thứ Hai', '07:00:00', '11:30:00', 'ordering'],
  [3, 'Thứ Hai', '06:30:00', '14:30:00', 'cooking'],
  [4, 'Thứ Ba', '11:00:00', '19:00:00', 'ordering'],
  [3, 'Thứ Ba', '06:30:00', '14:30:00', 'cooking'],
  [7, 'Thứ Ba', '14:00:00', '22:00:00', 'cashier'],
  [2, 'Thứ Tư', '14:00:00', '22:00:00', 'cashier'],
  [9, 'Thứ Tư', '07:00:00', '15:00:00', 'ordering'],
  [4, 'Thứ Năm', '07:00:00', '15:00:00', 'ordering'],
  [8, 'Thứ Năm', '14:00:00', '22:00:00', 'cooking'],
  [3, 'Thứ Sáu', '14:00:00', '22:00:00', 'cooking'],
  [10, 'Thứ Sáu', '17:00:00', '22:00:00', 'ordering'],
  [2, 'Thứ Bảy', '07:00:00', '15:00:00', 'cashier'],
  [4, 'Thứ Bảy', '15:00:00', '22:00:00', 'ordering'],
  [3, 'Chủ Nhật', '08:00:00', '16:00:00', 'cooking'],
].map(([user_id, day, start_time, end_time, role]) => ({ business_id: 1, user_id, day, start_time, end_time, role }));

// Fourteen ingredients (a page of ten and a short page of four) in all three stock states, and one newly
// listed without a state yet.
const INGREDIENTS = [
  ['Cà phê hạt', 'kg', 'đủ'],
  ['Sữa đặc', 'lon', 'sắp hết'],
  ['Sữa tươi', 'hộp', 'đủ'],
  ['Trân châu', 'kg', 'hết'],
  ['Bột matcha', 'gói', 'sắp hết'],
  ['Khoai môn', 'kg', null],
  ['Đào ngâm', 'hộp', 'đủ'],
  ['Cam tươi', 'kg', 'đủ'],
  ['Bơ sáp', 'kg', 'hết'],
  ['Thịt bò', 'kg', 'đủ'],
  ['Bánh phở', 'kg', 'sắp hết'],
  ['Đá viên', 'bao', 'đủ'],
  ['Đường cát', 'kg', 'đủ'],
  ['Siro đào', 'chai', 'hết'],
].map(([name, unit, status]) => ({ business_id: 1, name, unit, status }));

// The café's receiving account: the one its invoices' payment codes name and its bank notices come from.
const BANK_ACCOUNTS = [
  { account_number: '0123456789', business_id: 1, bank_bin: '970436', account_name: 'CA PHE SUONG MAI' },
];

/**
 * Ordered from out of stock to enough. INGREDIENTS holds these exact texts, accents included, so a
 * respelling must be made in both places; its null state is not a member of this list.
 */
const STOCK_STATES = ['hết', 'sắp hết', 'đủ'];
/**
 * Monday comes first, so an index here agrees with the weekday number in reportPeriods of time.js,
 * 0 for Monday to 6 for Sunday. SCHEDULES spells its days the same way.
 */
const WEEKDAYS = ['Thứ Hai', 'Thứ Ba', 'Thứ Tư', 'Thứ Năm', 'Thứ Sáu', 'Thứ Bảy', 'Chủ Nhật'];
/**
 * The roles that SCHEDULES gives its shifts; 'admin' and 'personal' from USERS are not among them.
 */
const POSITIONS = ['cashier', 'ordering', 'cooking'];

// These are the live arrays and objects, not copies, and Node caches the module: a caller that
// changes a row changes it for later readers in the same process.
module.exports = {
  CAFE,
  SHOP,
  USERS,
  AREAS,
  TABLES,
  MENUS,
  PRODUCTS,
  SCHEDULES,
  INGREDIENTS,
  BANK_ACCOUNTS,
  STOCK_STATES,
  WEEKDAYS,
  POSITIONS,
};
