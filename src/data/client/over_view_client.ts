import type { BaseResponse } from '@/core/base/base_response';
import type { OverViewRequest } from '@/data/model/request/over_view_request';
import { OverViewResponse } from '@/data/model/response/over_view_response';

import { EndpointSet, queryEntries, recordPayload } from './endpoint_set';

/** The dashboard's statistics. */
export class OverViewClient extends EndpointSet {
  /**
   * A GET with the request as its JSON body. Browsers and Android drop or refuse the body of a
   * GET, so "from_date" also travels as a query parameter, with the same text.
   */
  async getData(request: OverViewRequest): Promise<BaseResponse<OverViewResponse>> {
    const body = request.toJson();
    const fromDate = body.from_date;
    return this.call({
      method: 'GET',
      path: '/api/v1/shipper/orders/get_data_dashboard',
      query: queryEntries([['from_date', typeof fromDate === 'string' ? fromDate : undefined]]),
      body,
      decode: recordPayload(OverViewResponse.fromJson),
      typeName: 'OverViewResponse',
    });
  }
}
