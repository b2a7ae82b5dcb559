'use strict';

/**
 * Serves a small web page, with its script and stylesheet, that lets a tester post a made-up
 * incoming transfer to the portal's own bank notice endpoint. The server builds the HTML on each
 * request and puts the development key and a suggested account number into it; the script and the
 * styles are fixed texts. In the browser the script reads the key from the page, fills the form
 * from a pasted payment code, posts the notice and shows how the endpoint matched it.
 */
const { notFound } = require('../envelope');
const { RawReply } = require('../http');
const { escapeHtml, staticFile, PAGE_HEADERS } = require('./site');
const { DEVELOPMENT_BANK_WEBHOOK_KEY } = require('./bankTransactions');

// A tester's stand-in for the bank's notification service: it posts the notice a bank would, with the development
// key. A portal given a key of its own has no such page, so the page never hands a real key to a browser.
function isSimulatorOn(bankWebhookKey) {
  // An absent or empty key counts as the development key, the same fallback bankKeyGuard applies.
  // The two must agree, or the page would post with a key the endpoint refuses.
  return !bankWebhookKey || bankWebhookKey === DEVELOPMENT_BANK_WEBHOOK_KEY;
}

function simulatorPage({ db, bankWebhookKey }) {
  // Checked on each request and before any HTML is built, because the page carries the key in
  // data-key. The refusal reads like the router's answer to an unknown path.
  if (!isSimulatorOn(bankWebhookKey)) throw notFound('Không tìm thấy đường dẫn.');
  // The route has no login and so no business to filter by: the account with the lowest rowid is
  // suggested, and with no accounts the field starts empty.
  const account = db.prepare('SELECT account_number FROM bank_accounts ORDER BY rowid LIMIT 1').get();
  // The script finds its elements by these ids, so renaming one here means renaming it there. Its
  // tag needs defer, since it looks up #simulator as soon as it runs.
  const html = `<!doctype html>
<html lang="vi">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Giả lập chuyển khoản</title>
<link rel="stylesheet" href="/site/bank-simulator.css">
<script src="/site/bank-simulator.js" defer></script>
</head>
<body>
<main id="simulator" data-key="${escapeHtml(DEVELOPMENT_BANK_WEBHOOK_KEY)}">
<h1>Giả lập chuyển khoản</h1>
<p>Gửi tới cổng thông báo mà ngân hàng gửi khi có tiền vào tài khoản của quán.</p>
<label for="payload">Dán mã VietQR (nội dung mã QR trên hóa đơn)</label>
<textarea id="payload" rows="4" placeholder="000201010212…"></textarea>
<p class="hint">hoặc nhập tay:</p>
<label for="account">Số tài khoản nhận</label>
<input id="account" inputmode="numeric" value="${escapeHtml(account ? account.account_number : '')}">
<label for="amount">Số tiền (đồng)</label>
<input id="amount" inputmode="numeric">
<label for="content">Nội dung chuyển khoản</label>
<input id="content" placeholder="Thanh toan HD86P">
<button id="send" type="button">Gửi thông báo chuyển khoản</button>
<p id="result" role="status"></p>
</main>
</body>
</html>
`;
  // RawReply makes the router send the HTML as it stands instead of as JSON.
  return new RawReply('text/html; charset=utf-8', html, PAGE_HEADERS);
}

/**
 * Backslashes are doubled because this is a template literal: \\d reaches the browser as \d.
 * fieldsOf reads "540525000" as id 54, length 05, value "25000", then moves on 9 characters;
 * readPayload applies it again to the nested fields 38 and 62. A bare "12" in 62-01 becomes "hoa
 * don 12". Only parts found in the code overwrite the form. An amount typed as "25.000" is sent as
 * 25000, and an empty one as 0, which the endpoint refuses. Each click makes a new id, since a
 * repeated id would just get its earlier answer back.
 */
const PAGE_SCRIPT = `'use strict';
(function () {
  var main = document.getElementById('simulator');
  var field = function (id) { return document.getElementById(id); };

  // EMV fields: two-digit id, two-digit length, value.
  function fieldsOf(text) {
    var found = {};
    var at = 0;
    while (at + 4 <= text.length) {
      var id = text.slice(at, at + 2);
      var length = Number(text.slice(at + 2, at + 4));
      if (!(length >= 0)) break;
      found[id] = text.slice(at + 4, at + 4 + length);
      at += 4 + length;
    }
    return found;
  }

  function readPayload(text) {
    var top = fieldsOf(text.trim());
    var merchant = fieldsOf(top['38'] || '');
    var beneficiary = fieldsOf(merchant['01'] || '');
    var extra = fieldsOf(top['62'] || '');
    return {
      account: beneficiary['01'] || '',
      amount: top['54'] || '',
      // the bill's code is field 62-01 too; an older code carried the bare bill number there
      content: extra['08'] || (/^\\d+$/.test(extra['01'] || '') ? 'hoa don ' + extra['01'] : extra['01'] || ''),
    };
  }

  field('payload').addEventListener('input', function () {
    var read = readPayload(field('payload').value);
    if (read.account) field('account').value = read.account;
    if (read.amount) field('amount').value = read.amount;
    if (read.content) field('content').value = read.content;
  });

  field('send').addEventListener('click', function () {
    var now = new Date();
    var id = 'SIM' + now.getTime() + Math.floor(Math.random() * 1000);
    var notice = {
      id: id,
      gateway: 'Ngân hàng giả lập',
      // banks write the time in Vietnam's own clock (UTC+7)
      transactionDate: new Date(now.getTime() + 7 * 3600 * 1000).toISOString().replace('T', ' ').slice(0, 19),
      accountNumber: field('account').value.trim(),
      transferType: 'in',
      transferAmount: Number(field('amount').value.replace(/[^0-9]/g, '')),
      content: field('content').value,
      referenceCode: id,
    };
    field('result').textContent = 'Đang gửi…';
    fetch('/api/bank/transactions', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Apikey ' + main.dataset.key },
      body: JSON.stringify(notice),
    })
      .then(function (response) {
        return response.json().then(function (body) {
          return { ok: response.ok, body: body };
        });
      })
      .then(function (reply) {
        var data = reply.body.data || {};
        if (!reply.ok) field('result').textContent = 'Bị từ chối: ' + reply.body.message;
        else if (data.matched && data.duplicate) field('result').textContent = 'Thanh toán trùng: hóa đơn #' + data.IdBill + ' đã thanh toán trước đó.';
        else if (data.matched) field('result').textContent = 'Đã khớp hóa đơn #' + data.IdBill + (data.paid ? ': đã thanh toán' : ': còn thiếu ' + data.owed + ' đồng');
        else field('result').textContent = 'Đã lưu, chưa khớp hóa đơn nào (quản trị viên sẽ gắn tay).';
      })
      .catch(function () {
        field('result').textContent = 'Không gửi được.';
      });
  });
})();
`;

const PAGE_STYLE = `body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 32rem; padding: 1.5rem; color: #222; }
h1 { color: #1b5e20; font-size: 1.5rem; }
label { display: block; margin-top: 0.9rem; font-weight: 600; }
input, textarea { box-sizing: border-box; width: 100%; font: inherit; padding: 0.6rem; margin-top: 0.3rem; }
button { margin-top: 1.2rem; min-height: 44px; padding: 0 1.2rem; font: inherit; font-weight: 600; color: #fff; background: #1b5e20; border: 0; border-radius: 6px; }
.hint { color: #555; margin-top: 1rem; }
#result { font-weight: bold; }
`;

// The routes need no bearer token, as a browser opening a page sends none. They share the
// extension of the endpoint the script posts to, so the page is not offered without it.
module.exports = {
  isSimulatorOn,
  routes: [
    {
      method: 'GET',
      path: '/site/bank-simulator',
      auth: false,
      handler: simulatorPage,
      extension: 'bank-transactions',
    },
    {
      method: 'GET',
      path: '/site/bank-simulator.js',
      auth: false,
      handler: staticFile('text/javascript; charset=utf-8', PAGE_SCRIPT),
      extension: 'bank-transactions',
    },
    {
      method: 'GET',
      path: '/site/bank-simulator.css',
      auth: false,
      handler: staticFile('text/css; charset=utf-8', PAGE_STYLE),
      extension: 'bank-transactions',
    },
  ],
};
