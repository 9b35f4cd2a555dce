import { defineComponent } from 'vue';
import type { Business, User, UserRole } from '@tolvio/books-client';
import { isTambrilBusiness } from '../../logic/booksAdapter';
import type { BusinessId, ModalConfig, ToastConfig } from '../../store/app';

export type { UserBusinessRole } from '@tolvio/books-client';

export const tambrilMessage =
  'Zantivel Accounting businesses are not supported using the Tolvio Cloud Accounting app. \n\nPlease use the Zantivel Accounting app to manage this business.';
export const orlametMessage =
  'Tolvio Cloud Accounting businesses are not supported using the Zantivel Accounting app.\n\nPlease use the Tolvio Cloud Accounting app to manage this business.';
export const viewOnlyMessage = 'You have “View only” access to this business which is not currently supported on the mobile app.';
export const businessListFailed = 'Your businesses could not be loaded. Please try again.';

/** The text a turned-away business shows: a refused roles request (naming VIEW_USERS) reads as view-only access. */
export function rejectionText(failure: unknown): string {
  const message = (failure as Error | null)?.message ?? '';
  return message.includes('VIEW_USERS') ? viewOnlyMessage : message;
}

/** The name a business is shown by: its contact name, else its owner's first and last name. */
export function businessDisplayName(business: Pick<Business, 'contactInformation'> | null | undefined): string {
  const info = business?.contactInformation ?? {};
  return info.name || [info.first, info.last].filter(Boolean).join(' ');
}

interface ServiceFailure {
  message?: unknown;
  response?: { status?: number; data?: unknown };
}

const failureMessage = (failure: unknown): string => {
  const message = (failure as ServiceFailure | null)?.message;
  return typeof message === 'string' ? message : String(failure);
};

/** A refused roles request names the missing privilege in its body; that body is the text to show. */
function roleCheckError(failure: unknown): Error {
  const body = (failure as ServiceFailure | null)?.response?.data;
  if (typeof body === 'string' && body.includes('VIEW_USERS')) return new Error(body);
  return new Error(failureMessage(failure));
}

/** Lists the user's businesses, tests one, opens it and asks the user's role in it. */
export const BusinessSelectionMixin = defineComponent({
  computed: {
    business(): Business | null {
      return this.$store.getters.business;
    },
    businessList(): Business[] {
      return this.$store.getters.businessList;
    },
    isFeatureEnabled(): (name: string) => boolean {
      return this.$store.getters.isFeatureEnabled;
    },
    modalConfig(): ModalConfig {
      return this.$store.getters.modalConfig;
    },
    selectedBusinessId(): BusinessId {
      return this.$store.getters.selectedBusinessId;
    },
    totalTambrilItems(): number {
      return this.$store.getters.totalTambrilItems;
    },
    toastConfig(): ToastConfig {
      return this.$store.getters.toastConfig;
    },
    user(): User | null {
      return this.$store.getters.user;
    },
    userRoles(): UserRole[] {
      return this.$store.getters.userRoles;
    },
    userRole(): string {
      return this.$store.getters.userRole;
    },
  },
  methods: {
    fetchBusiness(id: number | string): Promise<Business> {
      return this.$store.dispatch('fetchBusiness', id);
    },
    fetchBusinessList(options: { selectFirst?: boolean } = {}): Promise<Business[]> {
      return this.$store.dispatch('fetchBusinessList', options);
    },
    fetchCurrencies(): Promise<unknown> {
      return this.$store.dispatch('fetchCurrencies');
    },
    fetchTotalTambrilItems(): Promise<number> {
      return this.$store.dispatch('fetchTotalTambrilItems');
    },
    fetchUser(): Promise<User> {
      return this.$store.dispatch('fetchUser');
    },
    fetchUserRoles(options: { businessId: number | string; userId: number | string | undefined }): Promise<string> {
      return this.$store.dispatch('fetchUserRoles', options);
    },
    setSelectedBusiness(id: unknown): void {
      this.$store.commit('setSelectedBusiness', id);
    },

    /** Hook: where a failed user load (or the identification after it) is reported. */
    reportUserLoadFailure(failure: unknown): void {
      console.error('The user could not be loaded', failure);
    },

    async loadBusinessList(): Promise<void> {
      this.fetchUser()
        .then(() => this.$segment?.identifyUserAndBusiness())
        .catch((failure) => this.reportUserLoadFailure(failure));
      this.fetchCurrencies().catch(() => {
        // the currencies load again with the business data
      });
      try {
        await this.fetchBusinessList({ selectFirst: false });
      } catch (failure) {
        // the client's text ("AxiosError: Request failed with status code 500") is no message for a user
        throw new Error(businessListFailed, { cause: failure });
      }
    },

    /** The edition's acceptance test; this layer accepts the businesses of the `tambril` line. */
    async checkBusiness(business: Business): Promise<Business> {
      if (isTambrilBusiness(business)) return business;
      throw new Error(orlametMessage);
    },

    async selectBusiness(id: number | string): Promise<Business> {
      this.setSelectedBusiness(id);
      return this.$store.dispatch('openBusiness', id);
    },

    verifyIsViewOnly(businessId: number | string, userId: number | string | undefined): Promise<string> {
      return this.fetchUserRoles({ businessId, userId });
    },
  },
});

/** `BusinessSelectionMixin` with the edition's acceptance test: the `orlamet` edition also turns away view-only access. */
export const BusinessCheckMixin = defineComponent({
  mixins: [BusinessSelectionMixin],
  methods: {
    async checkBusiness(business: Business): Promise<Business> {
      if (!globalThis.isOrlamet) {
        if (isTambrilBusiness(business)) return business;
        throw new Error(orlametMessage);
      }
      if (isTambrilBusiness(business)) throw new Error(tambrilMessage);
      try {
        // the list load does not wait for the user; the role needs the user's id
        const user = this.user ?? (await this.fetchUser());
        await this.verifyIsViewOnly(business.id, user?.id);
      } catch (failure) {
        throw roleCheckError(failure);
      }
      if (this.userRole === 'VIEW_ONLY') throw new Error(viewOnlyMessage);
      return business;
    },
  },
});
