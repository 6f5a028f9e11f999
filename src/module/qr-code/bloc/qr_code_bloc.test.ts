import { BaseResponse } from '@/core/base/base_response';
import type { OrderClient } from '@/data/client/order_client';
import type { UpdateOrderStatusRequest } from '@/data/model';

import { QrCodeBloc } from './qr_code_bloc';
import { QrCodeEvent, QrCodeState } from './qr_code_state';

const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

function blocWith(reply: (request: UpdateOrderStatusRequest) => Promise<BaseResponse<unknown>>) {
  const sent: UpdateOrderStatusRequest[] = [];
  const client = {
    updateOrderStatus: (request: UpdateOrderStatusRequest) => {
      sent.push(request);
      return reply(request);
    },
  } as unknown as OrderClient;
  return { bloc: new QrCodeBloc(client), sent };
}

describe('QrCodeBloc', () => {
  it('prints its event and state', () => {
    expect(String(QrCodeEvent.updateStatus(' PC 1 ', 5))).toBe('QrCodeEvent.updateStatus(landingCode:  PC 1 , status: 5)');
    expect(String(new QrCodeState())).toBe('QrCodeState(id: 0)');
    expect(QrCodeEvent.updateStatus('A', 2).equals(QrCodeEvent.updateStatus('A', 2))).toBe(true);
  });

  it('sends the code as it was read, always as out for delivery, and reports success', async () => {
    const { bloc, sent } = blocWith(async () => BaseResponse.success({ data: null }));
    bloc.add(QrCodeEvent.updateStatus(' PC240101 ', 7));
    await settle();
    expect(sent.map((r) => [r.ladingCode, r.status])).toEqual([[' PC240101 ', 2]]);
    expect(bloc.statusCubit.state.kind).toBe('success');
    expect(bloc.state).toEqual(new QrCodeState());
    await bloc.close();
  });

  it('reports a refusal by the server as a failure', async () => {
    const refusal = BaseResponse.failure({ message: 'Order PC1 cannot go out for delivery' });
    const { bloc } = blocWith(async () => {
      throw refusal;
    });
    bloc.add(QrCodeEvent.updateStatus('PC1', 2));
    await settle();
    expect(bloc.statusCubit.state).toMatchObject({ kind: 'error', error: refusal });
    await bloc.close();
  });
});
