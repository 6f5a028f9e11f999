import { BaseBloc } from '@/core/base/bloc/base_bloc';
import { isAxiosError } from 'axios';

import { BaseResponse } from '@/core/base/base_response';
import { ERR_BODY_NOT_OBJECT } from '@/data/client/endpoint_set';
import type { OrderClient } from '@/data/client/order_client';
import { TypeFailure } from '@/core/utils/decoding_errors';
import { OrderStatus, UpdateOrderStatusRequest } from '@/data/model';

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

/**
 * A failure after which the server may have applied the change all the same: no answer (refused
 * or dropped connection, timeout) or an accepted one that could not be read (a cut body).
 */
export function isUncertainOutcome(error: unknown): boolean {
  if (isAxiosError(error) && error.code === ERR_BODY_NOT_OBJECT) return true;
  const kind = BaseResponse.formError(error).kind;
  return kind === 'errorConnection' || kind === 'errorType';
}

function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new TypeFailure(`The answer has no ${what}`);
  return value;
}

/** One order's detail, its status change and its tracking history. */
export class OrderDetailBloc extends BaseBloc<OrderDetailEvent, OrderDetailState> {
  private _statusChanged = false;
  /** The status asked for by a change whose answer was lost, until the order is reloaded. */
  private uncertainStatusId: number | undefined;
  private _lostAnswerReloaded = false;

  constructor(private readonly orderClient: OrderClient) {
    super(new OrderDetailState());
    const { droppable } = this.transformers;

    this.on(
      'getDetail',
      (event, emit) =>
        this.runBlocCatching(
          async () => {
            const response = await this.orderClient.getOrder(event.id);
            this.settleUncertainChange(response.data?.order?.status?.id);
            return response;
          },
          {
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
          },
        ),
      droppable,
    );

    this.on(
      'updateStatus',
      async (event) => {
        let reload: number | undefined;
        await this.runBlocCatching(
          async () => {
            const response = await this.orderClient.updateOrderStatus(
              new UpdateOrderStatusRequest({ ladingCode: event.ladingCode, status: event.statusId }),
            );
            // Set before success is reported, so whoever hears of it sees the change.
            this._statusChanged = true;
            reload = this.state.orderDetail?.id;
            return response;
          },
          {
            doOnError: (error) => {
              // The server may hold the change all the same: reload to show what it holds.
              if (!isUncertainOutcome(error)) return;
              reload = this.state.orderDetail?.id;
              if (reload !== undefined) this.uncertainStatusId = event.statusId;
            },
          },
        );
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

  /**
   * After the reload that follows a change whose answer was lost: a change the server did apply
   * counts as a success from here on (the controls go, the lists reload).
   */
  private settleUncertainChange(loadedStatusId: number | undefined): void {
    if (this.uncertainStatusId === undefined) return;
    if (loadedStatusId === this.uncertainStatusId) this._statusChanged = true;
    this.uncertainStatusId = undefined;
    this._lostAnswerReloaded = true;
  }

  /**
   * True once, on the first ask after the order was reloaded following a change whose answer
   * was lost; the screen then tells the courier the outcome was uncertain.
   */
  takeLostAnswerReload(): boolean {
    const reloaded = this._lostAnswerReloaded;
    this._lostAnswerReloaded = false;
    return reloaded;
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
