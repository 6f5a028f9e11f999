import { OrderStatus, ShippingStatus } from '@/data/model/order_status';
import { TypeFailure } from '@/core/utils/decoding_errors';
import { ConvertToOrderStatus, ConvertToShippingStatus, ConvertToString } from './converter_utils';
import { parseJson } from './json';

/** The value of key "v" in a JSON text, as the server reader gives it. */
const wire = (text: string): unknown => (parseJson(`{"v": ${text}}`) as { v: unknown }).v;

describe('ConvertToString', () => {
  it.each<[string, string]>([
    ['"abc"', 'abc'],
    ['""', ''],
    ['3', '3'],
    ['-42', '-42'],
    ['12.5', '12.5'],
    ['3.0', '3.0'],
    ['1e3', '1000.0'],
    ['0.1', '0.1'],
    ['true', 'true'],
    ['false', 'false'],
    ['[1, 2.0]', '[1, 2.0]'],
    ['{"a": 1}', '{a: 1}'],
  ])('reads the JSON %s as the text %p', (json, text) => {
    expect(ConvertToString.fromJson(wire(json))).toBe(text);
  });

  it('reads plain numbers from JSON.parse too', () => {
    expect([ConvertToString.fromJson(3), ConvertToString.fromJson(12.5)]).toEqual(['3', '12.5']);
  });

  it('writes a text as itself', () => {
    expect(ConvertToString.toJson('3.0')).toBe('3.0');
  });
});

describe('status converters', () => {
  it.each<[string, OrderStatus]>([
    ['2', OrderStatus.delivering],
    ['13', OrderStatus.pickupFailure],
    ['99', OrderStatus.all],
    ['-1', OrderStatus.all],
  ])('order status %s reads as %s', (json, status) => {
    expect(ConvertToOrderStatus.fromJson(wire(json))).toBe(status);
  });

  it.each(['"2"', '2.0', '2.5', 'true', '[2]', '{}'])('order status %s fails as a type failure', (json) => {
    expect(() => ConvertToOrderStatus.fromJson(wire(json))).toThrow(TypeFailure);
    expect(() => ConvertToShippingStatus.fromJson(wire(json))).toThrow(TypeFailure);
  });

  it('names the key and the expected type in the failure', () => {
    expect(() => ConvertToOrderStatus.fromJson('2', 'status')).toThrow(
      `type 'String' is not a subtype of type 'int' in key "status"`,
    );
  });

  it('reads and writes shipping stages', () => {
    expect([0, 3, 7].map((id) => ConvertToShippingStatus.fromJson(id))).toEqual([
      ShippingStatus.receive,
      ShippingStatus.problem,
      ShippingStatus.all,
    ]);
    expect(ConvertToShippingStatus.toJson(ShippingStatus.all)).toBe(-1);
    expect(ConvertToOrderStatus.toJson(OrderStatus.all)).toBe(-1);
  });
});
