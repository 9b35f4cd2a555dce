/*
 * Answers axios requests from Fastify servers in the same process, with no network in between. The
 * client built at the end carries an adapter that picks a server by the request's origin, hands
 * the request to `inject` and turns the result into an axios response or failure. Form data is
 * first encoded to bytes, since the injected request takes a ready payload. The origin map is
 * filled once per client, from the "local" deployment's addresses.
 */
import axios, { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { FastifyInstance } from 'fastify';
import type { Servers } from '../../local-services/src/servers';
import { DeploymentTable } from '../deployment';

/**
 * Writes one part per entry in the form's order, then the closing boundary; an empty form gives
 * the closing line alone. Text entries get no Content-Type, while a file without a type goes as
 * application/octet-stream.
 */
async function multipartBody(form: FormData, boundary: string): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for (const [name, value] of form.entries()) {
    const file = typeof value === 'string' ? null : (value as File);
    const disposition = `form-data; name="${name}"${file ? `; filename="${file.name ?? 'blob'}"` : ''}`;
    const type = file ? `\r\nContent-Type: ${file.type || 'application/octet-stream'}` : '';
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}${type}\r\n\r\n`));
    chunks.push(file ? Buffer.from(await file.arrayBuffer()) : Buffer.from(value as string));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(chunks);
}

/**
 * A shared HTTP client that answers through the local stand-in in memory
 * (`seededServices()`), found by the address of the "local" deployment.
 */
export function localServicesHttp(servers: Servers) {
  const origin = (address: string) => new URL(address).origin;
  const byOrigin = new Map<string, FastifyInstance>([
    [origin(DeploymentTable.local.apiBaseUrl), servers.books],
    [origin(DeploymentTable.local.categorizationRulesBaseUrl), servers.rules],
    [origin(DeploymentTable.local.syncGatewayApiBaseUrl), servers.services],
  ]);

  const adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const url = new URL(axios.getUri({ ...config, adapter: undefined }));
    const server = byOrigin.get(url.origin);
    if (!server) throw new AxiosError(`No local service at ${url.origin}`, AxiosError.ERR_NETWORK, config);
    const headers = AxiosHeaders.from(config.headers);
    let payload = config.data as string | Buffer | undefined;
    if (config.data instanceof FormData) {
      const boundary = `----local${Date.now().toString(16)}`;
      payload = await multipartBody(config.data, boundary);
      // The header must name the same boundary the body was built with, or the server cannot split
      // the parts.
      headers.setContentType(`multipart/form-data; boundary=${boundary}`);
    }
    if (payload === undefined) headers.setContentType(null); // as a browser sends a request without body
    const res = await server.inject({
      method: (config.method ?? 'get').toUpperCase() as 'GET',
      url: url.pathname + url.search,
      headers: headers.toJSON() as Record<string, string>,
      payload,
    });
    const bytes = res.rawPayload;
    // A Node Buffer can be a view into a larger shared ArrayBuffer, so only its own range is
    // copied out: offset 64 and length 10 give bytes 64 up to, not including, 74.
    const response: AxiosResponse = {
      data: config.responseType === 'arraybuffer' ? bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) : res.body,
      status: res.statusCode,
      statusText: res.statusMessage,
      headers: AxiosHeaders.from(res.headers as Record<string, string>),
      config,
      request: {},
    };
    // A config without `validateStatus` lets any status through; with axios's default, 204 returns
    // and 404 throws with the response attached.
    if (config.validateStatus && !config.validateStatus(res.statusCode)) {
      throw new AxiosError(`Request failed with status code ${res.statusCode}`, AxiosError.ERR_BAD_RESPONSE, config, {}, response);
    }
    return response;
  };
  return axios.create({ adapter });
}
