// The browser build's bank-feed state and its notices; nothing in the phone app loads this.
import { defineComponent } from 'vue';
import type { BankFeed, Business } from '@tolvio/books-client';
import type { AccountWithFeed } from '../../../store/business';
import type { CurrencyMap } from '../../../logic/types';
import { formatCurrencyAmount } from '../../../logic/amounts';
import { formatTolvioDate, getDaysUntilDate } from '../../../logic/dates';

/** What a feed account carries beyond its link, as the books service sends it. */
interface FeedAccountState {
  /**
   * Matched against the account's id to find its entry within the feed.
   */
  account: number | null;
  lastRefreshed?: string | null;
  autoUpdateEnabled?: boolean;
  balance?: number | string | null;
  currency?: string | null;
}

/**
 * One account joined with its feed. The raw lastRefreshed is kept beside the formatted date
 * because staleness is computed from it.
 */
export interface AccountInfo {
  name: string | undefined;
  feed: BankFeed;
  lastRefreshedDate: string;
  lastRefreshed: string | null | undefined;
  autoUpdateEnabled: boolean | undefined;
  balance: string | undefined;
}

export type FeedState = 'OK' | 'REFRESHING' | 'REAUTH';

/**
 * Reduces the service's states to three: NEEDS_EDIT, a missing state or a missing feed all become
 * REAUTH.
 */
export function feedState(info: Pick<AccountInfo, 'feed'>): FeedState {
  const state = info.feed?.state;
  return state === 'OK' || state === 'REFRESHING' ? state : 'REAUTH';
}

export function isAccountInBadState(info: Pick<AccountInfo, 'feed'>): boolean {
  const state = feedState(info);
  return state !== 'OK' && state !== 'REFRESHING';
}

/** More than a day since the last refresh, with automatic updates off. */
export function isAccountStale(info: Pick<AccountInfo, 'lastRefreshed' | 'autoUpdateEnabled'>): boolean {
  // An account without a refresh time is not called stale, as there is nothing to measure from.
  if (!info.lastRefreshed) return false;
  // Days until a past date are negative, so the sign is turned: three days ago gives 3, which is
  // over 1. An undefined autoUpdateEnabled does not count as off.
  return -getDaysUntilDate(info.lastRefreshed) > 1 && info.autoUpdateEnabled === false;
}

/**
 * Accounts whose feed is not in the list are left out. An account that has a feed but no entry in
 * it is kept, with its refresh data and balance undefined.
 */
export function accountInfosOf(
  accounts: readonly AccountWithFeed[],
  feeds: readonly BankFeed[],
  business: Pick<Business, 'dateFormatting'> | null,
  currencies: CurrencyMap,
): AccountInfo[] {
  const infos: AccountInfo[] = [];
  for (const account of accounts) {
    // The null checks keep an account without a feed from matching anything.
    const feed = feeds.find((f) => account.feed !== null && account.feed !== undefined && f.id === account.feed);
    if (!feed) continue;
    const entry = (feed.bankFeedAccounts ?? []).find((a) => a.account === account.id) as FeedAccountState | undefined;
    // Without a known currency no balance is shown, while a known currency with a null balance is
    // formatted as zero.
    const definition = entry?.currency ? currencies[entry.currency] : undefined;
    let lastRefreshedDate = '';
    try {
      lastRefreshedDate = formatTolvioDate(entry?.lastRefreshed ?? null, business);
    } catch {
      // a refresh time that is no date shows as none
    }
    infos.push({
      name: account.name,
      feed,
      lastRefreshedDate,
      lastRefreshed: entry?.lastRefreshed,
      autoUpdateEnabled: entry?.autoUpdateEnabled,
      balance: definition ? formatCurrencyAmount(entry?.balance ?? 0, { currencyDefinition: definition, includeSymbol: true }) : undefined,
    });
  }
  return infos;
}

/**
 * Several accounts can share a feed, so the Set keeps each id once, in order of first appearance.
 */
const uniqueFeedIds = (infos: AccountInfo[]) => [...new Set(infos.map((info) => info.feed.id))];

/** The bank-feed state of the business's accounts. */
export const FeedReportMixin = defineComponent({
  computed: {
    accountInfos(): AccountInfo[] {
      const getters = this.$store.getters;
      // The fallbacks yield an empty list while the store has no accounts or feeds yet.
      return accountInfosOf(getters.accountsWithFeeds ?? [], getters.bankFeeds ?? [], getters.business, getters.currencies ?? {});
    },
    staleBanks(): number[] {
      return uniqueFeedIds(this.accountInfos.filter((info) => isAccountStale(info)));
    },
    banksInError(): number[] {
      return uniqueFeedIds(this.accountInfos.filter((info) => isAccountInBadState(info)));
    },
  },
  methods: {
    isAccountInBadState,
    isAccountStale,
    // Error is tested first, so an account that is both stale and in error shows as bad.
    statusClass(info: AccountInfo): string {
      if (feedState(info) === 'REAUTH') return 'connected-account-bad';
      return isAccountStale(info) ? 'connected-account-stale' : 'connected-account-good';
    },
    statusIcon(info: AccountInfo): string {
      return feedState(info) === 'REAUTH' ? 'mdi-alert-circle' : 'mdi-check-circle';
    },
  },
});

/** One notice of the browser build's notice list; `handler` answers a click inside it. */
export interface AppNotification {
  type: 'error' | 'info';
  icon: string;
  title: string;
  message: string;
  read?: boolean;
  sent?: string;
  handler: (event?: Event) => void;
}

/** The in-app alert fields the notices read. */
interface AlertFields {
  type?: string;
  body?: string;
  readDate?: string | null;
  sentDate?: string;
}

/**
 * Maps an alert type to the route name its notice opens. Types missing here produce no notice.
 */
export const alertSections: Record<string, string> = {
  ALERT_TYPE_BANK_FEED_UPDATE: 'transactions',
  ALERT_TYPE_BANK_FEED_WEEKLY: 'transactions',
  ALERT_TYPE_AGED_RECEIVABLE_WEEKLY: 'invoices',
  ALERT_TYPE_AGED_PAYABLE_WEEKLY: 'bills',
};

/**
 * The message is markup holding a link, so the handler receives clicks from the whole notice and
 * must check the target's tag. A call without an event counts as no link click.
 */
const isLinkClick = (event?: Event) => (event?.target as Element | null)?.tagName?.toUpperCase() === 'A';

/** The notices of bank feeds in error and of in-app alerts, worked out again as feeds go into or out of error. */
export const NotificationMixin = defineComponent({
  mixins: [FeedReportMixin],
  watch: {
    'banksInError.length': {
      immediate: true,
      // Runs once on creation and then whenever the number of failing feeds changes.
      handler() {
        void this.calculateNotifications();
      },
    },
  },
  methods: {
    goTo(name: string) {
      const businessId = this.$store.getters.selectedBusinessId;
      const current = this.$route?.name;
      // Already being on the target route, compared without regard to case, makes this a no-op.
      if (typeof current === 'string' && current.toLowerCase() === name.toLowerCase()) return;
      // A navigation that rejects is ignored, so a notice click leaves no unhandled rejection.
      this.$router?.push({ name, params: { businessId } })?.catch?.(() => undefined);
    },
    async calculateNotifications() {
      // Clearing has to finish before anything is added, or the old notices would mix with the new
      // ones.
      await this.$store.dispatch('clearNotifications');
      if (this.banksInError.length) {
        const notice: AppNotification = {
          type: 'error',
          icon: 'mdi-alert-circle-outline',
          title: 'One or more of your banks needs your verification/credentials.',
          message: '<a>Please reconnect your bank(s) here.</a>',
          handler: (event?: Event) => {
            if (!isLinkClick(event)) return;
            // Set before navigating, and needed even on the dashboard, where goTo does nothing.
            this.$store.commit('setOpenBankFeedsReauth', true);
            this.goTo('dashboard');
          },
        };
        this.$store.commit('addNotification', notice);
      }
      // Placed after the bank error, so that notice appears whether or not the toggle is on.
      if (!this.$store.getters.isFeatureEnabled('alert-inapp')) return;
      for (const alert of (this.$store.getters.inAppAlerts ?? []) as AlertFields[]) {
        const section = alert.type ? alertSections[alert.type] : undefined;
        if (!section) continue;
        const notice: AppNotification = {
          type: 'info',
          icon: 'mdi-information-outline',
          title: alert.body ?? '',
          message: '<a>Click here to review.</a>',
          read: !!alert.readDate,
          sent: alert.sentDate,
          handler: () => this.goTo(section),
        };
        this.$store.commit('addNotification', notice);
      }
    },
  },
});
