import type { BaseResponse } from '@/core/base/base_response';
import { rawPayload } from '@/core/base/base_response';
import type { UpdateOrderStatusRequest } from '@/data/model/request/update_order_status_request';
import { OrderResponse } from '@/data/model/response/order_response';
import { TrackingHistoryResponse } from '@/data/model/response/tracking_history_response';

import { EndpointSet, pathId, queryEntries } from './endpoint_set';

const ORDERS = '/api/v1/shipper/orders';

export interface GetOrdersParams {
  /** First page 1. */
  page: number;
  /** The stage's `ShippingStatus` server id. */
  status?: number;
  /** Search text; sent even when empty. */
  qName?: string;
  /** "yyyy-MM-dd". */
  fromDate?: string;
  /** "yyyy-MM-dd". */
  toDate?: string;
}

/** The courier's orders. */
export class OrderClient extends EndpointSet {
  async getOrders({ page, status, qName, fromDate, toDate }: GetOrdersParams): Promise<BaseResponse<OrderResponse>> {
    return this.call({
      method: 'GET',
      path: ORDERS,
      // "q_code" has its place between "status" and "q_name" but no caller fills it.
      query: queryEntries([
        ['page', page],
        ['status', status],
        ['q_name', qName],
        ['from_date', fromDate],
        ['to_date', toDate],
      ]),
      decode: OrderResponse.fromJson,
      typeName: 'OrderResponse',
    });
  }

  async getOrder(id: number): Promise<BaseResponse<OrderResponse>> {
    return this.call({
      method: 'GET',
      path: `${ORDERS}/${pathId(id)}`,
      decode: OrderResponse.fromJson,
      typeName: 'OrderResponse',
    });
  }

  async getOrderHistory(id: number): Promise<BaseResponse<TrackingHistoryResponse>> {
    return this.call({
      method: 'GET',
      path: `${ORDERS}/${pathId(id)}/history`,
      decode: TrackingHistoryResponse.fromJson,
      typeName: 'TrackingHistoryResponse',
    });
  }

  async updateOrderStatus(request: UpdateOrderStatusRequest): Promise<BaseResponse<unknown>> {
    return this.call({
      method: 'PUT',
      path: `${ORDERS}/update_status`,
      body: request.toJson(),
      // A failed change is uncertain only where the server can have had it.
      watchUpload: true,
      decode: rawPayload,
      typeName: 'unknown',
    });
  }
}
