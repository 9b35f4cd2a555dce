// Browser build only: the dashboard of one fiscal year of the selected business, its report
// loads, top accounts, charts, account balances and bank-feed flow. The phone app never loads it.
import { defineComponent, markRaw } from 'vue';
import { format as d3Format } from 'd3-format';
import type { Chart } from 'chart.js';
import type { Account, BankFeed, BankFeedAccount, BalanceSheetResponse, DebitCreditResponse, IncomeStatementResponse, TaxSummaryResponse, TrialBalanceResponse } from '@tolvio/books-client';
import { defaultCurrencyDefinition, formatBooksCurrencyAmount } from '../../../logic/amounts';
import { getFiscalYearDates, getFiscalYearPeriods, getTodayIn8601 } from '../../../logic/dates';
import type { CurrencyDefinition, FiscalYearPeriod } from '../../../logic/types';
import {
  FullYearLabels,
  transformBalanceSheetRawData,
  transformQuarterlyIncomeStatement,
  transformRawQuarterlyData,
  transformTrialBalancesData,
  type AccountSeries,
  type FiscalYearBalances,
  type FiscalYearSeries,
  type IncomeStatementSeries,
} from '../../../logic/reports/browserTransforms';
import { SwitchBusinessMixin } from '../../editors/editorMixins';
import { newAreaChart, newBarChart, newHorizontalBarChart, newLineChart } from './chartBuilders';
import { convertTolvioCurrency, getAlphasFromCount } from './chartUtilities';

/**
 * Each colour is written with a space after the commas, as the pattern in addAlphaToColor needs;
 * in another form it would come back without its alpha.
 */
export const chartColors = Object.freeze({
  colorDeposit: 'rgb(0, 145, 179)',
  colorWithdraw: 'rgb(205, 218, 223)',
  colorNet: 'rgb(69, 165, 187)',
  colorExpense: 'rgb(255, 134, 116)',
});

/** "rgb(0, 145, 179)" at alpha 0.8 gives "rgba(0, 145, 179, 0.8)"; another text stays as it is. */
export function addAlphaToColor(color: string, alpha: number): string {
  // At least one space after each comma is required, so "rgb(0,145,179)" counts as another text
  // and is returned unchanged.
  const read = /^rgb\((\d+),\s+(\d+),\s+(\d+)\)$/.exec(color);
  return read ? `rgba(${read[1]}, ${read[2]}, ${read[3]}, ${alpha})` : color;
}

/**
 * ytd repeats the total of the year; mtd is the amount of the one month whose position was given
 * to takeTop.
 */
export type TopAccount = AccountSeries & { ytd: number; mtd: number };

/**
 * Goes by the word "Total" anywhere in the label, with that capital. The childAccount mark exempts
 * a row, so "Total Sub" marked as a child still counts as an account.
 */
const isSummaryRow = (a: AccountSeries) => a.label.includes('Total') && !a.childAccount;

/** The largest `count` accounts by total, summary rows left out; sorts the list it is given. */
export function takeTop(accounts: AccountSeries[], count: number, monthPosition: number): TopAccount[] {
  accounts.sort((a, b) => b.total - a.total);
  // Summary rows go before the cut, so they use up no places. Accounts with nothing go after it,
  // so the result can be shorter than count. A month position of -1 finds no amount and gives an
  // mtd of 0.
  return accounts
    .filter((a) => !isSummaryRow(a))
    .slice(0, count)
    .map((a) => ({ ...a, ytd: a.total, mtd: a.amounts[monthPosition] ?? 0 }))
    .filter((a) => a.ytd !== 0 || a.mtd !== 0);
}

/** " Expense" dropped once; cut to 15 characters and "...". */
export function topExpenseLabel(label: string): string {
  // The length is measured after the removal, so "Office Expense" becomes "Office" and is not cut.
  const text = label.replace(' Expense', '');
  return text.length > 15 ? `${text.slice(0, 15)}...` : text;
}

/**
 * The two top lists are optional because the conversion of the reply does not supply them;
 * renderAccountBalanceCharts adds them to the same object later.
 */
export type IncomeData = IncomeStatementSeries & { topExpenseAccountBalances?: TopAccount[]; topIncomeAccountBalances?: TopAccount[] };
export type CashDebitCreditData = FiscalYearSeries<'credits' | 'debits', 'creditDetails' | 'debitDetails'>;

/**
 * An absent field means that its load has not finished, has failed or had nothing for the year,
 * and the computed properties rely on this. The amounts in balances are finished texts with a
 * currency symbol, not numbers to calculate with.
 */
export interface DashboardReports {
  incomeData?: IncomeData;
  cashDebitCreditData?: CashDebitCreditData;
  cashBalanceData?: FiscalYearBalances;
  balanceSheetData?: { debtRatio: number; currentRatio: number };
  taxSummaryData?: TaxSummaryResponse;
  balances?: { date: string; bank: string; cash: string; creditCard: string };
  haveExpenseData?: boolean;
  havePnlData?: boolean;
}

/**
 * Empty when no fiscal year is selected or the business is absent; queryFor then passes an
 * undefined endDate.
 */
export interface ReportQueryData {
  fiscalStartDate?: string;
  fiscalEndDate?: string;
  fiscalPeriods?: FiscalYearPeriod[];
}

/**
 * Labels, data, colours and account numbers are parallel lists: index i means the same account in
 * each, so they must be filtered or sorted together.
 */
export interface TopExpensesData {
  data: { labels: string[]; datasets: { label: string; data: number[]; backgroundColor: string[] }[] };
  currency: CurrencyDefinition;
  numbers: (string | undefined)[];
}

/** What the dashboard keeps of a drawn chart; the chart's own type is too deep for the state's. */
export type DrawnChart = { destroy(): void };
type ChartKey = 'netIncome' | 'incomeExpenses' | 'cashDebitCredit' | 'netCash' | 'pnl';
/**
 * Names of the template refs that hold the canvases. Two differ from the chart keys:
 * cashDebitCredit is drawn on cashDebitsCredits, and pnl on pnlChart.
 */
type Surface = 'netIncome' | 'incomeExpenses' | 'cashDebitsCredits' | 'netCash' | 'pnlChart';
/**
 * The balance is optional, so fetchAccountBalancesOfType checks its type before using it in place
 * of a request.
 */
type FeedAccount = BankFeedAccount & { balance?: number };

/**
 * Returns nothing, which lets the render methods log and leave in a single return statement.
 */
const log = (text: string) => console.log(text);

/**
 * reloadBusiness fetches the business and picks the year, then loadDashboardData fills reports
 * with the income statement and the account balances and prepares the top expenses. The debit and
 * credit, balance sheet, cash and tax loads, and the chart that goes with each, are not started
 * from there: the screen using this mixin calls them once their canvases exist. Replies are
 * written to reports, and the charts are drawn from reports, never straight from a reply.
 */
export const DashboardMixin = defineComponent({
  mixins: [SwitchBusinessMixin],
  props: {
    /** the fiscal year named in the browser address */
    routeYear: { type: [Number, String], default: null },
  },
  data() {
    // reportsLoaded turns true after failed loads as well, so it says that waiting is over and not
    // that data came. topExpensesData lies outside reports: reloadBusiness clears it,
    // loadDashboardData does not.
    return {
      selectedYear: null as number | null,
      reportQueryData: {} as ReportQueryData,
      reports: {} as DashboardReports,
      reportsLoaded: false,
      charts: {} as Partial<Record<ChartKey, DrawnChart>>,
      chartColors,
      standardCurrencyFormat: d3Format('$,.2f'),
      showBankFeedsDialog: false,
      bankFeedOperation: 'add' as 'add' | 'edit',
      banksInError: [] as BankFeed[],
      showVerificationDialog: false,
      topExpensesLegendHtml: '',
      topExpensesData: null as TopExpensesData | null,
      bankFeedsLoaded: false,
      // a reply for an earlier business or year is dropped
      loadTurn: 0,
    };
  },
  computed: {
    accounts(): Account[] {
      return this.$store.getters.accounts;
    },
    bankFeeds(): BankFeed[] {
      return this.$store.getters.bankFeeds;
    },
    business() {
      return this.$store.getters.business;
    },
    currencies() {
      return this.$store.getters.currencies;
    },
    isDemoMode(): boolean {
      return this.$store.getters.isDemoMode;
    },
    findAccountByNumber(): (number: string | number | null | undefined) => Account | undefined {
      return this.$store.getters.findAccountByNumber;
    },
    fiscalYears(): number[] {
      return this.$store.getters.fiscalYears;
    },
    user() {
      return this.$store.getters.user;
    },
    hasNoBankFeeds(): boolean {
      // Needs bankFeedsLoaded, since before the first fetch an empty list would look like a
      // business without feeds.
      return this.bankFeedsLoaded && !(this.bankFeeds ?? []).length;
    },
    haveBalanceReport(): boolean {
      return this.reportsLoaded && !!this.reports.balances;
    },
    isEmpty(): boolean {
      // havePnlData is set by renderPnlChart and not by a load, so until that method has run the
      // expense data alone decides.
      return this.reportsLoaded && !this.reports.haveExpenseData && !this.reports.havePnlData;
    },
    showTopExpensesChart(): boolean {
      return this.reportsLoaded && !this.reports.haveExpenseData;
    },
    taxSummaryRows() {
      // Without a report, or for a group without rows, this adds nothing, so callers get a list in
      // each case.
      return (this.reports.taxSummaryData?.groups ?? []).flatMap((g) => g.rows ?? []);
    },
    isSafari(): boolean {
      return typeof navigator !== 'undefined' && navigator.userAgent.includes('Safari');
    },
  },
  methods: {
    getMonths(): string[] {
      // A copy, so that a caller who changes the list does not change the month names shared with
      // the report conversions.
      return [...FullYearLabels];
    },
    currencyDefinitionOf(code: string | undefined): CurrencyDefinition {
      // Falls back to the default when the code is missing, the currencies are not there yet or
      // the code is not among them.
      return (code && this.currencies?.[code]) || defaultCurrencyDefinition;
    },
    convertTolvioCurrency(amount: number, currencyDefinition: CurrencyDefinition): number {
      // The bare name is the imported function, not this method, so it does not call itself.
      // addAlphaToColor below works the same way.
      return convertTolvioCurrency(amount, currencyDefinition);
    },
    addAlphaToColor(color: string, alpha: number): string {
      return addAlphaToColor(color, alpha);
    },

    async loadBusiness(): Promise<void> {
      const id = this.$store.getters.selectedBusinessId;
      const { dispatch } = this.$store;
      // The four fetches run side by side for one id read beforehand. If any of them fails, the
      // whole method rejects and no year is chosen.
      await Promise.all([dispatch('fetchBusiness', id), dispatch('fetchAccounts', id), dispatch('fetchFiscalYears', id), dispatch('fetchBankFeeds', id)]);
      this.bankFeedsLoaded = true;
      // Read only after the fetches, because the getter takes its years from the store they fill.
      // The first year is the default, and null stands for a business without fiscal years.
      const years = this.fiscalYears ?? [];
      this.selectedYear = years[0] ?? null;
      // Compared as text, since the address may give "2024" where the list holds 2024. A year that
      // is not in the list leaves the default in place.
      const named = this.routeYear == null ? undefined : years.find((y) => String(y) === String(this.routeYear));
      if (named !== undefined) this.selectedYear = named;
    },
    async reloadBusiness(): Promise<void> {
      this.topExpensesData = null;
      try {
        await this.loadBusiness();
        await this.loadDashboardData();
      } catch {
        // Reached when the business, accounts, years or feeds cannot be fetched. Failed report
        // loads are caught inside loadDashboardData and raise no message.
        this.$store.commit('showError', { message: 'Could not load your dashboard' });
      }
    },
    calculateDatesForFiscalYear(): void {
      if (this.selectedYear == null || !this.business) {
        this.reportQueryData = {};
        return;
      }
      // With start month 3, which counts from 0 and so means April, and start day "01", year 2025
      // runs from 2024-04-01 to 2025-03-31. The two fiscal periods are then that year and the one
      // before it.
      const { startDate, endDate } = getFiscalYearDates(Number(this.selectedYear), this.business.fiscalStartMonth, Number(this.business.fiscalStartDay));
      this.reportQueryData = { fiscalStartDate: startDate, fiscalEndDate: endDate, fiscalPeriods: getFiscalYearPeriods(endDate, this.business, 2) };
    },
    destroyCharts(): void {
      // Chart.js does not accept a new chart on a canvas whose old one was not destroyed, so
      // dropping the references alone would make the next drawing fail.
      for (const chart of Object.values(this.charts)) chart?.destroy();
      this.charts = {};
    },
    async loadDashboardData(): Promise<void> {
      // Raising the turn first makes replies still on their way for the earlier business or year
      // out of date. The dates must be set before the loads start, because queryFor reads them at
      // once.
      const turn = ++this.loadTurn;
      this.calculateDatesForFiscalYear();
      this.reports = {};
      this.reportsLoaded = false;
      this.destroyCharts();
      const loads: Promise<unknown>[] = [];
      // Without a fiscal year there is no statement to ask for. The account balances are those of
      // today and are loaded in either case.
      if (this.selectedYear != null) loads.push(this.loadIncomeStatement().then(() => this.renderIncomeStatementCharts()));
      loads.push(this.loadAccountBalanceReport());
      try {
        // The wait ends at the first failure; the other load may still be running then and fills
        // in its part when it arrives.
        await Promise.all(loads);
      } catch {
        // a failed load leaves its data absent, and the screen shows what it has
      }
      // An older load that ends late must not announce the newer one as finished.
      if (turn === this.loadTurn) this.reportsLoaded = true;
    },

    /** The entry of a per-year conversion for the selected year. */
    selectedYearEntry<T extends { label: string }>(entries: T[]): T | undefined {
      // Labels are texts such as "2025". A reply without columns for the selected year yields
      // undefined, which the handlers treat as no data.
      return entries.find((e) => e.label === String(this.selectedYear));
    },
    queryFor(extra: Record<string, unknown> = {}) {
      // The end date of the fiscal year is the default for each report; a value of the same name
      // in extra would replace it.
      return { endDate: this.reportQueryData.fiscalEndDate, ...extra };
    },
    async loadIncomeStatement(): Promise<IncomeData | undefined> {
      // Taken before the request and compared after it. If another load began in between, the
      // reply belongs to an earlier choice and must not reach reports, which has been emptied for
      // the new one. The other report loads follow the same pattern.
      const turn = this.loadTurn;
      // Four quarters ending on the last day of the fiscal year cover exactly that year.
      const reply = await this.$books.incomeStatement(this.$store.getters.selectedBusinessId, this.queryFor({ type: 'Quarter', periods: 4 }));
      if (turn !== this.loadTurn) return undefined;
      return this.handleQuarterlyIncomeStatement(reply);
    },
    handleQuarterlyIncomeStatement(reply: IncomeStatementResponse): IncomeData | undefined {
      const entry = this.selectedYearEntry(transformQuarterlyIncomeStatement(reply, this.reportQueryData.fiscalPeriods ?? []));
      // With no entry for the year the key is removed, so a result kept from an earlier reply
      // cannot pass for the selected year.
      if (entry) this.reports.incomeData = entry;
      else delete this.reports.incomeData;
      return this.reports.incomeData;
    },
    async loadDebitCreditReport(): Promise<void> {
      const turn = this.loadTurn;
      const reply = await this.$books.debitCreditReport(this.$store.getters.selectedBusinessId, this.queryFor({ type: 'Quarter', periods: 4, accounts: ['CASH', 'BANK'] }));
      if (turn !== this.loadTurn) return;
      this.handleDebitCreditRawData(reply);
    },
    handleDebitCreditRawData(reply: DebitCreditResponse): void {
      const group = reply.debitCreditBalanceGroup;
      // The callback supplies the totals of one column, and the map after it names the raw arrays
      // from which the details of each account are built. Both come from the same group, which
      // also gives the currency.
      const series = transformRawQuarterlyData(
        reply as unknown as Parameters<typeof transformRawQuarterlyData>[0],
        (column) => ({ credits: group?.creditGroupTotals?.amounts?.[column], debits: group?.debitGroupTotals?.amounts?.[column] }),
        {
          creditDetails: { accountGroupName: 'debitCreditBalanceGroup', valueArrayName: 'creditPeriodBalances' },
          debitDetails: { accountGroupName: 'debitCreditBalanceGroup', valueArrayName: 'debitPeriodBalances' },
        },
        this.reportQueryData.fiscalPeriods ?? [],
        { currencyParent: 'debitCreditBalanceGroup' },
      );
      const entry = this.selectedYearEntry(series);
      if (entry) this.reports.cashDebitCreditData = entry;
      else delete this.reports.cashDebitCreditData;
    },
    async loadBalanceSheet(): Promise<void> {
      const turn = this.loadTurn;
      // Asks for the position at the end of the fiscal year, so the ratios follow the selected
      // year, unlike the account balances, which are of today.
      const reply = await this.$books.balanceSheet(this.$store.getters.selectedBusinessId, this.queryFor({ type: 'Current' }));
      if (turn !== this.loadTurn) return;
      this.handleBalanceSheetRawData(reply);
    },
    handleBalanceSheetRawData(reply: BalanceSheetResponse): void {
      const { assets, liabilities } = transformBalanceSheetRawData(reply);
      // a zero denominator gives Infinity or NaN; the screen decides how to show it
      this.reports.balanceSheetData = { debtRatio: liabilities.total / assets.total, currentRatio: assets.total / liabilities.total };
    },
    async loadCashReportData(): Promise<void> {
      const turn = this.loadTurn;
      // Twelve months ending with the fiscal year, for cash and bank accounts only; the entry of
      // the year becomes the points of the net cash chart.
      const reply = await this.$books.trialBalance(this.$store.getters.selectedBusinessId, this.queryFor({ type: 'Monthly', periods: 12, accounts: ['CASH', 'BANK'] }));
      if (turn !== this.loadTurn) return;
      this.handleTrialBalancesData(reply);
    },
    handleTrialBalancesData(reply: TrialBalanceResponse): void {
      const entry = this.selectedYearEntry(transformTrialBalancesData(reply, this.reportQueryData.fiscalPeriods ?? []));
      if (entry) this.reports.cashBalanceData = entry;
      else delete this.reports.cashBalanceData;
    },
    async loadSalesTaxSummary(): Promise<void> {
      const turn = this.loadTurn;
      const reply = await this.$books.taxSummary(this.$store.getters.selectedBusinessId, this.queryFor());
      if (turn !== this.loadTurn) return;
      this.transformTaxSummary(reply);
    },
    transformTaxSummary(reply: TaxSummaryResponse): void {
      // Kept as it came; taxSummaryRows flattens its groups when the rows are needed.
      this.reports.taxSummaryData = reply;
    },

    async loadAccountBalanceReport(): Promise<void> {
      const covered = new Map<number, FeedAccount>();
      // Indexes the feed accounts by the id of the books account they are linked to. Unlinked ones
      // are skipped, and if two are linked to the same account the later one wins.
      for (const feed of this.bankFeeds ?? []) {
        for (const entry of (feed.bankFeedAccounts ?? []) as FeedAccount[]) if (entry.account != null) covered.set(entry.account, entry);
      }
      const date = getTodayIn8601();
      const turn = this.loadTurn;
      // The results come back in the order of the types, whichever finishes first. One failed
      // account rejects all three, so balances is either complete or absent.
      const [bank, cash, creditCard] = await Promise.all(['BANK', 'CASH', 'CREDIT_CARD'].map((type) => this.fetchAccountBalancesOfType(type, covered, date)));
      if (turn !== this.loadTurn) return;
      const currencyDefinition = this.currencyDefinitionOf(this.business?.currency);
      // Sums stay in minor units until here and are turned into text once, in the currency of the
      // business.
      const money = (minor: number) => formatBooksCurrencyAmount(minor, { currencyDefinition, includeSymbol: true });
      this.reports.balances = { date, bank: money(bank), cash: money(cash), creditCard: money(creditCard) };
    },
    async fetchAccountBalancesOfType(type: string, covered: Map<number, FeedAccount>, date: string): Promise<number> {
      const contributions = (this.accounts ?? [])
        .filter((a) => a.type === type)
        .map(async (account) => {
          // a feed that carries the balance saves the request
          const feedBalance = covered.get(account.id)?.balance;
          // Tests for a number rather than for truth, so a feed balance of 0 is used as it is and
          // only a missing one leads to a request.
          if (typeof feedBalance === 'number') return feedBalance;
          const [first] = await this.$books.accountBalances(account.id, date, true);
          // Counting a missing balance as zero would show a total that is too low, so the whole
          // balance report fails instead.
          if (!first) throw new Error(`No balance came for account ${account.id}`);
          return first.amount;
        });
      // A type without accounts adds up to 0, which is how a business without cards shows $0.00.
      return (await Promise.all(contributions)).reduce((s, v) => s + v, 0);
    },

    renderIncomeStatementCharts(): void {
      if (!this.reports.incomeData) {
        log('Invalid income statement data, cannot display graphs');
        return;
      }
      this.renderAccountBalanceCharts();
    },
    renderAccountBalanceCharts(): void {
      const data = this.reports.incomeData;
      if (!data) return;
      // For an end date of 2025-03-31 the text "03" leads to index 2, "Mar". In a year whose
      // labels start with "Apr" that is position 11, so mtd is the last month of the fiscal year
      // and not the current month. A label that is not found gives -1 and an mtd of 0.
      const endMonth = FullYearLabels[Number(String(this.reportQueryData.fiscalEndDate).slice(5, 7)) - 1];
      const position = data.periodLabels.indexOf(endMonth);
      // takeTop sorts expenseDetails and incomeDetails in place, so later readers of the statement
      // find them ordered by total.
      data.topExpenseAccountBalances = takeTop(data.expenseDetails, 8, position);
      data.topIncomeAccountBalances = takeTop(data.incomeDetails, 3, position);
      this.reports.haveExpenseData = data.topExpenseAccountBalances.length > 0;
      if (this.reports.haveExpenseData) this.renderExpensePieChart();
    },
    renderExpensePieChart(): void {
      const data = this.reports.incomeData;
      const top = data?.topExpenseAccountBalances ?? [];
      const currency = this.currencyDefinitionOf(data?.currency);
      // Takes the number of accounts kept, which may be below eight, so that each gets its own
      // shade of the expense colour.
      const alphas = getAlphasFromCount(top.length);
      this.topExpensesData = {
        data: {
          labels: top.map((a) => topExpenseLabel(a.label)),
          datasets: [{ label: 'Top Expenses', data: top.map((a) => convertTolvioCurrency(a.ytd, currency)), backgroundColor: alphas.map((alpha) => addAlphaToColor(chartColors.colorExpense, alpha)) }],
        },
        currency,
        numbers: top.map((a) => a.number),
      };
    },

    surface(name: Surface): HTMLCanvasElement | undefined {
      // The ref is undefined while its canvas is not rendered, so it is looked up at each drawing
      // instead of being stored.
      const element = this.$refs[name];
      return element instanceof HTMLCanvasElement ? element : undefined;
    },
    /** Draws one chart under its key, in place of the one drawn there before. */
    keepChart(key: ChartKey, draw: () => Chart): void {
      // The old chart has to let go of the canvas before the new one is built, which is why the
      // drawing comes in as a function and not as a finished chart.
      this.charts[key]?.destroy();
      // markRaw keeps Vue from wrapping the chart in a reactive proxy, which would get in the way
      // of the objects Chart.js changes internally.
      this.charts[key] = markRaw(draw() as DrawnChart);
    },
    amounts(values: (number | undefined)[], currency: CurrencyDefinition): (number | null)[] {
      // Missing values become null and not 0, so the chart leaves a gap instead of showing a month
      // with no money. Others change from minor units: 400 becomes 4.
      return values.map((v) => (typeof v === 'number' && !Number.isNaN(v) ? convertTolvioCurrency(v, currency) : null));
    },
    renderNetIncomeChart(): void {
      const data = this.reports.incomeData;
      const el = this.surface('netIncome');
      if (!data || !el) return log(data ? 'Ui elements not ready, not rendering.' : 'Invalid income statement data, cannot display graphs');
      const currency = this.currencyDefinitionOf(data.currency);
      const { colorDeposit } = chartColors;
      this.keepChart('netIncome', () =>
        newBarChart(el, null, data.periodLabels, [{ label: 'YTD Net Income', data: this.amounts(data.netIncome, currency), backgroundColor: addAlphaToColor(colorDeposit, 0.8), borderColor: colorDeposit, borderWidth: 1 }], currency),
      );
    },
    renderIncomeExpensesChart(): void {
      const data = this.reports.incomeData;
      const el = this.surface('incomeExpenses');
      if (!data || !el) return log(data ? 'Ui elements not ready, not rendering.' : 'Invalid income statement data, cannot display graphs');
      const currency = this.currencyDefinitionOf(data.currency);
      const { colorDeposit, colorWithdraw } = chartColors;
      this.keepChart('incomeExpenses', () =>
        newBarChart(
          el,
          null,
          data.periodLabels,
          [
            { label: 'Income', data: this.amounts(data.income, currency), backgroundColor: colorDeposit, borderColor: colorDeposit, borderWidth: 1 },
            { label: 'Expenses', data: this.amounts(data.expenses, currency), backgroundColor: colorWithdraw, borderColor: colorWithdraw, borderWidth: 1 },
          ],
          currency,
        ),
      );
    },
    renderCashDebitCreditChart(): void {
      const data = this.reports.cashDebitCreditData;
      // The missing report and the missing canvas are told apart in the log, since the first
      // points to the load and the second to the template.
      if (!data) return log('Invalid cash debit/credit data, cannot display graph');
      const el = this.surface('cashDebitsCredits');
      if (!el) return log('Ui elements not ready, not rendering.');
      const currency = this.currencyDefinitionOf(data.currency);
      const line = (label: string, values: (number | undefined)[], color: string) => ({ label, data: this.amounts(values, currency), borderColor: color, backgroundColor: color, fill: false, tension: 0, borderWidth: 1 });
      // For a cash or bank account a credit takes money out and a debit brings it in, so credits
      // are drawn as withdrawals and debits as deposits.
      this.keepChart('cashDebitCredit', () =>
        newLineChart(el, null, data.periodLabels, [line('Withdrawals', data.credits, chartColors.colorWithdraw), line('Deposits', data.debits, chartColors.colorDeposit)], currency),
      );
    },
    renderNetCashChart(): void {
      const data = this.reports.cashBalanceData;
      if (!data) return log('Invalid net cash data, cannot display graph');
      const el = this.surface('netCash');
      if (!el) return log('Ui elements not ready, not rendering.');
      const currency = this.currencyDefinitionOf(data.currency);
      const { colorDeposit } = chartColors;
      // spanGaps is off, so a month without a balance interrupts the line instead of being bridged
      // by its neighbours.
      this.keepChart('netCash', () =>
        newAreaChart(
          el,
          null,
          data.periods.map((p) => p.label),
          [
            {
              label: 'Net Cash',
              data: this.amounts(
                data.periods.map((p) => p.balance),
                currency,
              ),
              borderColor: colorDeposit,
              backgroundColor: addAlphaToColor(colorDeposit, 0.5),
              tension: 0,
              pointRadius: 2.5,
              spanGaps: false,
              borderWidth: 1,
            },
          ],
          currency,
        ),
      );
    },
    renderPnlChart(): void {
      const data = this.reports.incomeData;
      if (!data) return log('Invalid income statement data, cannot display graphs');
      // Summary rows repeat the accounts beneath them and would count those amounts twice.
      const sum = (accounts: AccountSeries[]) => accounts.filter((a) => !isSummaryRow(a)).reduce((s, a) => s + a.total, 0);
      // Net income is added up from the statement's own monthly figures rather than taken as
      // income minus expenses, so costs outside these two lists, such as cost of goods sold, can
      // still count.
      const values = [sum(data.incomeDetails), sum(data.expenseDetails), data.netIncome.reduce<number>((s, v) => s + (v ?? 0), 0)];
      // Set before the canvas is looked up, because isEmpty depends on it even when nothing can be
      // drawn. Three zeros count as no data, and the chart is left out.
      this.reports.havePnlData = values.some((v) => typeof v === 'number' && v !== 0 && !Number.isNaN(v));
      if (!this.reports.havePnlData) return;
      const currency = this.currencyDefinitionOf(data.currency);
      const colors = [chartColors.colorDeposit, chartColors.colorWithdraw, chartColors.colorNet];
      // The canvas is looked up inside the function, so a delayed drawing uses the one present at
      // that moment, or only logs if it has gone.
      const draw = () => {
        const el = this.surface('pnlChart');
        if (!el) return log('Ui elements not ready, not rendering.');
        this.keepChart('pnl', () =>
          newHorizontalBarChart(el, null, ['Income', 'Expenses', 'Net Income'], [{ data: this.amounts(values, currency), backgroundColor: colors, borderColor: colors, borderWidth: 1 }], currency),
        );
      };
      if (this.isSafari) setTimeout(draw, 50);
      else draw();
    },
    renderCarouselCharts(): void {
      if (!this.isSafari) return;
      setTimeout(() => {
        // A reload during the delay may have emptied reports, so the data is checked again before
        // drawing. Charts already there are replaced through keepChart, not doubled.
        if (!this.reports.incomeData) return;
        this.renderIncomeExpensesChart();
        this.renderNetIncomeChart();
        this.renderCashDebitCreditChart();
        this.renderNetCashChart();
      }, 50);
    },

    launchBankFeeds(): void {
      if (this.isDemoMode) {
        this.$store.commit('showDemoFeedDialog', { operation: 'connect-bank-feed', navigatedFrom: 'Dashboard' });
        return;
      }
      // Only a verified flag of exactly true counts, so a user not yet loaded is treated as
      // unverified. With the feature switched off, verification is not asked for at all.
      const mayConnect = this.user?.verified === true || !this.$store.getters.isFeatureEnabled('bank-phone-verification');
      this.bankFeedOperation = 'add';
      // Clears feeds left from an earlier launchBankReauth, so the add dialog does not open with
      // banks to reconnect.
      this.banksInError = [];
      if (mayConnect) this.showBankFeedsDialog = true;
      else this.showVerificationDialog = true;
    },
    launchBankReauth(feeds: BankFeed[]): void {
      // The operation and the feeds are set along with the flag, so the dialog opens already
      // knowing which feeds it is to reconnect.
      this.bankFeedOperation = 'edit';
      this.banksInError = feeds;
      this.showBankFeedsDialog = true;
    },
    async onBankFeedsAdded(): Promise<void> {
      this.showBankFeedsDialog = false;
      // The dialog can also finish without any feed having been added; then the user stays on the
      // dashboard.
      if (!(this.bankFeeds ?? []).length) return;
      // Awaited before the move, so the inbox does not open on items cached before the feeds were
      // added.
      await this.$store.dispatch('clearTambrilItemCache');
      const router = (this as unknown as { $router?: { replace(to: unknown): unknown } }).$router;
      // Replaces the current history entry, so going back does not return to the dashboard. Where
      // no router is installed, nothing happens.
      await router?.replace({ name: 'inbox', params: { businessId: this.$store.getters.selectedBusinessId } });
    },
  },
});
