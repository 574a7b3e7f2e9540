import { apiRequest, type ApiRecord, type ApiRequestOptions } from '../client'

export type { ApiRecord }

/** One endpoint call: its path, POST, and the request object (an empty one when absent). */
export function call<T = any>(
  url: string,
  data?: ApiRecord,
  options: Omit<ApiRequestOptions, 'url' | 'data'> = {},
): Promise<T> {
  return apiRequest<T>({ url, method: 'POST', data: data ?? {}, ...options })
}
