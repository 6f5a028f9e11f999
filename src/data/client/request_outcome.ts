/**
 * What a failed request tells about the server's side: whether it can have received the request
 * at all, and whether a change it asked for may have been applied although no readable answer came.
 */
import { AxiosError, isAxiosError } from 'axios';

import { BaseResponse } from '@/core/base/base_response';
import { uploadReportOf } from '@/data/dio/upload_watch';

import { ERR_BODY_NOT_OBJECT } from './endpoint_set';

/**
 * Codes that the Node HTTP stack gives only before a connection exists: the name did not resolve,
 * no route to the host, or the host refused the connection. Nothing of the request was sent.
 * Browsers and the phones' stacks report every transport failure as ERR_NETWORK, before or after
 * sending alike; there only a watched upload that never completed proves it.
 */
const NOT_CONNECTED_CODES: ReadonlySet<string> = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH']);

/** True when the server surely never had the whole request. */
export function neverReachedServer(error: unknown): boolean {
  if (!isAxiosError(error) || error.response !== undefined) return false;
  if (error.code === AxiosError.ERR_NETWORK) return uploadReportOf(error) === 'notSent';
  return error.code !== undefined && NOT_CONNECTED_CODES.has(error.code);
}

/**
 * A failure after which the server may have applied the change all the same: no answer (a dropped
 * connection, a timeout, a transport failure that cannot tell) or an accepted one that could not
 * be read (a cut body). A request that never reached the server is a plain connection failure.
 */
export function isUncertainOutcome(error: unknown): boolean {
  if (neverReachedServer(error)) return false;
  if (isAxiosError(error) && error.code === ERR_BODY_NOT_OBJECT) return true;
  const kind = BaseResponse.formError(error).kind;
  return kind === 'errorConnection' || kind === 'errorType';
}
