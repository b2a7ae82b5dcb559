'use strict';

// The invoice's figures from a bill, and its data in the tax authority's component format (HDon / DLHDon …),
// built and read with a DOM library so that no text from a bill can break the document.

const { DOMImplementation, DOMParser, XMLSerializer } = require('@xmldom/xmldom');
const { invoiceAmountInWords } = require('./amountWords');
const { rateOn, DEFAULT_GROUP } = require('./rates');

/**
 * Keyed by the form number that invoiceFigures derives from the method: 1 for deduction, 2 for
 * anything else.
 */
const TITLES = { 1: 'HÓA ĐƠN GIÁ TRỊ GIA TĂNG', 2: 'HÓA ĐƠN BÁN HÀNG' };
const FORMAT_VERSION = '2.1.0';

/** Half away from zero, so a decrease rounds as the increase it mirrors. */
const roundDong = (value) => Math.sign(value) * Math.round(Math.abs(value));

/**
 * Splits `total` (whole đồng) over exact shares, each rounded, so that the parts add up to it: the rounding left
 * over goes one đồng at a time to the shares that rounding moved furthest.
 */
function apportion(total, exactShares) {
  // The parts are rounded independently, so their sum can land above or below `total`; `left`
  // carries the signed difference.
  const parts = exactShares.map(roundDong);
  let left = total - parts.reduce((sum, part) => sum + part, 0);
  // `step` is 1 or -1 with the sign of `left`. When nothing is left it is 0 and the loop below
  // does not run.
  const step = Math.sign(left);
  // `pull` is largest where rounding went furthest against the direction still needed. Equal pulls
  // fall back to the line order, so the same bill splits the same way each time.
  const order = exactShares
    .map((exact, index) => ({ index, pull: (exact - parts[index]) * step }))
    .sort((a, b) => b.pull - a.pull || a.index - b.index);
  // `left` moves in whole steps, so `total` has to be a whole number for it to reach exactly zero.
  // The modulo starts a second pass if there are more đồng left than shares.
  for (let at = 0; left !== 0; at = (at + 1) % order.length) {
    parts[order[at].index] += step;
    left -= step;
  }
  return parts;
}

/**
 * The figures of one invoice. `bill.lines` carry `name`, `unit`, `quantity`, `unitPrice` (đồng, tax included as
 * the café's prices are) and `group`; `soldAt` ("YYYY-MM-DD HH:mm:ss", Vietnam time) picks the rates.
 * Under the deduction method each rate's tax is worked on that rate's total and shared back over its lines.
 */
function invoiceFigures({ method, seller, buyer = null, series, soldAt, lines, rateTable, adjusts = null }) {
  // Any method other than 'deduction' gives form 2, where lines carry no rate and no tax is worked
  // out.
  const form = method === 'deduction' ? 1 : 2;
  const day = soldAt.slice(0, 10);
  const priced = lines.map((line, index) => {
    const group = line.group || DEFAULT_GROUP;
    const rate = form === 1 ? rateOn(rateTable, group, day) : null;
    // The test is against null because a rate of 0 is valid. figuresOfBill catches this throw and
    // turns it into a refusal stored with the invoice.
    if (form === 1 && rate === null) throw new Error(`no VAT rate for ${group} on ${day}`);
    return {
      no: index + 1,
      name: line.name,
      unit: line.unit || '',
      quantity: line.quantity,
      unitPrice: line.unitPrice,
      amount: line.quantity * line.unitPrice,
      rate,
    };
  });
  // The total is summed from the tax-included amounts, before any rounding of tax, so it stays
  // what the lines add up to.
  const total = priced.reduce((sum, line) => sum + line.amount, 0);
  const rates = [];
  if (form === 1) {
    // Each distinct rate is handled once, in ascending order, which is also the order of the rate
    // rows in the XML.
    for (const rate of [...new Set(priced.map((line) => line.rate))].sort((a, b) => a - b)) {
      const own = priced.filter((line) => line.rate === rate);
      const gross = own.reduce((sum, line) => sum + line.amount, 0);
      // The price already contains the tax, so it is divided out. Three lines of 10000 at 8% give
      // gross 30000 and pretax 27778 (from 27777.78), leaving 2222 of tax.
      const pretax = roundDong((gross * 100) / (100 + rate));
      // In that example each share is 9259.26 and rounds to 9259, which sums to 27777; the missing
      // đồng goes to the first line, making it 9260.
      const shares = apportion(
        pretax,
        own.map((line) => (line.amount * 100) / (100 + rate))
      );
      // `own` holds the same objects as `priced`, so these assignments show up in the returned
      // lines. Taking the tax by subtraction keeps pretax plus tax equal to each line's amount:
      // 9260 + 740, then 9259 + 741 twice.
      own.forEach((line, index) => {
        line.pretax = shares[index];
        line.vat = line.amount - shares[index];
        // Rounded on its own, so quantity times this need not equal the line's pretax: 3 at 10000
        // and 8% gives a unit of 9259 but a line of 27778.
        line.unitPretax = roundDong((line.unitPrice * 100) / (100 + rate));
      });
      rates.push({ rate, pretax, vat: gross - pretax });
    }
  }
  const totalPretax = form === 1 ? rates.reduce((sum, entry) => sum + entry.pretax, 0) : total;
  // `number` and `code` stay null and `issuedDay` is only the sale day until the issuer's store
  // step overlays the provider's answer on these figures and builds the XML from the result.
  return {
    form,
    series,
    number: null,
    issuedDay: day,
    soldAt,
    currency: 'VND',
    paymentMethod: 'TM/CK',
    seller,
    buyer,
    lines: priced,
    rates,
    totalPretax,
    totalVat: total - totalPretax,
    total,
    totalInWords: invoiceAmountInWords(total),
    adjusts,
    code: null,
  };
}

const rateText = (rate) => `${rate}%`;

/** The invoice data as XML text. */
function buildInvoiceXml(invoice) {
  const doc = new DOMImplementation().createDocument(null, 'HDon', null);
  // A null or undefined value still creates the element, just empty, while 0 is written as "0".
  // Values go in as text nodes, so markup characters in a name are escaped on serialising.
  const add = (parent, name, value) => {
    const element = doc.createElement(name);
    if (value !== undefined && value !== null) element.appendChild(doc.createTextNode(String(value)));
    parent.appendChild(element);
    return element;
  };
  // Writes name, type and value triples for figures kept outside the standard elements; extraOf in
  // readInvoiceXml turns them back into an object.
  const extra = (parent, entries) => {
    const block = add(parent, 'TTKhac');
    for (const [field, kind, value] of entries) {
      const info = add(block, 'TTin');
      add(info, 'TTruong', field);
      add(info, 'KDLieu', kind);
      add(info, 'DLieu', value);
    }
  };
  const data = add(doc.documentElement, 'DLHDon');
  data.setAttribute('Id', 'data');
  const general = add(data, 'TTChung');
  add(general, 'PBan', FORMAT_VERSION);
  add(general, 'THDon', TITLES[invoice.form]);
  add(general, 'KHMSHDon', invoice.form);
  // The series is stored without its first character, since the form number has its own element
  // above. readInvoiceXml puts the form back in front to rebuild it.
  add(general, 'KHHDon', invoice.series.slice(1));
  add(general, 'SHDon', invoice.number);
  add(general, 'NLap', invoice.issuedDay);
  add(general, 'DVTTe', invoice.currency);
  add(general, 'TGia', 1);
  add(general, 'HTTToan', invoice.paymentMethod);
  // a replacement (1) or an adjustment (2) names the invoice it corrects
  const corrects = invoice.replaces ?? invoice.adjusts;
  // An original has neither reference, so the block is left out and the reader answers null for
  // both `adjustsNumber` and `correction`.
  if (corrects) {
    const related = add(general, 'TTHDLQuan');
    add(related, 'TCHDon', invoice.replaces ? 1 : 2);
    add(related, 'LHDCLQuan', 1);
    add(related, 'KHMSHDCLQuan', corrects.series.slice(0, 1));
    add(related, 'KHHDCLQuan', corrects.series.slice(1));
    add(related, 'SHDCLQuan', corrects.number);
    add(related, 'NLHDCLQuan', corrects.issuedDay);
    add(related, 'GChu', corrects.reason || '');
  }
  // The sale time is kept separately because the issue day above can be later than the sale, for
  // instance on an adjustment.
  extra(general, [['TDBan', 'string', invoice.soldAt]]);
  const content = add(data, 'NDHDon');
  const seller = add(content, 'NBan');
  add(seller, 'Ten', invoice.seller.name);
  add(seller, 'MST', invoice.seller.taxCode);
  add(seller, 'DChi', invoice.seller.address);
  if (invoice.seller.phone) add(seller, 'SDThoai', invoice.seller.phone);
  // The buyer element is written even when no buyer was given; its children appear only for
  // details that are filled in, so an absent one reads back as null instead of an empty string.
  const buyer = add(content, 'NMua');
  if (invoice.buyer) {
    const b = invoice.buyer;
    if (b.name) add(buyer, 'Ten', b.name);
    if (b.taxCode) add(buyer, 'MST', b.taxCode);
    if (b.address) add(buyer, 'DChi', b.address);
    if (b.personalId) add(buyer, 'CCCDan', b.personalId);
    if (b.phone) add(buyer, 'SDThoai', b.phone);
    if (b.email) add(buyer, 'DCTDTu', b.email);
  }
  const items = add(content, 'DSHHDVu');
  for (const line of invoice.lines) {
    const item = add(items, 'HHDVu');
    add(item, 'TChat', 1);
    add(item, 'STT', line.no);
    add(item, 'THHDVu', line.name);
    add(item, 'DVTinh', line.unit);
    add(item, 'SLuong', line.quantity);
    // Form 1 states unit price and amount before tax, with the tax and the tax-included amount as
    // extras. Form 2 states the tax-included figures and no rate.
    if (invoice.form === 1) {
      add(item, 'DGia', line.unitPretax);
      add(item, 'ThTien', line.pretax);
      add(item, 'TSuat', rateText(line.rate));
      extra(item, [
        ['TThue', 'numeric', line.vat],
        ['ThTienSThue', 'numeric', line.amount],
      ]);
    } else {
      add(item, 'DGia', line.unitPrice);
      add(item, 'ThTien', line.amount);
    }
  }
  const totals = add(content, 'TToan');
  if (invoice.form === 1) {
    const byRate = add(totals, 'THTTLTSuat');
    for (const entry of invoice.rates) {
      const row = add(byRate, 'LTSuat');
      add(row, 'TSuat', rateText(entry.rate));
      add(row, 'ThTien', entry.pretax);
      add(row, 'TThue', entry.vat);
    }
    add(totals, 'TgTCThue', invoice.totalPretax);
    add(totals, 'TgTThue', invoice.totalVat);
  }
  add(totals, 'TgTTTBSo', invoice.total);
  add(totals, 'TgTTTBChu', invoice.totalInWords);
  // The code sits beside DLHDon under the root, not inside the invoice data, and is written only
  // once there is one.
  if (invoice.code) add(doc.documentElement, 'MCCQT', invoice.code);
  return `<?xml version="1.0" encoding="UTF-8"?>\n${new XMLSerializer().serializeToString(doc)}`;
}

/** The figures an invoice's XML states, or an Error when the text is not well-formed invoice data. */
function readInvoiceXml(xml) {
  const problems = [];
  // Errors are collected instead of thrown from the parser's callbacks, so malformed text and a
  // wrong root element end in the same Error below, quoting the first problem.
  const report = (message) => problems.push(message);
  const doc = new DOMParser({ errorHandler: { warning: () => {}, error: report, fatalError: report } }).parseFromString(
    String(xml),
    'text/xml'
  );
  if (problems.length || !doc || !doc.documentElement || doc.documentElement.tagName !== 'HDon')
    throw new Error(`not invoice data: ${problems[0] ?? 'no HDon'}`);
  // Only direct children are matched, because names such as Ten, MST, TSuat and ThTien occur in
  // several places and a search of the whole tree would mix them up.
  const children = (node, name) => Array.from(node.childNodes).filter((child) => child.nodeName === name);
  // A missing parent passes through as undefined, so nested lookups end in null from textOf and
  // numberOf instead of throwing.
  const child = (node, name) => (node ? children(node, name)[0] : undefined);
  const textOf = (node, name) => child(node, name)?.textContent ?? null;
  // An absent element gives null, but an empty one gives 0, because Number('') is 0.
  const numberOf = (node, name) => {
    const value = textOf(node, name);
    return value === null ? null : Number(value);
  };
  const extraOf = (node) =>
    Object.fromEntries(
      children(child(node, 'TTKhac') ?? { childNodes: [] }, 'TTin').map((info) => [
        textOf(info, 'TTruong'),
        textOf(info, 'DLieu'),
      ])
    );
  // Undoes rateText, so "8%" becomes 8; lines without a rate stay null.
  const rateOf = (value) => (value === null ? null : Number(value.replace('%', '')));
  const data = child(doc.documentElement, 'DLHDon');
  const general = child(data, 'TTChung');
  const content = child(data, 'NDHDon');
  const totals = child(content, 'TToan');
  const form = numberOf(general, 'KHMSHDon');
  return {
    form,
    series: `${form}${textOf(general, 'KHHDon')}`,
    number: numberOf(general, 'SHDon'),
    issuedDay: textOf(general, 'NLap'),
    soldAt: extraOf(general).TDBan ?? null,
    seller: { name: textOf(child(content, 'NBan'), 'Ten'), taxCode: textOf(child(content, 'NBan'), 'MST') },
    buyerTaxCode: textOf(child(content, 'NMua'), 'MST'),
    lines: children(child(content, 'DSHHDVu'), 'HHDVu').map((item) => {
      const more = extraOf(item);
      // On form 2 `pretax` holds the tax-included amount, since ThTien is written from it there,
      // while `rate` and `vat` are null.
      return {
        no: numberOf(item, 'STT'),
        name: textOf(item, 'THHDVu'),
        quantity: numberOf(item, 'SLuong'),
        pretax: numberOf(item, 'ThTien'),
        rate: rateOf(textOf(item, 'TSuat')),
        vat: more.TThue === undefined ? null : Number(more.TThue),
      };
    }),
    rates: children(child(totals, 'THTTLTSuat') ?? { childNodes: [] }, 'LTSuat').map((row) => ({
      rate: rateOf(textOf(row, 'TSuat')),
      pretax: numberOf(row, 'ThTien'),
      vat: numberOf(row, 'TThue'),
    })),
    totalPretax: numberOf(totals, 'TgTCThue'),
    totalVat: numberOf(totals, 'TgTThue'),
    total: numberOf(totals, 'TgTTTBSo'),
    totalInWords: textOf(totals, 'TgTTTBChu'),
    adjustsNumber: numberOf(child(general, 'TTHDLQuan'), 'SHDCLQuan'),
    correction: numberOf(child(general, 'TTHDLQuan'), 'TCHDon'),
    buyerName: textOf(child(content, 'NMua'), 'Ten'),
    code: textOf(doc.documentElement, 'MCCQT'),
  };
}

module.exports = { invoiceFigures, buildInvoiceXml, readInvoiceXml, apportion };
