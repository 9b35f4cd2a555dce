import type { AxiosRequestConfig } from 'axios';
import type { CollectionQuery } from '../wire';

/** A GET's config for a collection query: lists go as repeated parameters ("type=bill&type=invoice"). */
export function queryConfig(query: CollectionQuery | undefined): AxiosRequestConfig {
  return { params: query ?? {}, paramsSerializer: { indexes: null } };
}
