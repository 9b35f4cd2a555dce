// Browser build only: the invoice or bill figures of a list screen. The host screen supplies
// `isInvoice`, `isBill`, `selectedBusinessId`, `currencies` and the hook `updateStats`.
import { defineComponent } from 'vue';
import type { MiniReport } from '@tolvio/books-client';
import { getTodayIn8601 } from '../../../logic/dates';
import { miniReportStatsProperties, type MiniReportStats } from '../../../logic/reports/browserTransforms';
import type { CurrencyMap } from '../../../logic/types';

type Host = { isInvoice?: boolean; isBill?: boolean; selectedBusinessId?: number | string | null; currencies?: CurrencyMap; updateStats?: () => void };

export const MiniReportStatsMixin = defineComponent({
  data: () => ({
    miniReport: {} as Partial<MiniReport>,
    // the host fills it from `getStatsProperties`
    stats: [] as unknown[],
  }),
  methods: {
    host(): Host {
      return this as unknown as Host;
    },
    getMiniReport(): (businessId: number | string, query: { asOf: string }) => Promise<MiniReport> {
      const books = this.$books;
      return this.host().isInvoice ? (id, q) => books.invoiceMiniReport(id, q) : (id, q) => books.billsMiniReport(id, q);
    },
    async loadStats(asOf: string = getTodayIn8601()): Promise<void> {
      const host = this.host();
      this.miniReport = await this.getMiniReport()(host.selectedBusinessId as number | string, { asOf });
      host.updateStats?.();
    },
    getStatsProperties(): MiniReportStats {
      return miniReportStatsProperties(this.miniReport, this.host().currencies ?? {});
    },
  },
});
