import type { BooksClient, SegmentData, User } from '@tolvio/books-client';
import type { BusinessId } from '../store/app';

/** The store getters usage events read. */
export interface SegmentGetters {
  readonly user: User | null;
  readonly selectedBusinessId: BusinessId;
}

/** A web analytics object; only the browser build has one. */
export interface Analytics {
  load(writeKey: string): void;
  identify(userId: string, traits: Record<string, unknown>, options: { integrations: { Intercom: { user_hash: string } } }): void;
}

export type SessionStore = Pick<Storage, 'getItem' | 'setItem'>;

type EventBooks = Pick<BooksClient, 'publishEvent' | 'segmentData' | 'segmentBusinessData'>;

const viewedBusinessesKey = 'business-list';

/** Usage events of signed-in users, sent to the books service. */
export class Segment {
  isLoaded = false;
  segmentData?: SegmentData;
  readonly clientName: string;
  private readonly analytics: Analytics | null;
  private readonly sessionStore: SessionStore | null;

  constructor(
    readonly booksApiService: EventBooks,
    readonly getters: SegmentGetters,
    clientName?: string,
    // the phone has neither: no analytics to identify to, and no record of businesses viewed
    platform: { analytics?: Analytics | null; sessionStore?: SessionStore | null } = {},
  ) {
    this.clientName = clientName || 'n/a';
    this.analytics = platform.analytics ?? null;
    this.sessionStore = platform.sessionStore ?? null;
  }

  /** Staff and signed-out users send nothing. */
  private get applies(): boolean {
    const user = this.getters.user;
    return !!user && !user.staff;
  }

  track(eventName: string, properties: Record<string, unknown> = {}): void {
    if (!this.applies) return;
    const businessId = this.getters.selectedBusinessId;
    const sent = {
      ...properties,
      clientName: this.clientName,
      company: properties.company ?? businessId,
      companyId: properties.companyId ?? businessId,
    };
    this.booksApiService.publishEvent(businessId, eventName, sent).catch(() => {
      // a lost usage event is not the user's concern
    });
  }

  async identifyUserAndBusiness(): Promise<void> {
    if (!this.applies) return;
    this.segmentData = await this.booksApiService.segmentData();
    if (!this.isLoaded) {
      this.analytics?.load(this.segmentData.writeKey);
      this.isLoaded = true;
    }
    await this.identifyBusiness();
  }

  async identifyBusiness(): Promise<void> {
    if (!this.applies) return;
    const data = this.segmentData;
    const businessId = this.getters.selectedBusinessId;
    if (!data?.userId || businessId === null || businessId === '') return;
    const company = await this.booksApiService.segmentBusinessData(businessId);
    const traits = { ...data.traits, company };
    this.analytics?.identify(data.userId, traits, { integrations: { Intercom: { user_hash: data.intercomUserHash } } });
    this.recordBusinessView(String(businessId));
  }

  /** On sign-out: the analytics data was the previous user's. */
  reset(): void {
    this.segmentData = undefined;
  }

  private recordBusinessView(businessId: string): void {
    const text = this.sessionStore?.getItem(viewedBusinessesKey);
    const viewed = text ? text.split(',') : [];
    if (viewed.includes(businessId)) return;
    viewed.push(businessId);
    this.sessionStore?.setItem(viewedBusinessesKey, viewed.join(','));
    this.track('Business View');
  }
}
