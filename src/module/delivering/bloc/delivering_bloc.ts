import type { OrderClient } from '@/data/client/order_client';
import { ShippingStatus } from '@/data/model';
import { OrderListBloc, OrderListKind } from '@/module/order_list/order_list_bloc';
import { OrderListEvent, orderListEvents, OrderListState } from '@/module/order_list/order_list_state';

export type DeliveringState = OrderListState;
export const DeliveringState = {
  initial: (): DeliveringState => new OrderListState('DeliveringState'),
};

export type DeliveringEvent = OrderListEvent;
export const DeliveringEvent = orderListEvents('DeliveringEvent');

const KIND: OrderListKind = Object.freeze({
  stage: ShippingStatus.delivering,
  zeroTotalBeforeRequest: true,
  stateName: 'DeliveringState',
  events: DeliveringEvent,
});

/** The orders being delivered; its total is cleared before each request. */
export class DeliveringBloc extends OrderListBloc {
  constructor(orderClient: OrderClient) {
    super(orderClient, KIND);
  }
}
