/** @jest-environment node */
import { BaseResponse } from '@/core/base/base_response';
import { isError } from '@/core/base/status/status_state';
import { OrderClient } from '@/data/client/order_client';
import { startLoopbackServerPerFile, until } from '@/test_support/http/loopback_server';
import { httpClient, recordStatuses, settle } from '@/test_support/test_env';

import { QrCodeBloc } from './qr_code_bloc';
import { QrCodeEvent } from './qr_code_state';

const loop = startLoopbackServerPerFile();

describe('QrCodeBloc through the HTTP client', () => {
  it.each([
    ['a truth value', false],
    ['a text', 'false'],
  ])('a refusal whose flag is %s is reported as a failure with its message', async (_name, flag) => {
    loop.answer = () => ({ body: { success: flag, message: 'Đơn hàng đã ở trạng thái Đang giao' } });
    const bloc = new QrCodeBloc(new OrderClient(httpClient(), loop.server.url));
    const statuses = recordStatuses(bloc);
    bloc.add(QrCodeEvent.updateStatus('PC26122200001', 2));
    await until(() => statuses.length === 2);
    await settle();
    expect(statuses.map((s) => s.kind)).toEqual(['loading', 'error']);
    const last = statuses[1];
    expect(isError(last) && BaseResponse.formError(last.error)).toEqual(
      BaseResponse.failure({ message: 'Đơn hàng đã ở trạng thái Đang giao' }),
    );
    expect(loop.server.requests.map((r) => r.body)).toEqual([{ lading_code: 'PC26122200001', status: 2 }]);
    loop.server.requests.length = 0;
    await bloc.close();
  });
});
