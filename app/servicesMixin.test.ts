/*
 * Mounts a root with the mixin installed globally and looks at which services a child component
 * ends up with. The probe child notes its $store and $books on creation, and the tests vary where
 * these come from: its own options, its parent, or the app's services object given to
 * takeLateServicesFrom. That object is held at module level, so the tests that set it must also
 * reset it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { h, nextTick, ref, type Component, type ComponentPublicInstance } from 'vue';
import { mount } from '@vue/test-utils';
import { ServicesMixin, takeLateServicesFrom } from './servicesMixin';
import type { AppServices } from './services';

type WithServices = ComponentPublicInstance & { $store?: unknown; $books?: unknown };
/**
 * Shared by all the tests here; it has to be emptied before each mount, so that index 0 is the
 * probe of the current test.
 */
const seen: Record<string, unknown>[] = [];

function probe(options: Record<string, unknown> = {}): Component {
  return {
    name: 'Probe',
    ...options,
    // created runs after beforeCreate, so the mixin has already written the services when they are
    // read here.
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

  describe('with clients that join after the first screen', () => {
    // Without this reset, the books of one test would still be offered to components mounted by
    // the next.
    afterEach(() => takeLateServicesFrom(undefined));

    it('gives a component made after the join, under one made before, the clients that joined', async () => {
      const store = { name: 'store' };
      const services = { store } as unknown as Partial<AppServices>;
      takeLateServicesFrom(services);
      const shown = ref(false);
      seen.length = 0;
      // the parent is made before the clients join: its own bag has the store only
      mount({ store, render: () => h('div', [shown.value ? h(probe()) : null]) } as unknown as Component, { global: { mixins: [ServicesMixin] } });
      const books = { name: 'books' };
      // The same object is extended, with no second call to takeLateServicesFrom: the mixin reads
      // it anew for each component it creates.
      services.books = books as never;
      shown.value = true;
      // The probe is only created when the root renders again, which happens after this tick.
      await nextTick();
      expect(seen).toEqual([{ store, books }]);
    });

    it('keeps a component’s own option and its parent’s over the app’s', () => {
      takeLateServicesFrom({ books: { name: 'app books' } } as never);
      const parentBooks = { name: 'parent books' };
      mountWith({ books: parentBooks });
      expect(seen[0].books).toBe(parentBooks);
    });
  });
});
