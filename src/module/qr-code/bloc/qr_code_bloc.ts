import { BaseBloc } from '@/core/base/bloc/base_bloc';
import type { OrderClient } from '@/data/client/order_client';
import { OrderStatus, UpdateOrderStatusRequest } from '@/data/model';

import { QrCodeEvent, QrCodeState } from './qr_code_state';

/** A scanned parcel goes out for delivery. */
export const SCANNED_STATUS = OrderStatus.delivering.id as number;

/** Sends each scanned lading code to the server as taken out for delivery. */
export class QrCodeBloc extends BaseBloc<QrCodeEvent, QrCodeState> {
  constructor(private readonly orderClient: OrderClient) {
    super(new QrCodeState());
    this.on('updateStatus', (event) =>
      // A scan always means "out for delivery", whatever status the event carries.
      this.runBlocCatching(() =>
        this.orderClient.updateOrderStatus(new UpdateOrderStatusRequest({ ladingCode: event.landingCode, status: SCANNED_STATUS })),
      ),
    );
  }
}
