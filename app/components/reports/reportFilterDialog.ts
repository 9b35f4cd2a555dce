// What the three report filter dialogs share: the working copy, the title, the size and the buttons.
import { defineComponent, type PropType } from 'vue';
import type { ReportConfig } from '../../logic/reports';
import type { CloseModal } from '../../platform/modal';
import type { DialogButton } from '../widgets/dialogTypes';
import { OfflineCheckMixin } from '../widgets/offlineNotice';
import { configsDiffer } from './reportSettings';

const screenWidth = () => globalThis.screenWidthDIP ?? window.innerWidth;
export const screenHeight = () => globalThis.screenHeightDIP ?? window.innerHeight;

export const ReportFilterDialogMixin = defineComponent({
  mixins: [OfflineCheckMixin],
  props: {
    reportConfig: { type: Object as PropType<ReportConfig>, required: true },
    originalReportConfig: { type: Object as PropType<ReportConfig>, default: () => ({}) },
    close: { type: Function as PropType<CloseModal<ReportConfig>>, required: true },
  },
  data() {
    return { config: { ...this.reportConfig } as ReportConfig };
  },
  computed: {
    // the report on screen, not the working copy: tells whether it runs on changed settings
    dialogTitle(): string {
      return configsDiffer(this.reportConfig, this.originalReportConfig) ? 'Report Filters*' : 'Report Filters';
    },
    dialogWidth(): number {
      return 0.85 * screenWidth();
    },
    buttons(): DialogButton[] {
      return [
        { text: 'Apply', class: 'tvo-button-primary', enabled: true, tap: () => this.apply() },
        { text: 'Reset Filters', class: 'tvo-button-link', enabled: true, tap: () => this.resetFilters() },
      ];
    },
  },
  methods: {
    /** Hook: the settings the dialog closes with. */
    appliedConfig(): ReportConfig {
      return { ...this.config };
    },
    apply() {
      this.close(this.appliedConfig());
    },
    resetFilters() {
      this.config = { ...this.originalReportConfig };
    },
    cancel() {
      this.close();
    },
  },
});
