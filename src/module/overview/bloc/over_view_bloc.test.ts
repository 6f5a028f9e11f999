/** @jest-environment node */
import { DateTime } from '@/core/utils/date_time';
import { OverViewClient } from '@/data/client/over_view_client';
import { ShippingInfo, ShippingStatus } from '@/data/model';
import { gate, startLoopbackServerPerFile, until } from '@/module/order_list/testing/loopback_server';
import { httpClient, recordStatuses, settle } from '@/module/order_list/testing/test_env';

import { OverViewBloc } from './over_view_bloc';
import { OverViewEvent, OverViewState } from './over_view_state';

const loop = startLoopbackServerPerFile();

function make() {
  const bloc = new OverViewBloc(new OverViewClient(httpClient(), loop.server.url));
  return { bloc, statuses: recordStatuses(bloc) };
}

const CHART = [
  { id: 0, y: 4 },
  { id: 1, y: 2 },
  { id: 3, y: 1 },
];
const FULL = { data_chart: CHART, total_order: 7, total_weight: 12.5, total_amount: '350000', paid: 200000, unpaid: '150000' };

describe('OverViewBloc', () => {
  it('starts with 0 orders and "0" for the weight and every amount', () => {
    expect(make().bloc.state).toEqual(
      new OverViewState({ items: [], totalOrder: 0, totalWeight: '0', totalAmount: '0', paid: '0', unPaid: '0' }),
    );
    expect(String(new OverViewState())).toBe(
      'OverViewState(items: [], totalOrder: 0, totalWeight: 0, totalAmount: 0, paid: 0, unPaid: 0)',
    );
  });

  it('sends the calendar day of the start time as the from-date and replaces the whole state', async () => {
    loop.answer = () => ({ body: { success: true, data: FULL } });
    const { bloc } = make();
    bloc.add(OverViewEvent.started(DateTime.local(2024, 3, 18, 14, 35)));
    await until(() => bloc.state.totalOrder === 7);

    expect(loop.server.requests[0].method).toBe('GET');
    expect(loop.server.requests[0].path).toBe('/api/v1/shipper/orders/get_data_dashboard');
    expect(loop.server.requests[0].body).toEqual({ from_date: '2024-03-18T00:00:00.000' });
    expect(bloc.state).toEqual(
      new OverViewState({
        items: [
          new ShippingInfo({ id: ShippingStatus.receive, y: 4 }),
          new ShippingInfo({ id: ShippingStatus.delivering, y: 2 }),
          new ShippingInfo({ id: ShippingStatus.problem, y: 1 }),
        ],
        totalOrder: 7,
        totalWeight: '12.5',
        totalAmount: '350000',
        paid: '200000',
        unPaid: '150000',
      }),
    );
  });

  it('absent totals: weight and amount become "", paid and unpaid "0", orders 0', async () => {
    loop.answer = () => ({ body: { success: true, data: { data_chart: [] } } });
    const { bloc, statuses } = make();
    bloc.add(OverViewEvent.started(DateTime.local(2024, 3, 18)));
    await until(() => statuses.length === 2);
    expect(bloc.state).toEqual(
      new OverViewState({ items: [], totalOrder: 0, totalWeight: '', totalAmount: '', paid: '0', unPaid: '0' }),
    );
  });

  it.each([
    ['without "data_chart"', { success: true, data: { total_order: 99, total_weight: 1 } }, 'success'],
    ['without data', { success: true }, 'success'],
    ['refused', { success: false, message: 'Bảo trì' }, 'error'],
  ])('an answer %s leaves the previous state', async (_name, body, finalKind) => {
    loop.answer = () => ({ body: { success: true, data: FULL } });
    const { bloc, statuses } = make();
    bloc.add(OverViewEvent.started(DateTime.local(2024, 3, 18)));
    await until(() => bloc.state.totalOrder === 7);
    const before = bloc.state;

    loop.answer = () => ({ body });
    bloc.add(OverViewEvent.started(DateTime.local(2024, 3, 1)));
    await until(() => loop.server.requests.length === 2 && statuses.length >= 3 && statuses[statuses.length - 1].kind !== 'loading');
    await settle();
    expect(statuses[statuses.length - 1].kind).toBe(finalKind);
    expect(bloc.state).toBe(before);
  });

  it.each([
    ['the first sent', [1, 0]],
    ['the second sent', [0, 1]],
  ])('two overlapping loads end with the one answered last (%s)', async (_name, answerOrder) => {
    const gates = [gate(), gate()];
    loop.answer = async (request) => {
      const n = (request.body as { from_date: string }).from_date.startsWith('2024-03-01') ? 0 : 1;
      await gates[n].promise;
      return { body: { success: true, data: { ...FULL, total_order: n === 0 ? 100 : 200 } } };
    };
    const { bloc } = make();
    bloc.add(OverViewEvent.started(DateTime.local(2024, 3, 1, 8)));
    bloc.add(OverViewEvent.started(DateTime.local(2024, 3, 15, 8)));
    await until(() => loop.server.requests.length === 2);

    gates[answerOrder[0]].open();
    await until(() => bloc.state.totalOrder === (answerOrder[0] === 0 ? 100 : 200));
    gates[answerOrder[1]].open();
    await until(() => bloc.state.totalOrder === (answerOrder[1] === 0 ? 100 : 200));
    await settle();
    expect(bloc.state.totalOrder).toBe(answerOrder[1] === 0 ? 100 : 200);
  });

  it('prints its event with the start time', () => {
    expect(String(OverViewEvent.started(DateTime.local(2024, 3, 18, 14, 35)))).toBe(
      'OverViewEvent.started(time: 2024-03-18 14:35:00.000)',
    );
  });
});
