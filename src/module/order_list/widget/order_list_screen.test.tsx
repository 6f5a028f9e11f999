import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { BaseResponse } from '@/core/base/base_response';
import { getIt } from '@/core/config/registry';
import { DateTime } from '@/core/utils/date_time';
import { DateTimeFormatter } from '@/core/utils/date_time_formatter';
import { NamedChannels, RELOAD_PAGE, ScrollUpChannels } from '@/core/utils/named_channels';
import type { GetOrdersParams, OrderClient } from '@/data/client/order_client';
import { OrderItem, OrderResponse, OrderStatus, ShippingStatus } from '@/data/model';
import { DeliveringBloc } from '@/module/delivering/bloc/delivering_bloc';
import { DeliveringPage } from '@/module/delivering/delivering_page';
import { ReceiveBloc } from '@/module/receive/bloc/receive_bloc';
import { SCROLL_IDLE_MS, SCROLL_TO_TOP_MS } from '@/module/overview/scroll_to_top';
import { ReceivePage } from '@/module/receive/receive_page';
import { renderInApp } from '@/test_support/render';

import { startOfPickedDay } from './order_list_screen';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

// The picker is a platform view; what matters here is the date it is opened on.
let mockPickerDate: Date | undefined;
jest.mock('react-native-paper-dates', () => ({
  ...jest.requireActual('react-native-paper-dates'),
  DatePickerModal: ({ date }: { date?: Date }) => {
    mockPickerDate = date;
    return null;
  },
}));

const PER_PAGE = 3;

type Reply = (params: GetOrdersParams) => Promise<BaseResponse<OrderResponse>>;

function pageOf(page: number, ids: number[], total: number) {
  const orders = ids.map((id) => new OrderItem({ id, ladingCode: `VD${id}`, status: OrderStatus.delivering, statusName: 'x' }));
  return BaseResponse.success({ data: new OrderResponse({ orders }), page, perPage: PER_PAGE, totalElements: total }, 'OrderResponse');
}

/** Two pages of orders 1-3 and 4-5. */
const twoPages: Reply = async ({ page }) => (page === 1 ? pageOf(1, [1, 2, 3], 5) : pageOf(2, [4, 5], 5));

let requests: GetOrdersParams[];
let reply: Reply;

function setUp() {
  getIt.reset();
  requests = [];
  const client = {
    getOrders: (params: GetOrdersParams) => {
      requests.push(params);
      return reply(params);
    },
  } as unknown as OrderClient;
  getIt.registerFactory(DeliveringBloc, () => new DeliveringBloc(client));
  getIt.registerFactory(ReceiveBloc, () => new ReceiveBloc(client));
}

async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 10));
  });
}

async function show(page: 'delivering' | 'receive' = 'delivering') {
  const view = renderInApp(page === 'delivering' ? <DeliveringPage /> : <ReceivePage />);
  await settle();
  return view;
}

const ymd = (dt: DateTime) => DateTimeFormatter.dateConvert.format(dt);

beforeEach(() => {
  jest.clearAllMocks();
  reply = twoPages;
  setUp();
});

describe('OrderListScreen loading', () => {
  it('opens on the default range, shows it in the date fields and loads page 1 for it', async () => {
    reply = async () => pageOf(1, [1], 1);
    await show('receive');
    const now = DateTime.now();
    const from = ymd(now.subtract(3 * 86_400_000));
    expect(requests).toEqual([
      expect.objectContaining({ page: 1, status: ShippingStatus.receive.id, qName: '', fromDate: from, toDate: ymd(now) }),
    ]);
    expect(screen.getByTestId('receive-page-from').props.value).toBe(from);
    expect(screen.getByTestId('receive-page-to').props.value).toBe(ymd(now));
    expect(screen.getByText('VD1')).toBeTruthy();

    // The range is set after the first frame; the "From" picker still opens on its start.
    fireEvent.press(screen.getByTestId('receive-page-from-tap'));
    expect(mockPickerDate && ymd(DateTime.fromMillisecondsSinceEpoch(mockPickerDate.getTime()))).toBe(from);
  });

  it('loads the next page ahead and opens the details of a first-page card', async () => {
    await show();
    expect(requests.map((r) => r.page)).toEqual([1, 2]);
    expect(screen.getByText('VD5')).toBeTruthy();
    expect(screen.queryByTestId('delivering-page-next-progress')).toBeNull();
    fireEvent.press(screen.getByTestId('order-2-details'));
    expect(mockPush).toHaveBeenCalledWith('/order-detail?id=2');
  });

  it.each([
    ['an empty first page', async () => pageOf(1, [], 0), 'Order not found'],
    ['a failed first page', async () => Promise.reject(new Error('down')), 'Some thing went wrong'],
  ])('shows %s', async (_name, answer, text) => {
    reply = answer as Reply;
    await show();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('keeps the first page when the next one fails', async () => {
    reply = async ({ page }) => (page === 1 ? pageOf(1, [1, 2, 3], 9) : Promise.reject(new Error('down')));
    await show();
    expect(screen.getByText('VD3')).toBeTruthy();
    expect(screen.getByTestId('delivering-page-next-error')).toHaveTextContent(/Some thing went wrong$/);
  });

  it('reloads from page 1 on pull-to-refresh', async () => {
    await show();
    const list = screen.getByTestId('delivering-page-list');
    await act(async () => list.props.refreshControl.props.onRefresh());
    await settle();
    expect(requests.map((r) => r.page)).toEqual([1, 2, 1, 2]);
  });
});

describe('OrderListScreen search', () => {
  it('filters at once, reloads one second after the last key, and at once on the action key', async () => {
    reply = async () => pageOf(1, [1], 1);
    await show();
    const field = screen.getByTestId('delivering-page-search');
    fireEvent.changeText(field, 'ab');
    fireEvent.changeText(field, 'abc');
    await settle();
    expect(requests).toHaveLength(1);
    fireEvent(field, 'submitEditing', { nativeEvent: { text: 'abc' } });
    await settle();
    expect(requests).toHaveLength(2);
    expect(requests[1]).toEqual(expect.objectContaining({ page: 1, qName: 'abc' }));
    await waitFor(() => expect(requests).toHaveLength(3));
    expect(requests[2]).toEqual(expect.objectContaining({ page: 1, qName: 'abc' }));
  });
});

describe('OrderListScreen channel', () => {
  it('reloads on any other message, also while another tab is shown, and stops listening when removed', async () => {
    reply = async () => pageOf(1, [1], 1);
    const view = await show();
    const name = ScrollUpChannels.delivery.name;
    expect(NamedChannels.isRegistered(name)).toBe(true);
    NamedChannels.send(name, RELOAD_PAGE);
    await settle();
    expect(requests).toHaveLength(2);
    // Its own word at the top of the list only scrolls (here: nothing to do).
    NamedChannels.send(name, ScrollUpChannels.delivery.word);
    await settle();
    expect(requests).toHaveLength(2);
    view.unmount();
    expect(NamedChannels.isRegistered(name)).toBe(false);
  });
});

describe('OrderListScreen scroll to top', () => {
  it('glides to the top on its own word once the list rests away from it', async () => {
    const scrollTo = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
    await show();
    const name = ScrollUpChannels.delivery.name;
    const list = screen.getByTestId('delivering-page-list');
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 600 },
        contentSize: { width: 390, height: 3000 },
        layoutMeasurement: { width: 390, height: 600 },
      },
    });
    // Still moving: nothing happens.
    NamedChannels.send(name, ScrollUpChannels.delivery.word);
    await settle();
    expect(scrollTo).not.toHaveBeenCalled();
    await act(async () => {
      await new Promise((r) => setTimeout(r, SCROLL_IDLE_MS + 20));
    });
    NamedChannels.send(name, ScrollUpChannels.delivery.word);
    await act(async () => {
      await new Promise((r) => setTimeout(r, SCROLL_TO_TOP_MS + 200));
    });
    expect(scrollTo).toHaveBeenLastCalledWith({ offset: 0, animated: false });
    expect(requests.map((r) => r.page)).toEqual([1, 2]);
    scrollTo.mockRestore();
  });
});

describe('OrderListScreen controls', () => {
  it('has the QR button only on the delivering list', async () => {
    reply = async () => pageOf(1, [], 0);
    const view = await show();
    fireEvent.press(screen.getByLabelText('QR Code'));
    expect(mockPush).toHaveBeenCalledWith('/qr-code');
    view.unmount();
    await show('receive');
    expect(screen.queryByLabelText('QR Code')).toBeNull();
  });

  it('takes a picked day at its start', () => {
    const picked = DateTime.local(2024, 3, 18, 15, 42, 7);
    const day = startOfPickedDay(picked);
    expect([day.year, day.month, day.day, day.hour, day.minute, day.second]).toEqual([2024, 3, 18, 0, 0, 0]);
  });
});
