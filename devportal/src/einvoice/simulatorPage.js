'use strict';

// "Nhà cung cấp hóa đơn giả lập": the demo provider's switch as a page, for a new user to see the waiting state.
// The switch is the admin's: the page signs in with the café's admin account and keeps the token in the page only.

const PAGE = `<!doctype html>
<html lang="vi"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Nhà cung cấp hóa đơn giả lập</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 32rem; padding: 1.5rem; color: #222; }
h1 { color: #1b5e20; font-size: 1.4rem; }
label { display: block; margin-top: 0.8rem; font-weight: 600; }
input { box-sizing: border-box; width: 100%; font: inherit; padding: 0.6rem; margin-top: 0.3rem; }
button { margin: 0.8rem 0.5rem 0 0; min-height: 44px; padding: 0 1rem; font: inherit; font-weight: 600; color: #fff; background: #1b5e20; border: 0; border-radius: 6px; }
#result { font-weight: bold; margin-top: 1rem; }
</style></head>
<body><h1>Nhà cung cấp hóa đơn giả lập</h1>
<p>Cổng demo đóng vai nhà cung cấp hóa đơn điện tử và cơ quan thuế. Chọn cách nhà cung cấp trả lời:
"Bình thường" cấp mã ngay, "Treo" không trả lời (hóa đơn chờ cấp mã), "Mất trả lời" nhận hóa đơn nhưng câu trả lời
không về, "Từ chối" từ chối mọi hóa đơn.</p>
<label for="business">Mã doanh nghiệp</label><input id="business" value="CAFE01">
<label for="user">Tài khoản quản trị</label><input id="user" value="admin">
<label for="password">Mật khẩu</label><input id="password" type="password">
<div>
<button data-mode="normal">Bình thường</button><button data-mode="stall">Treo</button>
<button data-mode="lose-reply">Mất trả lời</button><button data-mode="fail">Từ chối</button>
</div>
<p id="result" role="status"></p>
<script>
(function () {
  var token = null;
  function field(id) { return document.getElementById(id); }
  function post(path, body, auth) {
    var headers = { 'Content-Type': 'application/json' };
    if (auth) headers.Authorization = 'Bearer ' + auth;
    return fetch(path, { method: 'POST', headers: headers, body: JSON.stringify(body) }).then(function (r) { return r.json(); });
  }
  function signedIn() {
    if (token) return Promise.resolve(token);
    return post('/api/login/login', { business_id: field('business').value, username: field('user').value, password: field('password').value })
      .then(function (reply) { if (!reply.token) throw new Error(reply.message || 'Đăng nhập thất bại'); token = reply.token; return token; });
  }
  document.querySelectorAll('button[data-mode]').forEach(function (button) {
    button.addEventListener('click', function () {
      field('result').textContent = 'Đang đổi…';
      signedIn()
        .then(function (auth) { return post('/api/einvoice/provider', { mode: button.dataset.mode }, auth); })
        .then(function (reply) { field('result').textContent = reply.data ? 'Nhà cung cấp: ' + reply.data.mode : reply.message; })
        .catch(function (error) { token = null; field('result').textContent = error.message; });
    });
  });
})();
</script>
</body></html>
`;

// The page's script signs in on the first click and reuses that token for later ones. A rejected
// step, such as a failed sign-in or a reply that is not JSON, clears the token, so the next click
// signs in again; a JSON reply without `data` only shows its message. HTTP status is not checked,
// so refusals are read from the body. The data-mode values must match MODES in provider.js, as
// setProviderMode throws on others. PAGE is a template literal, so a backtick or a dollar sign
// with a brace in its script would be taken by Node, not the browser.
module.exports = { SIMULATOR_PAGE: PAGE, SIMULATOR_PATH: '/site/einvoice-simulator' };
