import { BaseBloc } from '@/core/base/bloc/base_bloc';
import { TypeFailure } from '@/core/utils/decoding_errors';
import type { OrderClient } from '@/data/client/order_client';
import { isUncertainOutcome } from '@/data/client/request_outcome';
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
 * When the order is read again after a change whose outcome is uncertain, counted from that
 * outcome: a server that applies the change late is seen within a minute.
 */
export const FOLLOW_UP_DELAYS_MS: readonly number[] = [5_000, 15_000, 30_000, 60_000];

/** The quiet reads after an uncertain change, until the order's status moves or the page closes. */
interface FollowUp {
  readonly id: number;
  /** The status shown when the change was sent. */
  readonly from: OrderStatus;
  readonly requestedId: number;
  readonly timers: ReturnType<typeof setTimeout>[];
  reading: boolean;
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
  private followUp: FollowUp | undefined;
  private _statusMovedOnServer: OrderStatus | undefined;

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
            const loaded = response.data?.order?.status;
            if (loaded !== undefined && loaded !== this.followUp?.from) this.stopFollowUp();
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
        this.stopFollowUp();
        const from = this.state.orderDetail?.status;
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
              if (reload === undefined) return;
              this.uncertainStatusId = event.statusId;
              if (from !== undefined) this.startFollowUp(reload, from, event.statusId);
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

  override async close(): Promise<void> {
    this.stopFollowUp();
    await super.close();
  }

  private startFollowUp(id: number, from: OrderStatus, requestedId: number): void {
    const followUp: FollowUp = { id, from, requestedId, timers: [], reading: false };
    this.followUp = followUp;
    for (const delay of FOLLOW_UP_DELAYS_MS) followUp.timers.push(setTimeout(() => void this.readAgain(followUp), delay));
  }

  private stopFollowUp(): void {
    for (const timer of this.followUp?.timers ?? []) clearTimeout(timer);
    this.followUp = undefined;
  }

  /**
   * One quiet read of the order (no progress, no failure message: the next read tries again).
   * A status that has moved is shown, with the statuses it allows, and ends the follow-up.
   */
  private async readAgain(followUp: FollowUp): Promise<void> {
    if (this.followUp !== followUp || followUp.reading) return;
    followUp.reading = true;
    await this.runBlocCatching(() => this.orderClient.getOrder(followUp.id), {
      handleLoading: false,
      doOnSuccess: (response) => {
        const order = response.data?.order;
        const status = order?.status;
        if (this.followUp !== followUp || this.isClosed || order === undefined || status === undefined) return;
        if (status === followUp.from) return;
        this.stopFollowUp();
        if (status.id === followUp.requestedId) this._statusChanged = true;
        this._statusMovedOnServer = status;
        this.emit(this.state.copyWith({ orderDetail: order, statusSelected: status, listStatus: this.getListOrderStatus(status) }));
      },
    });
    followUp.reading = false;
  }

  /**
   * The status the order moved to on the server after a change whose outcome was uncertain, once,
   * on the first ask after it was shown; the screen then tells the courier and the lists.
   */
  takeStatusMovedOnServer(): OrderStatus | undefined {
    const moved = this._statusMovedOnServer;
    this._statusMovedOnServer = undefined;
    return moved;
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
