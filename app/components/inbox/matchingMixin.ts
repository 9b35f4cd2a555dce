// The potential matches of the records on a page, resolved into display records.
import { defineComponent } from 'vue';
import type { BooksRecord } from '@tolvio/books-client';
import { transformBooksRecordToDisplayRecord } from '../../logic/booksAdapter';
import { isStillMatchable } from '../../logic/matching';
import { getBooksRecordId, transformTambrilItemToDisplayRecord } from '../../logic/tambrilItems';
import type { DisplayRecord, TambrilItem } from '../../logic/types';

/**
 * The single call this layer makes on $tambril, which is cast to this type at the call.
 */
interface ItemReader {
  getItems(businessId: number | string, ids: readonly string[]): Promise<TambrilItem[]>;
}

export const MatchingMixin = defineComponent({
  data() {
    return {
      /** a record's `tambrilId` to the display records of its potential matches */
      matchDisplayRecordMap: {} as Record<string, DisplayRecord[]>,
    };
  },
  methods: {
    // A record without a tambrilId, and one whose matches are not resolved yet, both give an empty
    // list, so callers need no null check.
    potentialMatches(record: DisplayRecord): DisplayRecord[] {
      return (record.tambrilId && this.matchDisplayRecordMap[record.tambrilId]) || [];
    },
    hasPotentialMatches(record: DisplayRecord): boolean {
      return this.potentialMatches(record).length > 0;
    },
    // Records resolve side by side. A rejected lookup rejects the whole call, though the others
    // still run on and store their matches. A record without a tambrilId is resolved too, but has
    // no key to store under.
    async resolveAllMatches(records: DisplayRecord[]): Promise<void> {
      await Promise.all(
        records.map(async (record) => {
          const matches = await this.resolveMatches(record);
          if (record.tambrilId) this.matchDisplayRecordMap[record.tambrilId] = matches;
        }),
      );
    },
    // Cached matches come first and fetched ones after them, so the result need not follow the
    // order of suggestedMatches: for ids a, b, c with just b cached, b leads.
    async resolveMatches(record: DisplayRecord): Promise<DisplayRecord[]> {
      const ids = record.suggestedMatches ?? [];
      if (!ids.length) return [];
      const store = this.$store;
      const getters = store.getters;
      const cached: DisplayRecord[] = [];
      const missing: string[] = [];
      for (const id of ids) {
        const entry: DisplayRecord | null = getters.cachedDisplayRecord(id);
        if (entry) cached.push(entry);
        else missing.push(id);
      }
      if (!missing.length) return cached;

      const items = await (this.$tambril as unknown as ItemReader).getItems(getters.selectedBusinessId, missing);
      // Reads the getter anew on each call, so the records fetched below are found by the filter
      // and the transform after them.
      const find = (id: number | null | undefined): BooksRecord | undefined => store.getters.findTransactionRecord(id);
      await Promise.all(
        items
          .filter((item) => item.state === 'processed')
          .map((item) => {
            const recordId = getBooksRecordId(item);
            if (recordId == null || find(recordId)) return undefined;
            // a record that cannot be fetched leaves its item out as no longer matchable
            return store.dispatch('fetchRecord', recordId).catch(() => {});
          }),
      );
      const matchable = items.filter((item) => isStillMatchable(item, find));
      store.commit('cachePotentialMatchItems', matchable);
      const fresh = matchable.map((item) => {
        // The non-null mark rests on the filter above having dropped processed items whose record
        // is not in the store.
        const display =
          item.state === 'processed'
            ? transformBooksRecordToDisplayRecord(find(getBooksRecordId(item))!, item, store.getters.currencies, store.getters)
            : transformTambrilItemToDisplayRecord(item, store.getters);
        store.commit('updateDisplayRecordCache', { id: display.tambrilId ?? item.id, update: display });
        return display;
      });
      return [...cached, ...fresh];
    },
  },
});
