import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BaseResponse } from '@/core/base/base_response';
import { getIt } from '@/core/config/registry';
import { messageBars } from '@/core/widget/message_bar/message_bar_host';
import { LogUntils } from '@/core/utils/log_utils';
import { toCurrency } from '@/core/utils/number_formatter';
import { NamedChannels, ORDER_LIST_CHANNELS, RELOAD_PAGE } from '@/core/utils/named_channels';
import type { OrderClient } from '@/data/client/order_client';
import { OrderItem, OrderResponse, OrderStatus, User, type UpdateOrderStatusRequest } from '@/data/model';
import { renderInApp, SAFE_AREA_INSETS } from '@/test_support/render';

import { OrderDetailBloc } from './bloc/order_detail_bloc';
import { OrderDetailPage, toDecimalString } from './order_detail_page';

jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn() }) }));
const mockCanOpen = jest.fn<Promise<boolean>, [string]>();
const mockOpen = jest.fn<Promise<true>, [string]>();
jest.mock('expo-linking', () => ({
  canOpenURL: (uri: string) => mockCanOpen(uri),
  openURL: (uri: string) => mockOpen(uri),
}));

const S = OrderStatus;

function order(fields: Partial<ConstructorParameters<typeof OrderItem>[0]> = {}): OrderItem {
  return new OrderItem({
    id: 42,
    ladingCode: 'LC42',
    sender: new User({ name: 'Lan', phoneNumber: '0901', address: '1 Le Loi', ward: 'W1', district: 'D1', province: 'HCM' }),
    receiver: new User({ name: 'Minh', phoneNumber: '0902', address: '2 Tran Phu', ward: 'W2', district: 'D2', province: 'HN' }),
    paymentTypeName: 'Receiver pays',
    paymentType: 1,
    shippingFee: 20000,
    codFee: 5000,
    collectedMoney: 35000,
    actuallyCollected: 30000,
    reviewRuleName: 'Call first',
    weight: 2,
    quantity: 0.5,
    note: 'Leave at the gate',
    status: S.delivering,
    statusName: 'On the way',
    ...fields,
  });
}

let current: OrderItem;
let updates: UpdateOrderStatusRequest[];
let updateReply: () => Promise<void>;

function setUp(initial: OrderItem) {
  getIt.reset();
  current = initial;
  updates = [];
  updateReply = async () => undefined;
  const client = {
    getOrder: async () => BaseResponse.success({ data: new OrderResponse({ order: current }) }, 'OrderResponse'),
    updateOrderStatus: async (request: UpdateOrderStatusRequest) => {
      updates.push(request);
      await updateReply();
      const status = S.fromId(request.status);
      current = order({ ...current, status, statusName: `server ${status.name}` });
      return BaseResponse.success({ data: null });
    },
  } as unknown as OrderClient;
  getIt.registerFactory(OrderDetailBloc, () => new OrderDetailBloc(client));
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

async function show(initial: OrderItem) {
  setUp(initial);
  renderInApp(<OrderDetailPage id={42} />);
  await settle();
}

async function pick(index: number) {
  fireEvent.press(screen.getByTestId('order-detail-status-field-tap'));
  await settle();
  fireEvent.press(screen.getByTestId(`order-detail-status-field-entry-${index}`));
  await settle();
}

const changeButton = () => screen.getByTestId('order-detail-change-status');
const isDisabled = () => changeButton().props.accessibilityState?.disabled === true;

afterEach(() => {
  act(() => messageBars.clear());
  for (const name of ORDER_LIST_CHANNELS) NamedChannels.unregister(name);
});

describe('OrderDetailPage', () => {
  it('shows the order with its status chip and offers its next statuses, its own one picked', async () => {
    await show(order());
    expect(screen.getByTestId('order-detail-title')).toHaveTextContent('LC42');
    expect(screen.getByTestId('order-detail-status-chip')).toHaveTextContent('On the way');
    expect(screen.getByTestId('sender-name')).toHaveTextContent('Name: Lan');
    expect(screen.getByTestId('receiver-phone')).toHaveTextContent('Phone number: 0902');
    expect(screen.getByTestId('order-shipping-fee')).toHaveTextContent(`Shipping fee: ${toCurrency(20000)}`);
    expect(screen.getByTestId('order-cod-fee')).toHaveTextContent(`COD fee: ${toCurrency(5000)}`);
    expect(screen.getByTestId('order-weight')).toHaveTextContent('Weight: 2.0');
    expect(screen.getByTestId('order-quantity')).toHaveTextContent('Quantity: 0.5');
    expect(screen.getByTestId('order-note')).toHaveTextContent('Delivery instructions: Leave at the gate');
    expect(screen.getByTestId('order-detail-status-field').props.value).toBe(S.delivering.getName('en'));
    expect(isDisabled()).toBe(true);
    // The change button at the end scrolls clear of the home indicator.
    const content = StyleSheet.flatten(screen.getByTestId('order-detail-scroll').props.contentContainerStyle);
    expect(content.paddingBottom).toBeGreaterThan(SAFE_AREA_INSETS.bottom);
  });

  it.each([
    ['payment type 2, no note, delivered', order({ paymentType: 2, note: '', status: S.delivered })],
    ['payment type 0, no note, denied', order({ paymentType: 0, note: '', status: S.denied })],
  ])('%s: no fee lines, no instructions, no status controls', async (_name, item) => {
    await show(item);
    expect(screen.getByTestId('order-payment')).toBeTruthy();
    expect(screen.queryByTestId('order-shipping-fee')).toBeNull();
    expect(screen.queryByTestId('order-cod-fee')).toBeNull();
    expect(screen.queryByTestId('order-note')).toBeNull();
    expect(screen.queryByTestId('order-detail-status-controls')).toBeNull();
  });

  it('sends a picked status, tells the lists to reload and hides the controls for good', async () => {
    await show(order());
    const heard: string[] = [];
    for (const name of ORDER_LIST_CHANNELS) NamedChannels.register(name, (m) => heard.push(`${name}:${m}`));

    await pick(0);
    expect(isDisabled()).toBe(true);
    await pick(2);
    expect(screen.getByTestId('order-detail-status-field').props.value).toBe(S.appointment.getName('en'));
    expect(isDisabled()).toBe(false);

    fireEvent.press(changeButton());
    await settle();
    expect(updates.map((u) => [u.ladingCode, u.status])).toEqual([['LC42', S.appointment.id]]);
    // The reloaded order (appointment) would allow changes again; the controls stay away.
    expect(screen.queryByTestId('order-detail-status-controls')).toBeNull();
    expect(screen.getByTestId('order-detail-status-chip')).toHaveTextContent('server appointment');
    // Told once after the change and once more after the order's reload, in tab order each time.
    const lists = ['Receive', 'Delivering', 'PackageCompleted', 'PackageProblem'].map((n) => `ChannelScrollUp${n}Screen:${RELOAD_PAGE}`);
    expect(heard).toEqual([...lists, ...lists]);
  });

  it('keeps the pick and the enabled button when the change fails, and says why', async () => {
    await show(order());
    const heard: string[] = [];
    for (const name of ORDER_LIST_CHANNELS) NamedChannels.register(name, (m) => heard.push(m));
    updateReply = async () => {
      throw BaseResponse.failure({ message: 'Status locked' });
    };
    await pick(3);
    fireEvent.press(changeButton());
    await settle();

    expect(await screen.findByText('Status locked')).toBeTruthy();
    expect(screen.getByTestId('order-detail-status-field').props.value).toBe(S.delivered.getName('en'));
    expect(isDisabled()).toBe(false);
    expect(heard).toEqual([]);
  });

  it.each([
    ['opens the dialler', true, []],
    ['reports a number it cannot dial', false, ['Unable to launch tel:0902']],
  ])('the call icon %s', async (_name, canOpen, messages) => {
    mockCanOpen.mockReset().mockResolvedValue(canOpen);
    mockOpen.mockReset().mockResolvedValue(true);
    const shown: string[] = [];
    LogUntils.setMessageHandler((text) => shown.push(text));
    await show(order());
    fireEvent.press(screen.getByTestId('receiver-call'));
    await settle();
    LogUntils.setMessageHandler(undefined);
    expect(mockCanOpen).toHaveBeenCalledWith('tel:0902');
    expect(mockOpen.mock.calls).toEqual(canOpen ? [['tel:0902']] : []);
    expect(shown).toEqual(messages);
  });
});

describe('toDecimalString', () => {
  it.each([
    [2, '2.0'],
    [0.5, '0.5'],
    [0, '0.0'],
    [12.25, '12.25'],
  ])('%s → %s', (value, text) => expect(toDecimalString(value)).toBe(text));
});
