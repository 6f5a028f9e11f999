import type { BaseResponse } from '@/core/base/base_response';
import type { OverViewRequest } from '@/data/model/request/over_view_request';
import { OverViewResponse } from '@/data/model/response/over_view_response';

import { EndpointSet } from './endpoint_set';

/** The dashboard's statistics. */
export class OverViewClient extends EndpointSet {
  /**
   * A GET whose start date travels as the query parameter "from_date", as the ISO-8601 text the
   * request record writes. A GET has no body: iOS refuses one, Android and browsers drop it.
   */
  async getData(request: OverViewRequest): Promise<BaseResponse<OverViewResponse>> {
    return this.call({
      method: 'GET',
      path: '/api/v1/shipper/orders/get_data_dashboard',
      query: [['from_date', request.fromDate.toIso8601String()]],
      decode: OverViewResponse.fromJson,
      typeName: 'OverViewResponse',
    });
  }
}
