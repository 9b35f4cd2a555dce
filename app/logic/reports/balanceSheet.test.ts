/*
 * Runs the conversion of a balance sheet reply on a small worked example and compares the
 * formatted result, as flat rows and as nested groups. Column headings depend on whether a global
 * mobileApi exists, so tests that want the phone layout set it first and a hook removes it after
 * each test. Several cases alter the reply before converting, which relies on the fixture function
 * giving a fresh one per call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { convertBalanceSheetData } from './balanceSheet';
import { bakery, currencies, smallBalanceSheet } from './fixtures';
import { isHeadingRow, isTotalRow, type ReportGroup, type ReportRow } from './types';

const phone = () => (globalThis.mobileApi = {} as never);
// The global would otherwise leak into the browser layout test further down, which expects it to
// be absent.
afterEach(() => delete (globalThis as { mobileApi?: unknown }).mobileApi);

/**
 * Flattens a row to one string, so that a whole report can be compared in order: "#" with the
 * level for a heading, "=" for a total, and headings joined by "|" for an account line.
 */
const show = (r: ReportRow) =>
  isHeadingRow(r) ? `# ${r.level} ${r.title}` : isTotalRow(r) ? `= ${r.title} ${r.amounts.join(' ')}` : `${r.headings.join('|')} ${'columns' in r ? r.columns.join(' ') : ''}`;

describe('convertBalanceSheetData', () => {
  it('flat with totals: heading, own rows, subgroups, total; three levels of headings', () => {
    phone();
    const data = convertBalanceSheetData(smallBalanceSheet(), bakery, currencies);
    expect(data).toMatchObject({ id: 'bs-1', reportTitle: 'Balance Sheet', description: 'As of Jun 30, 2024', columnHeadings: [''], fixedColumnHeadings: ['#     ', 'Account'] });
    // Current Liabilities closes without a total line because its group has no total prefix. A
    // group's total comes after its subgroups, so Total Assets follows Total Current Assets.
    expect(data.rows!.map(show)).toEqual([
      '# 0 Assets',
      '# 1 Current Assets',
      '1000|Chequing $2,500.00',
      '1200|Accounts Receivable $1,250.00',
      '= Total Current Assets $3,750.00',
      '= Total Assets $3,750.00',
      '# 0 Liabilities & Equity',
      '# 1 Liabilities',
      '# 2 Current Liabilities',
      '2100|Business Visa $300.00',
      '= Total Liabilities $300.00',
      '# 1 Equity',
      `            |Owner's Equity $2,500.00`,
      '            |Owner Draws -$50.00',
      '|Net Income $1,000.00',
      '= Total Equity $3,450.00',
      '= Total Liabilities & Equity $3,750.00',
    ]);
    // These are the two owner rows, whose number is replaced by twelve spaces. Net Income has an
    // empty number but is not indented.
    expect(data.rows!.filter((r) => 'indented' in r && r.indented === 1)).toHaveLength(2);
  });

  it('without totals: no total line and no total, whatever the prefixes', () => {
    phone();
    const flat = convertBalanceSheetData(smallBalanceSheet(), bakery, currencies, false);
    expect(flat.rows!.some(isTotalRow)).toBe(false);
    const nested = convertBalanceSheetData(smallBalanceSheet(), bakery, currencies, false, false);
    // Looks for the key itself, so a group carrying total: undefined would fail here too.
    const walk = (groups: ReportGroup[]): boolean => groups.some((g) => 'total' in g || walk(g.groups ?? []));
    expect(walk(nested.groups as ReportGroup[])).toBe(false);
  });

  it('nested: the top groups with their levels, totals and subgroups', () => {
    const [assets, rest] = convertBalanceSheetData(smallBalanceSheet(), bakery, currencies, true, false).groups as ReportGroup[];
    expect(assets).toMatchObject({ title: 'Assets', level: 0, total: { title: 'Total Assets', amounts: ['$3,750.00'] } });
    expect(rest.groups![0]).toMatchObject({ title: 'Liabilities', level: 1, total: { amounts: ['$300.00'] } });
    expect(rest.groups![0].groups![0]).toMatchObject({ level: 2, rows: [{ headings: ['2100', 'Business Visa'] }] });
    expect(rest.groups![0].groups![0].total).toBeUndefined();
  });

  it('formats by the row formatting: its own currency with the code, or the business currency with the symbol', () => {
    const reply = smallBalanceSheet();
    // Points the first account row at the second formatting. It is row 2 of the flat list, after
    // the two headings, and the row below keeps its own formatting.
    reply.groups![0].subgroups![0].rows![0].rowFormatting = 1;
    const data = convertBalanceSheetData(reply, bakery, currencies);
    expect(data.rows![2]).toMatchObject({ columns: ['2 500,00 EUR'] });
    expect(data.rows![3]).toMatchObject({ columns: ['$1,250.00'] });
  });

  it('the browser build heads its columns "#", "Account" and the date', () => {
    // Both dates go into the description, joined by a bare comma, but only the first becomes a
    // fixed column heading.
    const data = convertBalanceSheetData({ ...smallBalanceSheet(), headings: ['Jun 30, 2024', 'Jun 30, 2023'] }, bakery, currencies);
    expect(data).toMatchObject({ description: 'As of Jun 30, 2024,Jun 30, 2023', columnHeadings: ['#'], fixedColumnHeadings: ['Account', 'Jun 30, 2024'] });
  });

  it('a reply without rows or groups is an empty report that keeps its id for the PDF', () => {
    // Takes the groups out of the reply; the id is then put back as 'x' to show that it survives.
    const { id: _, groups: __, ...empty } = smallBalanceSheet();
    expect(convertBalanceSheetData({ ...empty, id: 'x' }, bakery, currencies)).toEqual({ id: 'x', reportTitle: 'Balance Sheet', description: 'As of Jun 30, 2024', isEmptyReport: true });
  });

  it('a currency the map lacks is formatted in the default format, with its code', () => {
    const reply = smallBalanceSheet();
    // XOF is missing from the currency map, so the separators come from the default format while
    // the code still comes from the reply.
    reply.formattings[1] = { currency: 'XOF', multicurrency: true };
    reply.groups![0].subgroups![0].rows![0].rowFormatting = 1;
    const data = convertBalanceSheetData(reply, { currency: 'XPF' }, currencies);
    expect(data.rows![2]).toMatchObject({ columns: ['2,500.00 XOF'] });
    expect(data.rows![3]).toMatchObject({ columns: ['$1,250.00'] });
  });

  it('fails on a formatting position the reply does not hold', () => {
    const reply = smallBalanceSheet();
    // The Assets group has a total prefix, so its total is really formatted and position 7 is
    // looked up. The error must name that position.
    reply.groups![0].totalRowFormatting = 7;
    expect(() => convertBalanceSheetData(reply, bakery, currencies)).toThrow(/formatting 7/);
  });
});
