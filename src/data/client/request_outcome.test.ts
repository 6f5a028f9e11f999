/** @jest-environment node */
import { AxiosError } from 'axios';

import { BaseResponse } from '@/core/base/base_response';
import { OrderClient } from '@/data/client/order_client';
import { UpdateOrderStatusRequest } from '@/data/model';
import { refusingUrl } from '@/test_support/http/loopback_server';
import { httpClient } from '@/test_support/test_env';

import { isUncertainOutcome, neverReachedServer } from './request_outcome';

describe('what a failed request tells about the server', () => {
  it.each([
    [new AxiosError('Network Error', AxiosError.ERR_NETWORK), true],
    [new AxiosError('timeout', 'ECONNABORTED'), true],
    [new SyntaxError('Unexpected end of JSON input'), true],
    [BaseResponse.failure({ message: 'no' }), false],
    [BaseResponse.maintenance(), false],
    [BaseResponse.unauthorized(), false],
  ])('isUncertainOutcome(%s) is %s', (error, uncertain) => expect(isUncertainOutcome(error)).toBe(uncertain));

  // Only a failure before any connection proves that nothing was sent; a browser's or a phone's
  // ERR_NETWORK may come after the request went out, and a reset may follow a received request.
  it.each([
    ['refused', 'ECONNREFUSED', true],
    ['unknown host', 'ENOTFOUND', true],
    ['no route', 'EHOSTUNREACH', true],
    ['browser or phone transport failure', AxiosError.ERR_NETWORK, false],
    ['reset', 'ECONNRESET', false],
    ['broken pipe', 'EPIPE', false],
    ['timeout', 'ECONNABORTED', false],
  ])('%s (%s): never reached the server %s, uncertain %s', (_name, code, unsent) => {
    const error = new AxiosError('failed', code);
    expect([neverReachedServer(error), isUncertainOutcome(error)]).toEqual([unsent, !unsent]);
  });

  it('a status change sent to a port that refuses connections is a plain connection failure', async () => {
    const client = new OrderClient(httpClient(), await refusingUrl());
    const error = await client.updateOrderStatus(new UpdateOrderStatusRequest({ ladingCode: 'LC1', status: 6 })).catch((e: unknown) => e);
    expect([neverReachedServer(error), isUncertainOutcome(error), BaseResponse.formError(error).kind]).toEqual([
      true,
      false,
      'errorConnection',
    ]);
  });
});
