import type { OrderClient } from '@/data/client/order_client';
import { ShippingStatus } from '@/data/model';
import { OrderListBloc, OrderListKind } from '@/module/order_list/order_list_bloc';
import { OrderListEvent, orderListEvents, OrderListState } from '@/module/order_list/order_list_state';

export type ReceiveState = OrderListState;
export const ReceiveState = {
  initial: (): ReceiveState => new OrderListState('ReceiveState'),
};

export type ReceiveEvent = OrderListEvent;
export const ReceiveEvent = orderListEvents('ReceiveEvent');

const KIND: OrderListKind = Object.freeze({
  stage: ShippingStatus.receive,
  zeroTotalBeforeRequest: false,
  stateName: 'ReceiveState',
  events: ReceiveEvent,
});

/** The orders the courier is to receive. */
export class ReceiveBloc extends OrderListBloc {
  constructor(orderClient: OrderClient) {
    super(orderClient, KIND);
  }
}
