import type { OrderClient } from '@/data/client/order_client';
import { ShippingStatus } from '@/data/model';
import { OrderListBloc, OrderListKind } from '@/module/order_list/order_list_bloc';
import { OrderListEvent, orderListEvents, OrderListState } from '@/module/order_list/order_list_state';

export type PackageCompletedState = OrderListState;
export const PackageCompletedState = {
  initial: (): PackageCompletedState => new OrderListState('PackageCompletedState'),
};

export type PackageCompletedEvent = OrderListEvent;
export const PackageCompletedEvent = orderListEvents('PackageCompletedEvent');

const KIND: OrderListKind = Object.freeze({
  stage: ShippingStatus.completed,
  zeroTotalBeforeRequest: false,
  stateName: 'PackageCompletedState',
  events: PackageCompletedEvent,
});

/** The completed orders. */
export class PackageCompletedBloc extends OrderListBloc {
  constructor(orderClient: OrderClient) {
    super(orderClient, KIND);
  }
}
