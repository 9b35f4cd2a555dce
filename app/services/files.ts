import type { App } from 'vue';

/** The browser's download: the data as a file behind a temporary link, clicked once. */
export function saveToFile(name: string, data: BlobPart, type: string): void {
  const address = URL.createObjectURL(new Blob([data], { type }));
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  setTimeout(() => {
    link.remove();
    URL.revokeObjectURL(address);
  }, 0);
}

const units = [
  { unit: 'GB', size: 1000 ** 3, places: 2 },
  { unit: 'MB', size: 1000 ** 2, places: 2 },
  { unit: 'KB', size: 1000, places: 1 },
] as const;

/** "1.5 KB" and the like; the empty text for nothing, zero or less. */
export function formatBytes(count: unknown): string {
  const bytes = typeof count === 'number' && Number.isFinite(count) ? count : 0;
  if (bytes <= 0) return '';
  for (const { unit, size, places } of units) {
    if (bytes >= size) {
      const scale = 10 ** places;
      return `${Math.round((bytes / size) * scale) / scale} ${unit}`;
    }
  }
  return `${Math.floor(bytes)} B`;
}

export interface AppFilters {
  fileSizeFilter: typeof formatBytes;
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** Vue 3 has no filters: templates call these as `$filters.name(value)` */
    $filters: AppFilters;
  }
}

/** Registers the file-size filter as `$filters.fileSizeFilter`, beside any filters already there. */
export function installFileFilters(app: App): void {
  const props = app.config.globalProperties;
  props.$filters = { ...(props.$filters ?? {}), fileSizeFilter: formatBytes };
}
