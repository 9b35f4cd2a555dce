// The browser build's page-router layers; the phone app has no router and loads none of this.
import { defineComponent } from 'vue';
import {
  isNavigationFailure,
  NavigationFailureType,
  onBeforeRouteLeave,
  onBeforeRouteUpdate,
  type RouteLocationRaw,
  type Router,
} from 'vue-router';
import type { Business } from '@tolvio/books-client';
import { businessHasPrivilege } from '../privilegeCheck';
import { updatePageTitle } from '../../../logic/utils';

/** The front end's page-wide question before a page is left: it calls `proceed` or `stay`. */
export type PageConfirmation = (proceed: () => void, stay: () => void) => void;

let pageConfirmation: PageConfirmation | null = null;

/** Sets the page-wide confirmation step, or removes it with null. */
export function setPageConfirmation(step: PageConfirmation | null): void {
  pageConfirmation = step;
}

function confirmedLeave(): Promise<boolean> {
  const step = pageConfirmation;
  if (!step) return Promise.resolve(true);
  return new Promise((resolve) =>
    step(
      () => resolve(true),
      () => resolve(false),
    ),
  );
}

// This router reads in-component guards from a screen's own options only, not from its layers, so
// the layers register theirs while the screen is created (the router then drops them with it).
/** Asks the page-wide confirmation step before its route is left or updated. */
export const ConfirmRouteChangeMixin = defineComponent({
  created() {
    onBeforeRouteLeave(() => confirmedLeave());
    onBeforeRouteUpdate(() => confirmedLeave());
  },
});

/** Sends the user to the inbox when the selected business lacks the screen's privilege. */
export const PrivilegeGuardMixin = defineComponent({
  data: () => ({ requiredPrivilege: null as string | null }),
  computed: {
    guardedBusiness(): Business | undefined {
      const id = this.$store.getters.selectedBusinessId;
      return ((this.$store.getters.businessList ?? []) as Business[]).find((b) => String(b.id) === String(id));
    },
  },
  watch: {
    '$store.getters.businessList'() {
      this.checkPrivilege();
    },
    '$store.getters.selectedBusinessId'() {
      this.checkPrivilege();
    },
  },
  methods: {
    checkPrivilege() {
      // a screen that needs no privilege is open to everyone
      if (!this.requiredPrivilege) return;
      if (!businessHasPrivilege(this.guardedBusiness, this.requiredPrivilege)) this.onPrivilegeDenied();
    },
    onPrivilegeDenied() {
      const businessId = this.$store.getters.selectedBusinessId;
      this.$router?.replace({ name: 'inbox', params: { businessId } })?.catch?.(() => undefined);
    },
  },
});

/** Sets the browser page's title from the screen's `getPageTitle` when its route is entered or updated. */
export const UpdateTitleMixin = defineComponent({
  mounted() {
    this.refreshPageTitle();
  },
  created() {
    onBeforeRouteUpdate(() => {
      // the title is worked out once the updated route is in force
      const router = this.$router;
      const stop = router?.afterEach((_to, _from, failure) => {
        stop?.();
        if (!failure) this.refreshPageTitle();
      });
    });
  },
  methods: {
    getPageTitle(): string | Promise<string> {
      return Promise.resolve('');
    },
    refreshPageTitle() {
      const title = this.getPageTitle();
      if (typeof title === 'string') {
        if (title) updatePageTitle(title);
        return;
      }
      void Promise.resolve(title)
        .then((text) => {
          if (text) updatePageTitle(text);
        })
        .catch((e) => console.error('The page title could not be worked out', e));
    },
  },
});

export const routeStatuses = ['paid', 'due', 'overdue', 'all'] as const;

/** Takes a list's status from its route, and puts a chosen status into the route. */
export const RouteStatusMixin = defineComponent({
  mounted() {
    const status = this.$route?.params?.status;
    if (typeof status !== 'string' || !(routeStatuses as readonly string[]).includes(status)) return;
    // the list layer below owns the filter
    const filter = (this as unknown as { filter?: Record<string, unknown> }).filter;
    if (filter) filter.status = status;
  },
  methods: {
    routeToStatus(status: string) {
      const route = this.$route;
      if (!route || !this.$router) return;
      this.$router
        .replace({ name: route.name ?? undefined, params: { ...route.params, action: 'list', status } })
        ?.catch?.(() => undefined);
    },
  },
});

const isDuplicateNavigation = (e: unknown): boolean => {
  const failure = e as { name?: string; message?: string } | null;
  return (
    failure?.name === 'NavigationDuplicated' ||
    String(failure?.message ?? '').includes('Avoided redundant navigation to current location') ||
    isNavigationFailure(e, NavigationFailureType.duplicated)
  );
};

/** A push that takes a navigation to where the router already is as done; other refusals fail. */
export function routerWrapper({ router }: { router?: Router | null } = {}) {
  return {
    async route(location: RouteLocationRaw): Promise<void> {
      if (!router) throw new Error('router not specified');
      let failure: unknown;
      try {
        failure = await router.push(location);
      } catch (e) {
        if (isDuplicateNavigation(e)) return;
        throw e;
      }
      // this router answers its refusals instead of failing them
      if (failure && isNavigationFailure(failure) && !isDuplicateNavigation(failure)) throw failure;
    },
  };
}
