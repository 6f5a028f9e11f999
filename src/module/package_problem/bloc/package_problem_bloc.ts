import type { OrderClient } from '@/data/client/order_client';
import { ShippingStatus } from '@/data/model';
import { OrderListBloc, OrderListKind } from '@/module/order_list/order_list_bloc';
import { OrderListEvent, orderListEvents, OrderListState } from '@/module/order_list/order_list_state';

export type PackageProblemState = OrderListState;
export const PackageProblemState = {
  initial: (): PackageProblemState => new OrderListState('PackageProblemState'),
};

export type PackageProblemEvent = OrderListEvent;
export const PackageProblemEvent = orderListEvents('PackageProblemEvent');

const KIND: OrderListKind = Object.freeze({
  stage: ShippingStatus.problem,
  zeroTotalBeforeRequest: false,
  stateName: 'PackageProblemState',
  events: PackageProblemEvent,
});

/** The orders with a problem. */
export class PackageProblemBloc extends OrderListBloc {
  constructor(orderClient: OrderClient) {
    super(orderClient, KIND);
  }
}
