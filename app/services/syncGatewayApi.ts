/*
 * Sends document requests to the sync gateway with the bucket's session cookie put in place around
 * them. The first path segment of a request's URL names the bucket, whose active session supplies
 * the cookie before sending; the reply handlers take the cookie away again. A caller therefore
 * obtains a session for the bucket before it uses the document methods. Those methods wait in one
 * queue because they share a single cookie jar, while session requests go straight out. When a
 * save or delete meets a 409, a handler from the caller can settle it, and the request is repeated
 * with a newer revision.
 */
import axios, { AxiosHeaders, type AxiosError, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import {
  cacheAdapter,
  CacheService,
  defaultCache,
  fillRoute,
  sideServiceRoutes,
  syncSessionCookiePrefix,
  type AuthenticationService,
  type ResponseCache,
  type SyncDocumentReference,
  type SyncSession,
  type SyncWriteReply,
} from '@tolvio/books-client';
import { baseAddress } from './serviceClient';
import { createCookieStore } from '../platform/cookies';

/** The bucket of the businesses' own documents. */
export const businessSyncBucket = 'business-sync';

/** A session is renewed when it has less than this left. */
export const syncSessionBufferTimeMs = 60000;

/** The replies that leave the cache as it is: reads, session requests and bulk reads. */
export function cacheInvalidatorCondition(response: AxiosResponse): boolean {
  // The session path must be the end of the URL, but the bulk read is matched anywhere because a
  // query string follows it. A PUT, a DELETE or a POST to another path gives false.
  const { method, url = '' } = response.config;
  return method === 'get' || (method === 'post' && (url.endsWith('/sessions') || url.includes('/_bulk_get')));
}

/** The response cache the sync gateway reads through; any write empties it. */
export function createCache(cache: ResponseCache = defaultCache): CacheService {
  return new CacheService(cache, { cacheInvalidatorCondition });
}

/** A document as the gateway keeps it; `_sync` carries the revision of documents handed out by this client. */
export interface SyncDocument {
  _id?: string;
  _rev?: string;
  _sync?: { rev: string };
  [field: string]: unknown;
}

/**
 * Called only after a 409. The document it returns is saved next, under the revision that document
 * itself carries, so a merge has to take over the revision of `stored`. Throwing gives up, and the
 * caller of the save then gets the original 409.
 */
export type SaveConflictHandler<D extends SyncDocument> = (
  document: D,
  stored: D,
  documentId: string,
  failure: AxiosError,
) => D | Promise<D>;
/**
 * Returning true deletes the stored revision; returning false passes the 409 on to the caller.
 */
export type DeleteConflictHandler<D extends SyncDocument> = (stored: D, failure: AxiosError) => boolean | Promise<boolean>;

interface ActiveSyncSession {
  syncSession: SyncSession;
  expiration: Date;
  expirationMs: number;
}

/**
 * `_rev` wins when both forms are present. The result is undefined when neither holds a revision,
 * and a save then goes out without a `rev` parameter.
 */
export function _getRev(document: SyncDocument | null | undefined): string | undefined {
  return document?._rev || document?._sync?.rev || undefined;
}

/** The bulk form: `id` for `_id`, `_sync.rev` for `_rev`, without `_revisions`. */
function toBulkForm(document: Record<string, unknown>): Record<string, unknown> {
  const { _id, _rev, _revisions, ...rest } = document;
  const out: Record<string, unknown> = { ...rest };
  if (_id !== undefined) out.id = _id;
  // This replaces any `_sync` the stored document had of its own, so the revision handed out is
  // the one the gateway just reported.
  if (_rev !== undefined) out._sync = { rev: _rev };
  return out;
}

/** The documents of a multipart/mixed bulk reply; one JSON line per part. */
export function parseBulkReply(body: string, contentType: string): Record<string, unknown>[] {
  // The boundary may be quoted or bare, which is why there are two capture groups and only one of
  // them is filled.
  const boundary = /boundary="([^"]+)"|boundary=([^;\s]+)/i.exec(contentType);
  if (!boundary) throw new Error(`The sync gateway's bulk reply is not multipart (${contentType || 'no content type'})`);
  // With boundary b1 the body is cut at each "--b1". The text before the first part and the "--"
  // left from the closing mark hold no line starting with "{", so they become empty strings and
  // are filtered out, as are the part headers.
  return body
    .split(`--${boundary[1] ?? boundary[2]}`)
    .map((part) =>
      part
        .split(/\r?\n/)
        .filter((line) => line.trimStart().startsWith('{'))
        .join(''),
    )
    .filter((json) => json.length > 0)
    .map((json) => {
      try {
        return toBulkForm(JSON.parse(json) as Record<string, unknown>);
      } catch (e) {
        throw new Error(`The sync gateway's bulk reply holds a part that is not JSON: ${(e as Error).message}`);
      }
    });
}

/** Where the session cookie goes: a cookie store of its own on the phone, the page's cookies in the browser build. */
interface CookieJar {
  set(name: string, value: string): void;
  remove(name: string, options: { domain?: string; path?: string }): void;
  names(): string[];
  /** the Cookie header to send, where the client must send it itself */
  header(): string | undefined;
}

function phoneJar(): CookieJar {
  const store = createCookieStore();
  return {
    set: (name, value) => store.set(name, value, { path: '/' }),
    remove: (name, options) => store.remove(name, options),
    names: () => store.names(),
    header: () => store.cookies,
  };
}

function browserJar(): CookieJar {
  const domain = () => window.location.hostname;
  return {
    set: (name, value) => {
      // Encoding keeps a semicolon inside the value from ending the cookie early.
      document.cookie = `${name}=${encodeURIComponent(value)}; path=/; domain=${domain()}`;
    },
    remove: (name, { domain: d, path }) => {
      // A cookie is deleted by setting it again with a past expiry, and the browser matches it by
      // name, path and domain together. A removal with other attributes leaves the cookie in
      // place.
      document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT${path ? `; path=${path}` : ''}${d ? `; domain=${d}` : ''}`;
    },
    names: () =>
      document.cookie
        .split(';')
        .map((c) => c.split('=')[0].trim())
        .filter(Boolean),
    // Browsers do not let scripts set the Cookie header; they add it themselves from the page's
    // cookies.
    header: () => undefined,
  };
}

/**
 * Gives undefined for errors that are not from axios and for calls that got no reply, so neither
 * is ever taken for a conflict.
 */
const statusOf = (e: unknown) => (axios.isAxiosError(e) ? e.response?.status : undefined);

/**
 * The document sync gateway: per-bucket sessions, the session cookie set around
 * each request, and one document request at a time.
 */
export class SyncGatewayApi {
  readonly http: AxiosInstance;
  /**
   * Keyed by bucket. Besides answering `getSyncSession`, this is where the interceptors find the
   * cookie for a URL, so a bucket without an entry here gets no cookie.
   */
  activeSyncSessions: Record<string, ActiveSyncSession> = {};
  /**
   * Session requests still under way, by bucket, so that callers arriving meanwhile share one
   * request. An entry goes when its request settles.
   */
  syncSessionPromises: Record<string, Promise<SyncSession>> = {};
  /**
   * The first entry is the call now running and the last is the one a new call has to wait for.
   */
  private queue: { done: Promise<void>; finish: () => void }[] = [];
  // a session asked for before a sign-out is not kept for whoever signs in next
  private sessionTurn = 0;
  private readonly jar: CookieJar;
  private readonly onPhone: boolean;

  constructor(
    private readonly booksAuth: Pick<AuthenticationService, 'getBooksAuth' | 'formatAuthHeader'>,
    private readonly cacheService: CacheService,
    http: AxiosInstance = axios,
    baseAdapter: AxiosRequestConfig['adapter'] = http.defaults.adapter,
  ) {
    const api = globalThis.mobileApi;
    this.onPhone = !!api;
    this.jar = api ? phoneJar() : browserJar();
    this.http = http.create({
      baseURL: api ? baseAddress('syncGatewayApiBaseUrl', '/') : '/',
      headers: { Accept: 'application/json' },
      withCredentials: true,
      adapter: cacheAdapter(baseAdapter, { cache: cacheService.cache, enabledByDefault: true, cacheFlag: 'cache' }),
    });
    this.http.interceptors.request.use((config) => {
      // `setUpCookie` has to stay on the left: it must run on both platforms, and only the phone
      // then needs the header written by hand.
      if (this.setUpCookie(config.url) && this.onPhone) config.headers.set('Cookie', this.jar.header());
      this.checkCookies(config.url ?? '');
      return config;
    });
    this.http.interceptors.response.use(
      (response) => this.onReply(response),
      (error: AxiosError) => this.onFailure(error),
    );
  }

  // ---- sessions (not queued)

  newSyncSession(bucket: string): Promise<SyncSession> {
    // Taken before the first await, so that a sign-out during either wait below shows up as a
    // changed number.
    const turn = this.sessionTurn;
    const pending = (async () => {
      const auth = await this.booksAuth.getBooksAuth();
      const reply = await this.http.post(`/${fillRoute(sideServiceRoutes.syncSessions, { bucket })}`, undefined, {
        headers: { Authorization: this.booksAuth.formatAuthHeader(auth) },
      });
      const syncSession = reply.data as SyncSession;
      const expiration = new Date(syncSession?.expiration);
      // A missing or unreadable expiration gives a date whose time is NaN. No comparison with NaN
      // holds, so such a session would count as expired on every later call.
      if (!syncSession?.id || !syncSession.cookieName || Number.isNaN(expiration.getTime())) {
        throw new Error('The sync gateway answered without a usable session');
      }
      if (turn !== this.sessionTurn) throw new Error('The sync gateway session was asked for before the sign-out');
      // Stored before the promise settles, and thus before the pending entry is forgotten, so
      // later callers find one or the other.
      this.activeSyncSessions[bucket] = { syncSession, expiration, expirationMs: expiration.getTime() };
      return syncSession;
    })();
    this.syncSessionPromises[bucket] = pending;
    // The identity check matters when a newer request for the same bucket has taken the place of
    // this one, for instance after a sign-out: the older one must not remove the newer entry.
    const forget = () => {
      if (this.syncSessionPromises[bucket] === pending) delete this.syncSessionPromises[bucket];
    };
    // Passing `forget` for both outcomes keeps this side chain from rejecting unhandled; the
    // caller still sees the failure through `pending`.
    pending.then(forget, forget);
    return pending;
  }

  /** On sign-out: the user's gateway sessions, their cookies and the documents read with them go. */
  endSessions(): void {
    // The cookies go first because their names are known only from the sessions dropped on the
    // next line.
    for (const { syncSession } of Object.values(this.activeSyncSessions)) this.jar.remove(syncSession.cookieName, {});
    this.activeSyncSessions = {};
    this.syncSessionPromises = {};
    this.cacheService.cache.clear();
    this.sessionTurn += 1;
  }

  async getSyncSession(bucket: string): Promise<SyncSession> {
    const active = this.activeSyncSessions[bucket];
    // With 90000 ms left the session is reused, and with exactly 60000 as well; with 59999 a new
    // one is requested.
    if (active && active.expirationMs - Date.now() >= syncSessionBufferTimeMs) return active.syncSession;
    return this.syncSessionPromises[bucket] ?? this.newSyncSession(bucket);
  }

  // ---- one request at a time

  makeSynchronousCall<T>(send: () => Promise<T>): Promise<T> {
    // Each call waits for the `done` of the one queued just before it, and an empty queue lets it
    // start at once. `send` must not wait for another queued call, since that call could start
    // only after this one ended.
    const before = this.queue[this.queue.length - 1]?.done ?? Promise.resolve();
    let finish = () => {};
    const done = new Promise<void>((resolve) => (finish = resolve));
    this.queue.push({ done, finish });
    return before.then(() => this.requestCall(send));
  }

  private requestCall<T>(send: () => Promise<T>): Promise<T> {
    // The release hangs on the promise `send` returns, so a rejected call also lets the next one
    // start, and its failure still reaches the caller.
    return send().finally(() => this.finishCall());
  }

  private finishCall(): void {
    // Calls run in queue order, so the entry at the front belongs to the call that just ended.
    this.queue.shift()?.finish();
  }

  // ---- documents

  /** `fresh`: past the response cache, for a conflict that needs what is stored now. */
  fetchDocument<D extends SyncDocument>(_session: SyncSession, bucket: string, documentId: string, fresh = false): Promise<D> {
    const url = `/${fillRoute(sideServiceRoutes.syncDocument, { bucket, documentId })}`;
    return this.makeSynchronousCall(() => this.http.get<D>(url, fresh ? { cache: false } : {})).then((r) => r.data);
  }

  fetchMultipleDocuments(_session: SyncSession, bucket: string, references: SyncDocumentReference[]): Promise<Record<string, unknown>[]> {
    const url = `/${fillRoute(sideServiceRoutes.syncBulkGet, { bucket })}?revs=true&rev_limit=1`;
    // The reply is kept as text because the multipart body has to be cut up before its parts can
    // be parsed as JSON.
    return this.makeSynchronousCall(() =>
      this.http.post<string>(url, { docs: references }, { headers: { Accept: 'multipart/mixed' }, responseType: 'text' }),
    ).then((r) => parseBulkReply(String(r.data ?? ''), String(AxiosHeaders.from(r.headers as AxiosHeaders).get('content-type') ?? '')));
  }

  async saveDocument<D extends SyncDocument>(
    session: SyncSession,
    bucket: string,
    documentId: string,
    document: D,
    revision?: string,
    onConflict?: SaveConflictHandler<D>,
  ): Promise<D> {
    // This changes the caller's object: the client's own field must not be sent as part of the
    // document. It comes back with the new revision after a successful save and stays absent after
    // a failed one.
    delete document._sync;
    const url = `/${fillRoute(sideServiceRoutes.syncDocument, { bucket, documentId })}`;
    try {
      const reply = await this.makeSynchronousCall(() =>
        this.http.put<SyncWriteReply>(url, document, revision ? { params: { rev: revision } } : {}),
      );
      document._sync = { rev: reply.data.rev };
      return document;
    } catch (failure) {
      if (!onConflict || statusOf(failure) !== 409) throw failure;
      // The failed call has already left the queue, so this read can queue without blocking
      // itself. If the read fails, its own error is thrown instead of the 409.
      const stored = await this.fetchDocument<D>(session, bucket, documentId, true);
      let next: D;
      try {
        next = await onConflict(document, stored, documentId, failure as AxiosError);
      } catch (e) {
        console.error('Could not resolve conflict: ', e);
        throw failure;
      }
      // `_getRev(next)` is evaluated before the nested call deletes `_sync`, so a revision held
      // only there is still used. The handler goes along, and a further 409 repeats the same
      // steps. The promise resolves with the handler's document, which may be another object than
      // the one passed in.
      return this.saveDocument(session, bucket, documentId, next, _getRev(next), onConflict);
    }
  }

  /** Saves over whatever is stored. */
  forceSaveDocument<D extends SyncDocument>(session: SyncSession, bucket: string, documentId: string, document: D, revision?: string): Promise<D> {
    return this.saveDocument(session, bucket, documentId, document, revision, (doc, stored) => {
      // Taking the stored revision makes the retry count as an update of what is there now, while
      // the content stays the caller's.
      doc._rev = _getRev(stored);
      return doc;
    });
  }

  async deleteDocument<D extends SyncDocument>(
    session: SyncSession,
    bucket: string,
    documentId: string,
    revision: string | undefined,
    onConflict?: DeleteConflictHandler<D>,
  ): Promise<SyncWriteReply> {
    const url = `/${fillRoute(sideServiceRoutes.syncDocument, { bucket, documentId })}`;
    try {
      const reply = await this.makeSynchronousCall(() => this.http.delete<SyncWriteReply>(url, { params: { rev: revision } }));
      return reply.data;
    } catch (failure) {
      if (!onConflict || statusOf(failure) !== 409) throw failure;
      const stored = await this.fetchDocument<D>(session, bucket, documentId, true);
      // Unlike in `saveDocument`, an error thrown by the handler itself reaches the caller in
      // place of the 409.
      if (!(await onConflict(stored, failure as AxiosError))) throw failure;
      return this.deleteDocument(session, bucket, documentId, _getRev(stored), onConflict);
    }
  }

  forceDeleteDocument(session: SyncSession, bucket: string, documentId: string, revision?: string): Promise<SyncWriteReply> {
    return this.deleteDocument(session, bucket, documentId, revision, () => true);
  }

  // ---- cookies around each request

  getSyncSessionForUrl(url: string | undefined): { bucket: string; session?: ActiveSyncSession } {
    // Scheme and host are cut off first, then leading slashes, which would otherwise make the
    // first segment empty. For example, "/business-sync/doc1?rev=2" gives "business-sync".
    const bucket = (url ?? '').replace(/^[a-z]+:\/\/[^/]+/i, '').replace(/^\/+/, '').split(/[/?]/)[0];
    return { bucket, session: this.activeSyncSessions[bucket] };
  }

  /** true when a session cookie was set for the request */
  setUpCookie(url: string | undefined): boolean {
    const { session } = this.getSyncSessionForUrl(url);
    if (!session) return false;
    const { cookieName, id } = session.syncSession;
    this.jar.remove(cookieName, {});
    this.jar.set(cookieName, id);
    return true;
  }

  cleanUpCookie(url: string | undefined): void {
    const { bucket, session } = this.getSyncSessionForUrl(url);
    if (!session) return;
    const name = session.syncSession.cookieName;
    const domain = typeof window === 'undefined' ? undefined : window.location.hostname;
    // The removals cover the combinations of domain and path, since a cookie goes only when both
    // match the way it was set.
    this.jar.remove(name, {});
    this.jar.remove(name, { domain, path: '/' });
    this.jar.remove(name, { domain, path: `/${bucket}` });
    this.jar.remove(name, { path: `/${bucket}` });
  }

  /**
   * Only warns; the request goes out in either case.
   */
  private checkCookies(path: string): void {
    const gateway = this.jar.names().filter((name) => name.startsWith(syncSessionCookiePrefix));
    if (gateway.length === 0 && !path.startsWith('/sync')) console.warn('No sync gateway cookies set!');
    else if (gateway.length > 1) console.warn('Got two sync gateway cookies!');
  }

  private onReply(response: AxiosResponse): AxiosResponse {
    const headers = AxiosHeaders.from(response.headers as AxiosHeaders);
    if (headers.has('set-cookie')) {
      console.warn('received a set cookie header!');
      headers.delete('set-cookie');
      // The header is looked at in a normalised copy, so the copy has to be put back for the
      // deletion to show in the response.
      response.headers = headers;
    } else if (Object.values(headers.toJSON()).some((v) => String(v).toLowerCase().includes('cookie'))) {
      console.warn('received a cookie related header!');
    }
    this.cleanUpCookie(response.config.url);
    return this.cacheService.responseHook(response);
  }

  private onFailure(error: AxiosError): Promise<never> {
    // Without a reply, as after a lost connection, the cookie stays in the jar until a later
    // request replaces it or a cleanup removes it.
    if (error.response) this.cleanUpCookie(error.config?.url);
    const status = error.response?.status;
    if (status === 401 || status === 403) {
      // names and expiry times only: session ids and cookie values sign requests
      console.error('Sync gateway call failed!', error.message, error.config?.url);
      console.error(
        'The active sessions are:',
        Object.fromEntries(Object.entries(this.activeSyncSessions).map(([bucket, s]) => [bucket, { expiration: s.syncSession.expiration }])),
      );
      console.error('The business session is:', this.activeSyncSessions[businessSyncBucket] ? '<present>' : '<missing>');
      console.error('The cookies are:', this.jar.names().join(', '));
    }
    // The same error object is passed on, because the save and delete methods read its status to
    // recognise a 409.
    return Promise.reject(error);
  }
}
