import { BaseBloc } from '@/core/base/bloc/base_bloc';
import type { OrderClient } from '@/data/client/order_client';
import { OrderStatus, TypeFailure, UpdateOrderStatusRequest } from '@/data/model';

import { OrderDetailEvent, OrderDetailState } from './order_detail_state';

/** The statuses an order may move to from each status, the current one first. */
const NEXT_STATUSES: ReadonlyMap<OrderStatus, readonly OrderStatus[]> = new Map([
  [OrderStatus.pickupPending, [OrderStatus.pickupPending, OrderStatus.pickupFailure, OrderStatus.pickupSuccess]],
  [OrderStatus.pickupFailure, [OrderStatus.pickupFailure, OrderStatus.pickupSuccess]],
  [OrderStatus.officeReceive, [OrderStatus.officeReceive, OrderStatus.delivering]],
  [
    OrderStatus.delivering,
    [OrderStatus.delivering, OrderStatus.noAnswer, OrderStatus.appointment, OrderStatus.delivered, OrderStatus.denied],
  ],
  [OrderStatus.noAnswer, [OrderStatus.noAnswer, OrderStatus.delivering]],
  [OrderStatus.appointment, [OrderStatus.appointment, OrderStatus.delivering]],
]);

function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new TypeFailure(`Null check operator used on a null value (${what})`);
  return value;
}

/** One order's detail, its status change and its tracking history. */
export class OrderDetailBloc extends BaseBloc<OrderDetailEvent, OrderDetailState> {
  private _statusChanged = false;

  constructor(private readonly orderClient: OrderClient) {
    super(new OrderDetailState());
    const { droppable } = this.transformers;

    this.on(
      'getDetail',
      (event, emit) =>
        this.runBlocCatching(() => this.orderClient.getOrder(event.id), {
          doOnSuccess: (response) => {
            const order = response.data?.order;
            if (order === undefined) return;
            const status = required(order.status, 'order status');
            emit(
              this.state.copyWith({
                orderDetail: order,
                statusSelected: status,
                listStatus: this.getListOrderStatus(status),
              }),
            );
          },
        }),
      droppable,
    );

    this.on(
      'updateStatus',
      async (event) => {
        let reload: number | undefined;
        await this.runBlocCatching(async () => {
          const response = await this.orderClient.updateOrderStatus(
            new UpdateOrderStatusRequest({ ladingCode: event.ladingCode, status: event.statusId }),
          );
          // Set before success is reported, so whoever hears of it sees the change.
          this._statusChanged = true;
          reload = this.state.orderDetail?.id;
          return response;
        });
        // The reload is a load of its own, with its own progress and success, once the change is done.
        if (reload !== undefined) this.add(OrderDetailEvent.getDetail(reload));
      },
      droppable,
    );

    this.on('changeStatus', (event, emit) => emit(this.state.copyWith({ statusSelected: event.status })));

    this.on(
      'getOrderHistory',
      (event, emit) =>
        this.runBlocCatching(() => this.orderClient.getOrderHistory(event.id), {
          doOnSuccess: (response) => {
            emit(this.state.copyWith({ trackingHistory: required(response.data, 'tracking history') }));
          },
        }),
      droppable,
    );
  }

  /** True once a status change has succeeded; never reset. */
  get statusChanged(): boolean {
    return this._statusChanged;
  }

  /** The statuses the courier may pick for an order in `status`: itself first, or none. */
  getListOrderStatus(status: OrderStatus): OrderStatus[] {
    return [...(NEXT_STATUSES.get(status) ?? [])];
  }
}
