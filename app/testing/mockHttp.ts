import axios, { AxiosError, AxiosHeaders, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { AuthenticationService, SESSION_KEY } from '@tolvio/books-client';
import { createMobileApi, type MobileApi } from '../mobileApi';
import { changeDeployment } from '../deployment';
import { memoryStorage } from './memoryStorage';

/** A request as it left the client. */
export interface SentRequest {
  method: string;
  /** full address with the query */
  url: string;
  headers: Record<string, string>;
  data: unknown;
  config: InternalAxiosRequestConfig;
}

export interface MockReply {
  status?: number;
  /** objects are sent as JSON text, as a server would */
  data?: unknown;
  headers?: Record<string, string>;
}

const isPlainData = (body: unknown) =>
  body !== null && typeof body === 'object' && !ArrayBuffer.isView(body) && Object.prototype.toString.call(body) !== '[object ArrayBuffer]';

/**
 * A shared HTTP client whose adapter answers from `handler` and records every
 * request; replies with a status outside 2xx fail as axios failures do.
 */
export function mockHttp(handler: (request: SentRequest) => MockReply | Promise<MockReply> = () => ({})) {
  const sent: SentRequest[] = [];
  const adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const request: SentRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: axios.getUri({ ...config, adapter: undefined }),
      headers: Object.fromEntries(Object.entries(AxiosHeaders.from(config.headers).toJSON()).map(([k, v]) => [k, String(v)])),
      data: config.data,
      config,
    };
    sent.push(request);
    const reply = await handler(request);
    const status = reply.status ?? 200;
    const body = reply.data;
    const response: AxiosResponse = {
      data: isPlainData(body) ? JSON.stringify(body) : body,
      status,
      statusText: String(status),
      headers: new AxiosHeaders({ 'content-type': 'application/json', ...reply.headers }),
      config,
      request: {},
    };
    if (config.validateStatus && !config.validateStatus(status)) {
      throw new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_RESPONSE, config, {}, response);
    }
    return response;
  };
  return { http: axios.create({ adapter }), sent };
}

export const testSession = { authenticationCode: 'test-token', myUserId: 1 };

/** A mobile API object on the given deployment with a signed-in session, published as the global. */
export function phoneWith(deployment = 'production', signedIn = true): MobileApi {
  const api = createMobileApi(memoryStorage(signedIn ? { [SESSION_KEY]: JSON.stringify(testSession) } : {}));
  changeDeployment(deployment, api, 'production');
  api.storage.remove('deployment');
  globalThis.mobileApi = api;
  return api;
}

export function testBooksAuth(api: MobileApi) {
  return AuthenticationService.constructDefault(null, { commit: 'v1.0' }, 'tambril-mobile-app', true, api);
}
