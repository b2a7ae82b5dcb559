import { asText } from '../lib/readers';
import { isRecord } from '../lib/records';
import { TAX_CODE, TAX_CODE_RULE } from './identities';

export type EinvoiceMethod = 'deduction' | 'direct';

export interface RateRow {
  group: string;
  rate: number;
  from: string;
  to: string;
}

/** The shop's e-invoice settings as the portal keeps them (the portal checks every field). */
export interface EinvoiceSettings {
  seller: { name: string; address: string; taxCode: string; phone: string };
  method: EinvoiceMethod;
  series: string;
  rates: RateRow[];
  directRates: { vat: number; pit: number };
  itemGroups: Record<string, string>;
}

export const GROUP_NAMES: Record<string, string> = { 'an-uong': 'Dịch vụ ăn uống', 'bia-ruou': 'Bia, rượu' };

/** The settings in a reply's data; missing parts read as empty, so the admin fills them in. */
export function readEinvoiceSettings(data: unknown): EinvoiceSettings | null {
  if (!isRecord(data)) return null;
  const seller = isRecord(data.seller) ? data.seller : {};
  const direct = isRecord(data.directRates) ? data.directRates : {};
  return {
    seller: {
      name: asText(seller.name),
      address: asText(seller.address),
      taxCode: asText(seller.taxCode),
      phone: asText(seller.phone),
    },
    method: data.method === 'direct' ? 'direct' : 'deduction',
    series: asText(data.series),
    rates: Array.isArray(data.rates)
      ? data.rates.filter(isRecord).map((row) => ({
          group: asText(row.group),
          rate: Number(row.rate) || 0,
          from: asText(row.from),
          to: asText(row.to),
        }))
      : [],
    directRates: { vat: Number(direct.vat) || 0, pit: Number(direct.pit) || 0 },
    itemGroups: isRecord(data.itemGroups)
      ? Object.fromEntries(Object.entries(data.itemGroups).map(([id, group]) => [id, asText(group)]))
      : {},
  };
}

const SERIES = /^[12]C\d{2}M[A-Z]{2}$/;

/** The problems the admin can mend before saving, by field; empty when none. */
export function settingsProblems(settings: EinvoiceSettings): Record<string, string> {
  const problems: Record<string, string> = {};
  if (!settings.seller.name.trim()) problems.name = 'Nhập tên người bán.';
  if (!settings.seller.address.trim()) problems.address = 'Nhập địa chỉ người bán.';
  if (!TAX_CODE.test(settings.seller.taxCode.trim())) problems.taxCode = TAX_CODE_RULE;
  const series = settings.series.trim().toUpperCase();
  if (!SERIES.test(series)) problems.series = 'Ký hiệu có dạng 1C26MAA.';
  else if (series[0] !== (settings.method === 'deduction' ? '1' : '2'))
    problems.series =
      settings.method === 'deduction'
        ? 'Hóa đơn GTGT: ký hiệu bắt đầu bằng 1.'
        : 'Hóa đơn bán hàng: ký hiệu bắt đầu bằng 2.';
  return problems;
}

/** The menu codes set in the beer and spirits group, as the admin types them: "BIA1, RUOU2". */
export function exciseCodesText(itemGroups: Record<string, string>): string {
  return Object.entries(itemGroups)
    .filter(([, group]) => group === 'bia-ruou')
    .map(([id]) => id)
    .join(', ');
}

/** The groups after the admin typed the beer and spirits codes; every other item is food and drink service. */
export function withExciseCodes(text: string): Record<string, string> {
  const codes = text
    .split(/[,\s]+/)
    .map((code) => code.trim())
    .filter(Boolean);
  return Object.fromEntries(codes.map((code) => [code, 'bia-ruou']));
}
