/*
 * Checks how RecordListView draws a growing list: rows appear in steps, unchanged rows are not
 * drawn again, requests for the next page wait for the drawing, and distant runs of rows give up
 * their content. `mountList` wraps the view in an owner with reactive items; a test changes
 * `state.items` and then polls through `settled` until the rows catch up. `drawn` logs each call
 * of the row slot and `asked` each page request that reaches the owner.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import RecordListView from './RecordListView.vue';
import type { DisplayRecord } from '../../logic/types';

const record = (n: number) => ({ id: `item-${n}`, description: `Item ${n}` }) as unknown as DisplayRecord;
/**
 * Ids run on from `from`, so page(26) holds item-26 to item-50 and joins page(1) without a gap or
 * duplicate.
 */
const page = (from: number) => Array.from({ length: 25 }, (_, i) => record(from + i));

/** A list owner as the inbox pages are: a growing list of records and a row content that counts its draws. */
function mountList() {
  const drawn: string[] = [];
  const state = reactive({ items: page(1) });
  const owner = defineComponent({
    setup() {
      return () =>
        h(
          RecordListView,
          { items: state.items, onLoadMoreItemsRequested: (e: unknown) => asked.push(e) },
          { default: ({ item }: { item: DisplayRecord }) => (drawn.push(String(item.id)), h('span', { class: 'row-text' }, item.description)) },
        );
    },
  });
  // Declared after the owner that uses it, which works because the listener reads it only when an
  // event arrives, after the mount.
  const asked: unknown[] = [];
  const wrapper = mount(owner, { attachTo: document.body });
  const texts = () => wrapper.findAll('.row-text').map((r) => r.text());
  return { state, wrapper, drawn, asked, texts };
}

/**
 * Rows are drawn over several steps, so one nextTick is not enough; this retries the check every
 * 20 ms for up to 10 seconds.
 */
const settled = (check: () => void) => vi.waitFor(check, { timeout: 10_000, interval: 20 });

afterEach(() => {
  document.body.innerHTML = '';
});

describe('RecordListView', () => {
  it('draws every listed row, in order, and draws a row again only when the row itself changes', async () => {
    const { state, drawn, texts } = mountList();
    await settled(() => expect(texts()).toHaveLength(25));
    expect(texts()[0]).toBe('Item 1');
    drawn.length = 0;

    // a page on demand draws its own rows only
    state.items.push(...page(26));
    await settled(() => expect(texts()).toHaveLength(50));
    expect(texts().slice(24, 26)).toEqual(['Item 25', 'Item 26']);
    // Comparing sets ignores order and repeats, but a redraw of any of the first 25 rows would add
    // its id and fail.
    expect(new Set(drawn)).toEqual(new Set(page(26).map((r) => String(r.id))));

    // so does one the owner hands as a new list, drawing itself and its slot again
    drawn.length = 0;
    state.items = [...state.items, ...page(51)];
    await settled(() => expect(texts()).toHaveLength(75));
    expect(new Set(drawn)).toEqual(new Set(page(51).map((r) => String(r.id))));

    // a changed record is drawn again
    drawn.length = 0;
    state.items[3] = { ...state.items[3], description: 'Edited' };
    await settled(() => expect(texts()[3]).toBe('Edited'));
    // An exact array this time: index 3 holds item-4, and its slot must run once with no neighbour
    // drawn.
    expect(drawn).toEqual(['item-4']);

    // a new load replaces the rows
    state.items = page(100).slice(0, 3);
    await settled(() => expect(texts()).toEqual(['Item 100', 'Item 101', 'Item 102']));
  });

  it('passes the request for the next page on only once the rows listed so far are drawn', async () => {
    const { state, wrapper, asked, texts } = mountList();
    state.items.push(...page(26));
    await nextTick();
    const infinite = wrapper.findComponent({ name: 'IonInfiniteScroll' });
    // Emitted while the second page is still being drawn; the next two checks confirm that rows
    // are missing and the request is held back.
    infinite.vm.$emit('ionInfinite', { target: 'the load-on-demand element' });
    expect(texts().length).toBeLessThan(50);
    expect(asked).toEqual([]);
    await settled(() => expect(asked).toEqual([{ target: 'the load-on-demand element' }]));
    expect(texts()).toHaveLength(50);
  });

  it('drops a request for the next page when the list is loaded afresh before it goes out, and lets the load-on-demand element ask again', async () => {
    const { state, wrapper, asked, texts } = mountList();
    await settled(() => expect(texts()).toHaveLength(25));
    const target = { complete: vi.fn() };
    wrapper.findComponent({ name: 'IonInfiniteScroll' }).vm.$emit('ionInfinite', { target });
    // No await stands between the request and the new list, so the replacement arrives before the
    // request can go out.
    state.items = page(100).slice(0, 3);
    // An Ionic infinite scroll stays in its loading state until `complete` is called, so a dropped
    // request has to call it too.
    await settled(() => expect(target.complete).toHaveBeenCalled());
    expect(asked).toEqual([]);
  });

  it('a run of rows far from the screen keeps its height and drops its rows, and draws them again on its way back', async () => {
    // the browser's observer of what nears the scrolling element, played by hand
    let report: (entries: Partial<IntersectionObserverEntry>[]) => void = () => {};
    const watched: Element[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: Partial<IntersectionObserverEntry>[]) => void) {
          report = callback;
        }
        observe(el: Element) {
          watched.push(el);
        }
        unobserve() {}
        disconnect() {}
      },
    );
    (HTMLElement.prototype as unknown as { getScrollElement: () => Promise<HTMLElement> }).getScrollElement = async () => document.body;
    try {
      const { state, wrapper, texts } = mountList();
      state.items.push(...page(26), ...page(51).slice(0, 10));
      await settled(() => expect(texts()).toHaveLength(60));
      // 60 rows make three watched blocks of 25, 25 and 10.
      await settled(() => expect(watched).toHaveLength(3));
      const far = (el: Element, isIntersecting: boolean) => ({ target: el, isIntersecting, boundingClientRect: { height: 1800 } as DOMRect });

      // a list of a few pages keeps every row
      report([far(watched[0], false)]);
      await nextTick();
      expect(texts()).toHaveLength(60);
      // a long one drops the runs far from the screen
      const rest = Array.from({ length: 8 }, (_, n) => page(61 + 25 * n)).flat();
      state.items.push(...rest);
      await settled(() => expect(texts()).toHaveLength(260));
      const blocks = () => wrapper.findAll('.record-list-block');

      report([far(watched[0], false), far(watched[1], false)]);
      await nextTick();
      // The height comes from the reported rectangle, so the scroll position holds while the rows
      // are gone.
      expect(blocks()[0].attributes('style')).toContain('height: 1800px');
      // Two blocks of 25 are dropped: 260 - 50 = 210, and Item 51 is the first one left.
      expect(texts()).toHaveLength(210);
      expect(texts()[0]).toBe('Item 51');

      report([far(watched[0], true)]);
      // Only the first block returns, 210 + 25 = 235; the second stays empty.
      await settled(() => expect(texts()).toHaveLength(235));
      expect(blocks()[0].attributes('style')).toBeUndefined();
    } finally {
      vi.unstubAllGlobals();
      // The method was put on the shared prototype, which unstubAllGlobals does not restore, so it
      // is deleted by hand.
      delete (HTMLElement.prototype as unknown as { getScrollElement?: unknown }).getScrollElement;
    }
  });
});

