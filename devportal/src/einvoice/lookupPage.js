'use strict';

// "Tra cứu hóa đơn": what the customer's phone shows from the receipt's QR.

const HTML_ESCAPES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/**
 * A single pass replaces each special character, so the "&" of an inserted entity is not escaped
 * again: "A&B <x>" becomes "A&amp;B &lt;x&gt;". Null and undefined become empty text, while 0
 * stays "0". Both quote characters are covered, so the result also fits inside an attribute value.
 */
const escape = (value) => String(value ?? '').replace(/[&<>"']/g, (char) => HTML_ESCAPES[char]);
const dong = (value) => `${new Intl.NumberFormat('vi-VN').format(value)} đ`;

const STYLE = `body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 40rem; padding: 1rem; color: #222; }
h1 { color: #1b5e20; font-size: 1.4rem; }
table { width: 100%; border-collapse: collapse; margin: 0.8rem 0; }
th, td { border-bottom: 1px solid #ccc; padding: 0.35rem 0.25rem; text-align: left; }
td.n, th.n { text-align: right; }
.code { font-weight: bold; font-size: 1.05rem; }`;

/**
 * Inserts `body` as it stands, since it is already markup: text values must go through `escape`
 * before they get here.
 */
function page(body) {
  return `<!doctype html>
<html lang="vi"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tra cứu hóa đơn</title><style>${STYLE}</style></head>
<body><h1>Tra cứu hóa đơn</h1>
${body}
</body></html>`;
}

/**
 * Returns the whole document as a string. A missing invoice gives a readable page too, not an
 * error, so the caller alone decides the HTTP status.
 */
function lookupPage(invoice) {
  if (!invoice) return page('<p role="alert">Không tìm thấy hóa đơn. Hãy kiểm tra lại đường dẫn trên hóa đơn.</p>');
  // The comparison is strict: form must be the number 1, as readSeries gives it, because the text
  // "1" would select the sales layout. This one flag picks the heading, columns, rate summary and
  // totals, which have to change together.
  const withVat = invoice.form === 1;
  const head = withVat
    ? '<tr><th>STT</th><th>Tên hàng hóa, dịch vụ</th><th>ĐVT</th><th class="n">SL</th><th class="n">Đơn giá</th><th class="n">Thành tiền</th><th class="n">Thuế suất</th><th class="n">Tiền thuế</th></tr>'
    : '<tr><th>STT</th><th>Tên hàng hóa, dịch vụ</th><th>ĐVT</th><th class="n">SL</th><th class="n">Đơn giá</th><th class="n">Thành tiền</th></tr>';
  // Cells follow the order of `head`: eight for a VAT invoice, six otherwise. The two kinds of
  // line also carry different fields: unitPretax, pretax, rate and vat against unitPrice and
  // amount.
  const rows = invoice.lines.map((line) =>
    withVat
      ? `<tr class="line"><td>${line.no}</td><td>${escape(line.name)}</td><td>${escape(line.unit)}</td><td class="n">${line.quantity}</td><td class="n">${dong(line.unitPretax)}</td><td class="n">${dong(line.pretax)}</td><td class="n">${line.rate}%</td><td class="n">${dong(line.vat)}</td></tr>`
      : `<tr class="line"><td>${line.no}</td><td>${escape(line.name)}</td><td>${escape(line.unit)}</td><td class="n">${line.quantity}</td><td class="n">${dong(line.unitPrice)}</td><td class="n">${dong(line.amount)}</td></tr>`
  );
  // `invoice.rates` is read only for form 1, so a sales invoice need not have it.
  const rates = withVat
    ? invoice.rates
        .map(
          (entry) =>
            `<p class="rate">Thuế suất ${entry.rate}%: tiền hàng ${dong(entry.pretax)}, tiền thuế ${dong(entry.vat)}</p>`
        )
        .join('\n')
    : '';
  // Without a buyer the section is left out. A buyer may have a name but no tax code, which
  // checkBuyer keeps as empty text, so that line has its own test.
  const buyer = invoice.buyer
    ? `<h2>Người mua</h2><p>${escape(invoice.buyer.name)}</p>${invoice.buyer.taxCode ? `<p>Mã số thuế: ${escape(invoice.buyer.taxCode)}</p>` : ''}`
    : '';
  const adjusts = invoice.adjusts
    ? `<p>Điều chỉnh cho hóa đơn ký hiệu ${escape(invoice.adjusts.series)} số ${escape(invoice.adjusts.number)}: ${escape(invoice.adjusts.reason)}</p>`
    : '';
  // Nothing is added up here: totals and the amount in words are printed as the invoice gives
  // them. The rows are joined with an empty string because interpolating the array itself would
  // put commas between them.
  return page(`<p>${withVat ? 'HÓA ĐƠN GIÁ TRỊ GIA TĂNG' : 'HÓA ĐƠN BÁN HÀNG'} khởi tạo từ máy tính tiền</p>
<p>Ký hiệu: <b>${escape(invoice.series)}</b> · Số: <b class="number">${escape(invoice.number)}</b> · Ngày: ${escape(invoice.issuedDay)}</p>
<p>Mã của CQT: <span class="code">${escape(invoice.code)}</span></p>
${adjusts}
<h2>Người bán</h2><p class="seller">${escape(invoice.seller.name)}</p><p>Mã số thuế: ${escape(invoice.seller.taxCode)}</p><p>${escape(invoice.seller.address)}</p>
${buyer}
<table><thead>${head}</thead><tbody>${rows.join('')}</tbody></table>
${rates}
${withVat ? `<p>Cộng tiền hàng: ${dong(invoice.totalPretax)}</p><p>Tiền thuế GTGT: ${dong(invoice.totalVat)}</p>` : ''}
<p class="total">Tổng cộng thanh toán: <b>${dong(invoice.total)}</b></p>
<p>Số tiền viết bằng chữ: ${escape(invoice.totalInWords)}</p>`);
}

module.exports = { lookupPage };
