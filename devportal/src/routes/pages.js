'use strict';

/**
 * Serves the portal's public pages, pictures and health reply; each route here has auth set to
 * false. The two HTML pages are constants built once at load, and only the start page is altered
 * per request, by putting links in place of a marker. Pictures are looked up by name in the
 * collection that pictures() returns, with a 404 when there is none.
 */
const { notFound, success } = require('../envelope');
const { emulators } = require('../printerEmulator/registry');
const { RawReply } = require('../http');
const { pictures } = require('../pictures');
const { isSimulatorOn } = require('./bankSimulator');

const TERMS_HTML = `<!doctype html>
<html lang="vi">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Chính sách quyền riêng tư</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 42rem; padding: 1.5rem; line-height: 1.55; color: #222; }
  h1 { color: #2e7d32; font-size: 1.5rem; }
  h2 { font-size: 1.1rem; margin-top: 1.5rem; }
</style>
</head>
<body>
<h1>Chính sách quyền riêng tư</h1>
<p>Chính sách này mô tả cách ứng dụng bán hàng thu thập, sử dụng và bảo vệ thông tin của cửa hàng và nhân viên.</p>
<h2>1. Thông tin chúng tôi thu thập</h2>
<p>Mã doanh nghiệp hoặc số điện thoại, tên đăng nhập, thông tin bàn, thực đơn, hóa đơn, lịch làm việc và nguyên liệu mà cửa hàng nhập vào.</p>
<h2>2. Mục đích sử dụng</h2>
<p>Thông tin chỉ dùng để vận hành cửa hàng: ghi nhận đơn hàng, in hóa đơn, báo cáo doanh thu và gửi thông báo giữa các thiết bị của cùng cửa hàng.</p>
<h2>3. Lưu trữ và bảo mật</h2>
<p>Mật khẩu được lưu dưới dạng băm, không bao giờ lưu dạng thuần. Mỗi phiên đăng nhập chỉ truy cập được dữ liệu của cửa hàng mình.</p>
<h2>4. Quyền của bạn</h2>
<p>Bạn có thể yêu cầu xóa tài khoản bất cứ lúc nào trong mục Tài khoản của ứng dụng, hoặc liên hệ bộ phận hỗ trợ.</p>
<h2>5. Liên hệ</h2>
<p>Mọi thắc mắc xin gửi qua mục Yêu cầu hỗ trợ trong ứng dụng.</p>
</body>
</html>
`;

/**
 * The extra-links comment inside the list is a marker that home() searches for by its exact text.
 * If the two spellings drift apart, the replacement finds nothing and the optional links vanish
 * without an error.
 */
const HOME_HTML = `<!doctype html>
<html lang="vi">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Cổng doanh nghiệp (demo)</title>
</head>
<body>
<h1>Cổng doanh nghiệp (demo)</h1>
<ul>
<li><a href="/site/login-qr">Đăng nhập bằng mã QR</a></li>
<li><a href="/terms">Chính sách quyền riêng tư</a></li>
<!--extra-links-->
</ul>
</body>
</html>
`;

// The start page doubles as the health check of reachability probes (GET or HEAD, no token).
function home({ extensions, bankWebhookKey }) {
  // Each link depends on its own condition, tested at every request, so the page offers a
  // simulator only while its feature is on. The bank link needs both the extension and a webhook
  // key that isSimulatorOn accepts.
  const links = [];
  if (extensions.includes('bank-transactions') && isSimulatorOn(bankWebhookKey))
    links.push('<li><a href="/site/bank-simulator">Giả lập chuyển khoản</a></li>');
  if (emulators().length) links.push('<li><a href="/site/printers">Máy in giả lập</a></li>');
  if (extensions.includes('einvoice'))
    links.push('<li><a href="/site/einvoice-simulator">Nhà cung cấp hóa đơn giả lập</a></li>');
  // A string pattern replaces the first match only, and the marker occurs once. With no links it
  // becomes the empty text. A "$" in the replacement would be read as a special pattern; these
  // links are fixed text without one.
  const html = HOME_HTML.replace('<!--extra-links-->', links.join('\n'));
  // no-cache makes a browser ask again before it reuses the page, so a link that came or went is
  // not hidden by a stored copy.
  return new RawReply('text/html; charset=utf-8', html, { 'Cache-Control': 'no-cache' });
}

function terms() {
  return new RawReply('text/html; charset=utf-8', TERMS_HTML, { 'Cache-Control': 'no-cache' });
}

/**
 * Shared by the placeholder, the favicon and the menu pictures. The reply is labelled image/png
 * whatever the name's ending, so /favicon.ico also delivers PNG bytes.
 */
function picture(name) {
  const bytes = pictures().get(name);
  if (!bytes) throw notFound('Không tìm thấy hình ảnh.');
  // Browsers and shared caches may keep a picture for 86400 seconds, one day, so a changed picture
  // under the same name can show up that much later.
  return new RawReply('image/png', bytes, { 'Cache-Control': 'public, max-age=86400' });
}

module.exports = {
  routes: [
    { method: 'GET', path: '/', auth: false, handler: home },
    { method: 'GET', path: '/terms', auth: false, handler: terms },
    { method: 'GET', path: '/uploads/placeholder.png', auth: false, handler: () => picture('placeholder.png') },
    { method: 'GET', path: '/favicon.ico', auth: false, handler: () => picture('placeholder.png') },
    { method: 'GET', path: '/uploads/menus/:file', auth: false, handler: ({ params }) => picture(params.file) },
    { method: 'GET', path: '/api/health', auth: false, handler: () => success('Portal đang chạy') },
  ],
};
