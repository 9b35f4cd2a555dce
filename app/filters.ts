import type { App } from 'vue';
import { installFileFilters } from './services/files';
import { dateFilters } from './logic/dates';

declare module './services/files' {
  interface AppFilters {
    isoDateFilter: (typeof dateFilters)['isoDateFilter'];
    tolvioDateFilter: (typeof dateFilters)['tolvioDateFilter'];
  }
}

/** The view filters, reached in templates as `$filters.<name>` (Vue 3 has no filters of its own). */
export function installFilters(app: App): void {
  installFileFilters(app);
  const props = app.config.globalProperties;
  props.$filters = { ...props.$filters, ...dateFilters };
}
