// The paging of a native list and the contact loads and saves that the contact picker layers.
import { defineComponent } from 'vue';
import type { Contact, ContactGroup } from '@tolvio/books-client';
import type { ContactPage } from '../../store/business';
import { getContactDisplayName } from '../../logic/booksAdapter';
import { serviceFailureText } from '../../services/serviceFailures';

/** What the paging layer asks of the list on screen; every part is optional. */
export interface PagedListView {
  refresh?(): void;
  scrollToIndex?(index: number, animated?: boolean): void;
  /** appending on demand has finished; `done`: no further page will be asked for */
  notifyAppendItemsOnDemandFinished?(count: number, done: boolean): void;
  notifyPullToRefreshFinished?(): void;
}

/** A list event: the list that raised it. */
export interface ListViewEvent {
  object?: PagedListView | null;
}

/** The query of a paged contact list. */
export interface ContactFilter {
  page: number;
  perPage: number;
  numPages: number;
  numItems: number;
  search: string | null;
}

/** A contact while it is edited: its groups by name as well. */
export type EditedContact = Partial<Contact> & { groupNames?: (string | number)[] };

const PULL_END_DELAY_MS = 200;
const CONTACTS_PER_PAGE = 50;

export const contactsLoadFailedMessage = 'Could not load your contacts at this time';

/** The paging layer's part that the contact layer drives. */
interface PagedState {
  itemsLoaded: boolean;
  itemsLoading: boolean;
  reset(): void;
}

interface PagedHost {
  filter: Pick<ContactFilter, 'page' | 'perPage' | 'numPages' | 'numItems'>;
}

/**
 * Pages a native list with pull to refresh and load on demand. The screen supplies
 * `fetchMoreItems`, holds its list as the reference `listView` and appends each page itself.
 */
export const PagedListMixin = defineComponent({
  data: () => ({
    listItems: [] as Record<string, unknown>[],
    lastPageAdded: 0,
    itemsLoaded: false,
    itemsLoading: false,
    nextPageIsLoading: false,
    pullToRefreshInitiated: false,
    listViewToRefresh: null as PagedListView | null,
    listViewBufferSize: 10,
  }),
  methods: {
    pagedFilter(): PagedHost['filter'] {
      return (this as unknown as PagedHost).filter;
    },
    listView(): PagedListView | null {
      return ((this.$refs as Record<string, unknown>).listView as PagedListView | undefined) ?? null;
    },
    onPullToRefreshInitiated(event?: ListViewEvent) {
      this.listViewToRefresh = event?.object ?? null;
      this.pullToRefreshInitiated = true;
      this.lastPageAdded = 0;
      return Promise.resolve(this.refresh()).catch((failure: unknown) => {
        // the list shows nothing of it, but the pull must not spin on
        console.error('The list did not refresh', failure);
        return this.notifyPullToRefreshEnded();
      });
    },
    reset() {
      this.pagedFilter().page = 1;
      this.itemsLoaded = false;
      this.listItems = [];
      this.lastPageAdded = 0;
    },
    refresh(): Promise<unknown> {
      this.itemsLoaded = false;
      this.listItems = [];
      this.lastPageAdded = 0;
      this.changePage(1);
      return this.fetchMoreItems();
    },
    onLoadMoreItemsRequested() {
      const filter = this.pagedFilter();
      if (!filter.numItems) return;
      if (filter.numItems < filter.perPage || filter.numPages === 1) {
        this.notifyLoadMoreEnded();
        return;
      }
      const next = filter.page + 1;
      if (next > filter.numPages) {
        this.notifyLoadMoreEnded();
        return;
      }
      this.nextPageIsLoading = true;
      this.changePage(next);
      void Promise.resolve(this.fetchMoreItems()).catch((e: unknown) => console.error('A further page did not load', e));
    },
    /** Hook: loads the current page. */
    fetchMoreItems(): Promise<unknown> {
      throw new Error('Please implement fetchMoreItems in your local module');
    },
    refreshListView() {
      try {
        this.listView()?.refresh?.();
      } catch {
        // the list may be gone
      }
    },
    scrollToIndex(index: number, animated = false, list?: PagedListView | null) {
      try {
        (list ?? this.listView())?.scrollToIndex?.(index, animated);
      } catch {
        // the list may be gone
      }
    },
    changePage(page: number) {
      this.pagedFilter().page = page;
    },
    notifyLoadMoreEnded() {
      const filter = this.pagedFilter();
      this.listView()?.notifyAppendItemsOnDemandFinished?.(0, filter.numPages === filter.page);
      this.nextPageIsLoading = false;
    },
    notifyPullToRefreshEnded(): Promise<void> {
      return new Promise((resolve) => {
        setTimeout(() => {
          this.refreshListView();
          if (this.listViewToRefresh) {
            this.listViewToRefresh.notifyPullToRefreshFinished?.();
            this.listViewToRefresh = null;
            this.pullToRefreshInitiated = false;
          }
          resolve();
        }, PULL_END_DELAY_MS);
      });
    },
  },
});

/**
 * Loads the open business's contacts 50 a page with its groups and the countries, and saves a
 * contact, creating its new groups first. The screen supplies `selectedContactId` and fills
 * `onContactPageLoaded`, which gets each page its latest query answered.
 */
export const ContactsMixin = defineComponent({
  data: () => ({
    filter: { page: 1, perPage: CONTACTS_PER_PAGE, numPages: 0, numItems: 0, search: null } as ContactFilter,
    /** the contact type asked of the service; none asks for every type */
    mode: null as string | null,
    loading: false,
    loadedBusiness: false,
    saving: false,
    editing: false,
    addingContact: false,
    addingNewContact: false,
    editedContact: {} as EditedContact,
    loadingSubContacts: false,
    subContacts: [] as Contact[],
    // a reply to a superseded query is dropped
    contactQueryTurn: 0,
    /** a routed screen of the browser build shows the editor as a dialog of its own */
    showContactEditorDialog: false,
  }),
  computed: {
    contactResults(): ContactPage {
      return this.$store.getters.contactResults;
    },
    groups(): ContactGroup[] {
      return this.$store.getters.groups;
    },
    selectedBusinessId(): number | string | null {
      return this.$store.getters.selectedBusinessId;
    },
    /** Hook: the chosen contact's id; a routed screen takes it from its address. */
    selectedContactId(): number | string | null {
      const route = (this as unknown as { $route?: { params?: Record<string, unknown> } }).$route;
      return (route?.params?.contactId as string | undefined) ?? null;
    },
    /** The business's contacts of a routed screen's `contactTypes`, headed for a bulk edit by an entry that clears the contact (browser build). */
    applicableContacts(): Partial<Contact>[] {
      const screen = this as unknown as { contactTypes?: string[]; contactLabel?: string; bulk?: boolean };
      const contacts: Contact[] = this.$store.getters.filteredContacts(screen.contactTypes ?? []);
      if (!screen.bulk) return contacts;
      return [{ id: -1, contactInformation: { name: `Clear ${screen.contactLabel ?? ''}` } }, ...contacts];
    },
    /** The chosen contact as the current page holds it, with its group names; a copy. */
    selectedContact(): EditedContact | null {
      const id = this.selectedContactId;
      if (id === null || id === undefined || id === '') return null;
      const found = this.contactResults.contacts.find((c) => c.id === Number(id));
      if (!found) return null;
      return { ...found, groupNames: this.groupIdsToNames((found.groups as number[] | undefined) ?? []) };
    },
  },
  methods: {
    /** A routed screen goes back from a contact's page to the business's list and loads it (browser build). */
    reloadBusiness(): Promise<void> {
      const router = (this as unknown as { $router?: { replace(to: unknown): Promise<unknown> } }).$router;
      const route = (this as unknown as { $route?: { name?: unknown } }).$route;
      const back = router && route?.name === 'contactEdit' ? router.replace({ name: 'contacts', params: { businessId: this.selectedBusinessId } }) : Promise.resolve();
      return back.then(() => this.loadBusiness());
    },
    /** Hook: a page of the latest query has been stored. */
    onContactPageLoaded(_page: ContactPage): void {},

    loadBusiness(): Promise<void> {
      if (this.loading) return Promise.resolve();
      this.loading = true;
      const id = this.selectedBusinessId;
      return Promise.all([this.$store.dispatch('fetchGroups', { id }), this.$store.dispatch('fetchCountries'), this.loadContacts()])
        .then(
          () => undefined,
          (failure: unknown) => {
            console.error('The contacts did not load', failure);
            this.$store.commit('showError', { message: contactsLoadFailedMessage });
          },
        )
        .finally(() => {
          this.loading = false;
        });
    },
    async loadContacts(): Promise<void> {
      const paged = this as unknown as PagedState;
      if (this.filter.page === 1) paged.itemsLoaded = false;
      paged.itemsLoading = true;
      const turn = ++this.contactQueryTurn;
      const page: ContactPage = await this.$store.dispatch('fetchContacts', {
        id: this.selectedBusinessId,
        type: this.mode ?? undefined,
        page: this.filter.page,
        perPage: CONTACTS_PER_PAGE,
        noSubContacts: true,
        isMobile: true,
        search: this.filter.search ? `${this.filter.search}*` : null,
      });
      if (turn !== this.contactQueryTurn) return;
      this.filter.numPages = page.numPages ?? 0;
      this.filter.numItems = page.count;
      paged.itemsLoaded = true;
      paged.itemsLoading = false;
      this.onContactPageLoaded(page);
      await this.loadSubContacts();
    },
    async loadSubContacts(): Promise<void> {
      const id = this.selectedContactId;
      if (id === null || id === undefined || id === '') return;
      this.loadingSubContacts = true;
      try {
        this.subContacts = (await this.$books.subContacts(id)).results;
      } finally {
        this.loadingSubContacts = false;
      }
    },
    addContact(organization?: boolean) {
      this.editedContact = { contactInformation: { hasShippingAddress: false } as Contact['contactInformation'], groupNames: [], organization };
      this.addingContact = true;
      this.showContactEditorDialog = true;
    },
    /** A new contact under the chosen one, with the company's own settings (browser build). */
    addSubContact() {
      const parent = this.selectedContact;
      if (!parent) return;
      this.addContact(false);
      const fields = ['currency', 'defaultTaxCode', 'groupNames', 'incomeOrExpenseAccount', 'payableAccount', 'paymentTerms', 'receivableAccount'] as const;
      for (const field of fields) if (parent[field] !== undefined) (this.editedContact as Record<string, unknown>)[field] = parent[field];
      this.editedContact.contactInformation = { ...this.editedContact.contactInformation, name: parent.contactInformation?.name };
      this.editedContact.parent = parent.id;
    },
    /** Ids become the names of the business's groups; an id without a group stays as it is. */
    groupIdsToNames(ids: (number | string)[]): (string | number)[] {
      return ids.map((id) => this.groups.find((g) => g.id === id)?.name ?? id);
    },
    /** Names become the ids of the business's groups; an id kept in place of a name stays. */
    groupNamesToIds(names: (string | number)[]): number[] {
      return names
        .map((name) => (typeof name === 'number' ? name : this.groups.find((g) => g.name === name)?.id))
        .filter((id): id is number => typeof id === 'number');
    },
    async maybeCreateNewGroups(): Promise<EditedContact> {
      const names = this.editedContact.groupNames ?? [];
      // a number is an id whose group did not load: it is carried through, never made a group
      const missing = [...new Set(names.filter((n): n is string => typeof n === 'string' && !this.groups.some((g) => g.name === n)))];
      await Promise.all(missing.map((name) => this.$store.dispatch('createGroup', { id: this.selectedBusinessId, group: { name, type: 'CONTACT' } })));
      this.editedContact.groups = this.groupNamesToIds(names);
      return this.editedContact;
    },
    /** Saves `editedContact`; resolves once the current page has been loaded again. */
    async saveContact(onSuccess?: () => void, onFailure?: (failure: unknown) => void): Promise<void> {
      this.saving = true;
      this.showContactEditorDialog = false;
      const adding = this.addingContact;
      try {
        await this.maybeCreateNewGroups();
        if (adding) await this.$books.createContact(this.selectedBusinessId!, this.editedContact as Omit<Contact, 'id'>);
        else await this.$books.updateContact(this.editedContact as Contact);
        this.saving = false;
        const name = getContactDisplayName(this.editedContact as Contact);
        this.$store.commit('showSuccess', { message: `Contact '${name}' ${adding ? 'added' : 'saved'}` });
        (this as unknown as PagedState).reset();
        onSuccess?.();
      } catch (failure) {
        console.error('The contact was not saved', failure);
        this.saving = false;
        // the message stays as long as any other: the form with what was typed is still there to be saved again
        this.showContactEditorDialog = true;
        const message = adding ? 'Could not add the new contact' : 'Could not save contact';
        this.$store.commit('showError', { message: `${message}. ${serviceFailureText(failure)}` });
        onFailure?.(failure);
      }
      await this.loadContacts();
    },
  },
});
