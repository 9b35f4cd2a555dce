import { ref, type ComponentOptions } from 'vue';
import type { Business } from '@tolvio/books-client';

/** Whether the business grants the right: its `privileges` list holds the name in upper case. */
export function businessHasPrivilege(business: Pick<Business, 'privileges'> | null | undefined, name: string | null | undefined): boolean {
  if (!business || !name) return false;
  return (business.privileges ?? []).includes(name.toUpperCase());
}

// The layer is installed on the app at start (a global mixin added later misses components whose
// options are already cached) and answers only once the main frame has turned it on.
const enabled = ref(false);

/** Turned on by the main frame when it is created. */
export function enablePrivilegeCheck(): void {
  enabled.value = true;
}

export function privilegeCheckEnabled(): boolean {
  return enabled.value;
}

type Holder = { $store?: { getters: Record<string, unknown> } };

/** A user's rights in the open business, given to every component created after the main frame. */
export const PrivilegeCheckMixin: ComponentOptions = {
  computed: {
    business(this: Holder): Business | null | undefined {
      if (!enabled.value) return undefined;
      return this.$store?.getters.business as Business | null | undefined;
    },
  },
  methods: {
    hasPrivilege(this: Holder, name: string): boolean {
      if (!enabled.value) return false;
      return businessHasPrivilege(this.$store?.getters.business as Business | null | undefined, name);
    },
    businessHasPrivilege(business: Pick<Business, 'privileges'> | null | undefined, name: string): boolean {
      return businessHasPrivilege(business, name);
    },
  },
};

declare module 'vue' {
  interface ComponentCustomProperties {
    hasPrivilege(name: string): boolean;
    businessHasPrivilege(business: Pick<Business, 'privileges'> | null | undefined, name: string): boolean;
  }
}
