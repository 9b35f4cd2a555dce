import { describe, expect, it } from 'vitest';
import { h, type Component, type ComponentPublicInstance } from 'vue';
import { mount } from '@vue/test-utils';
import { ServicesMixin } from './servicesMixin';

type WithServices = ComponentPublicInstance & { $store?: unknown; $books?: unknown };
const seen: Record<string, unknown>[] = [];

function probe(options: Record<string, unknown> = {}): Component {
  return {
    name: 'Probe',
    ...options,
    created(this: WithServices) {
      seen.push({ store: this.$store, books: this.$books });
    },
    render: () => h('i'),
  };
}

function mountWith(options: Record<string, unknown>, child = probe()) {
  seen.length = 0;
  return mount({ ...options, render: () => h('div', [h(child)]) } as Component, { global: { mixins: [ServicesMixin] } });
}

describe('ServicesMixin', () => {
  it('takes a service from the component’s own options, and children from their parent', () => {
    const store = { name: 'store' };
    const books = { name: 'books' };
    const root = mountWith({ store, books });
    expect((root.vm as WithServices).$store).toBe(store);
    expect(seen).toEqual([{ store, books }]);
  });

  it('prefers a child’s own option over its parent’s', () => {
    const own = { name: 'own books' };
    mountWith({ books: { name: 'root books' } }, probe({ books: own }));
    expect(seen[0].books).toBe(own);
  });

  it('gives a component with neither options nor parent no services', () => {
    mountWith({});
    expect(seen).toEqual([{ store: undefined, books: undefined }]);
  });
});
