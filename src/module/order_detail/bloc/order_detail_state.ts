import { deepEqual, printFields, variant, Variant } from '@/core/base/equality';
import { OrderItem, OrderStatus, TrackingHistoryResponse } from '@/data/model';

export interface OrderDetailStateFields {
  orderDetail: OrderItem | undefined;
  listStatus: readonly OrderStatus[];
  statusSelected: OrderStatus;
  trackingHistory: TrackingHistoryResponse;
}

/** One order as last loaded, the statuses it may move to, the picked one, and its history. */
export class OrderDetailState implements OrderDetailStateFields {
  readonly orderDetail: OrderItem | undefined;
  readonly listStatus: readonly OrderStatus[];
  readonly statusSelected: OrderStatus;
  readonly trackingHistory: TrackingHistoryResponse;

  constructor(fields: Partial<OrderDetailStateFields> = {}) {
    this.orderDetail = fields.orderDetail;
    this.listStatus = Object.freeze([...(fields.listStatus ?? [])]);
    this.statusSelected = fields.statusSelected ?? OrderStatus.all;
    this.trackingHistory = fields.trackingHistory ?? new TrackingHistoryResponse();
    Object.freeze(this);
  }

  copyWith(changes: Partial<OrderDetailStateFields>): OrderDetailState {
    return new OrderDetailState({
      orderDetail: Object.prototype.hasOwnProperty.call(changes, 'orderDetail') ? changes.orderDetail : this.orderDetail,
      listStatus: changes.listStatus ?? this.listStatus,
      statusSelected: changes.statusSelected ?? this.statusSelected,
      trackingHistory: changes.trackingHistory ?? this.trackingHistory,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OrderDetailState &&
      deepEqual(other.orderDetail, this.orderDetail) &&
      deepEqual(other.listStatus, this.listStatus) &&
      other.statusSelected === this.statusSelected &&
      deepEqual(other.trackingHistory, this.trackingHistory)
    );
  }

  toString(): string {
    return printFields('OrderDetailState', [
      ['orderDetail', this.orderDetail],
      ['listStatus', this.listStatus],
      ['statusSelected', this.statusSelected],
      ['trackingHistory', this.trackingHistory],
    ]);
  }
}

export type OrderDetailEvent =
  | Variant<'getDetail', { id: number }>
  | Variant<'updateStatus', { ladingCode: string; statusId: number }>
  | Variant<'changeStatus', { status: OrderStatus }>
  | Variant<'getOrderHistory', { id: number }>;

const UNION = 'OrderDetailEvent';

export const OrderDetailEvent = {
  getDetail: (id: number): OrderDetailEvent => variant(UNION, 'getDetail', { id }),
  updateStatus: (ladingCode: string, statusId: number): OrderDetailEvent =>
    variant(UNION, 'updateStatus', { ladingCode, statusId }),
  changeStatus: (status: OrderStatus): OrderDetailEvent => variant(UNION, 'changeStatus', { status }),
  getOrderHistory: (id: number): OrderDetailEvent => variant(UNION, 'getOrderHistory', { id }),
};
