/*
 * Mounts a single RecordListRow, feeds it synthetic pointer events and checks what it shows and
 * emits for taps, swipes to either side and the closing of an open row. `row` answers the start of
 * a swipe with the limits, and its `drag` replays a whole gesture; the tests then read the outcome
 * from the wrapper's classes and emitted events. Rows are attached to the document body, which is
 * emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import RecordListRow, { type SwipeLimits } from './RecordListRow.vue';
import type { DisplayRecord } from '../../logic/types';

const item = (id: string) => ({ id, description: id }) as unknown as DisplayRecord;

/** A row whose owner answers a swipe's start with the limits the lists set. */
function row(id: string, { markView = false, limits = { right: 80, threshold: 80 } as SwipeLimits } = {}) {
  const wrapper = mount(RecordListRow, {
    props: {
      item: item(id),
      index: 0,
      markView,
      content: () => [h('span', { class: 'text' }, id)],
      // The limits are written into the event's own `data` object, so the answer travels by
      // mutation and not as a return value.
      onSwipeStarted: (e: { data: SwipeLimits }) => Object.assign(e.data, limits),
    },
    attachTo: document.body,
  });
  const layer = () => wrapper.find('.record-list-item');
  const pointer = (type: string, x: number, y = 10) => layer().trigger(type, { pointerId: 1, clientX: x, clientY: y, button: 0, pointerType: 'touch' });
  async function drag(from: number, to: number, y = 10) {
    await pointer('pointerdown', from);
    // A first step of 10 pixels shows the direction before the long move: a drag from 300 to 100
    // goes 300, 290, 100.
    await pointer('pointermove', from + Math.sign(to - from) * 10, y);
    await nextTick();
    await pointer('pointermove', to, y);
    await pointer('pointerup', to, y);
    // The click after the pointerup lets a test see that the end of a swipe does not count as a
    // tap.
    await layer().trigger('click');
  }
  return { wrapper, layer, drag, pointer };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('RecordListRow', () => {
  it('a tap opens the record; the row draws no swipe views until it is swiped', async () => {
    const { wrapper, layer } = row('a');
    expect(wrapper.find('.delete-view').exists()).toBe(false);
    await layer().trigger('click');
    expect(wrapper.emitted('itemTap')).toEqual([[{ item: item('a'), index: 0 }]]);
  });

  it('a swipe to the left past the threshold opens the delete view at the width the list gives, and its tap hands a close', async () => {
    const { wrapper, layer, drag } = row('a');
    await drag(300, 100);
    expect(wrapper.classes()).toContain('open-end');
    expect(layer().attributes('style')).toContain('translateX(-80px)');
    expect(wrapper.emitted('itemTap')).toBeUndefined();

    await wrapper.find('.delete-view').trigger('click');
    const [[event]] = wrapper.emitted('rightSwipeClick') as [[{ object: { close(): void } }]];
    event.object.close();
    await nextTick();
    expect(wrapper.classes()).not.toContain('open-end');
  });

  // 300 to 250 is 50 pixels, under the threshold of 80; the second case moves 20 sideways but 190
  // down, from y 10 to 200.
  it.each([
    ['short of the threshold', 300, 250, 10],
    ['mostly up or down (the list scrolls)', 300, 280, 200],
  ])('a move %s leaves the row closed', async (_, from, to, y) => {
    const { wrapper, drag } = row('a');
    await drag(from, to, y);
    await nextTick();
    expect(wrapper.classes()).not.toContain('open-end');
  });

  it('to the right only with a mark view; a tap on an open row closes it rather than opening the record', async () => {
    const plain = row('a');
    await plain.drag(100, 300);
    expect(plain.wrapper.classes()).not.toContain('open-start');

    // These limits add a `left` width, which the defaults lack. The plain row's 200 pixels already
    // passed its threshold of 80, so distance is not what kept it closed.
    const marked = row('b', { markView: true, limits: { left: 90, right: 80, threshold: 30 } });
    await marked.drag(100, 300);
    expect(marked.wrapper.classes()).toContain('open-start');
    expect(marked.wrapper.find('.mark-view').attributes('aria-label')).toBe('Return to Review');
    await marked.layer().trigger('click');
    expect(marked.wrapper.classes()).not.toContain('open-start');
    expect(marked.wrapper.emitted('itemTap')).toBeUndefined();
  });

  it('one row stands open at a time', async () => {
    // The two rows are separate mounts without a common parent, so no owner tells the first to
    // close.
    const first = row('a');
    const second = row('b');
    await first.drag(300, 100);
    await second.drag(300, 100);
    expect(first.wrapper.classes()).not.toContain('open-end');
    expect(second.wrapper.classes()).toContain('open-end');
  });
});
