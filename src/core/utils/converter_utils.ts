/**
 * Converters between JSON values and field values, used by the wire records. A converter is
 * applied only to a present value: readers and writers keep an absent value absent.
 */
import { printable } from '@/core/base/equality';
import { JsonDouble, JsonLargeInteger } from '@/core/utils/json';
import { TypeFailure } from '@/core/utils/decoding_errors';
import { OrderStatus, ShippingStatus, orderStatusToId, shippingStatusToId } from '@/data/model/order_status';

/** An integer written without fraction or exponent ("3", not "3.0"). */
function isIntegerLiteral(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/**
 * Any JSON value as text: a text unchanged, an integer as its digits ("3"; all of them beyond
 * 2^53 too), a real in its shortest decimal form keeping its fraction ("12.5", a JSON 3.0 as
 * "3.0"), truth values as "true"/"false", lists and objects in their printable form.
 */
export const ConvertToString = Object.freeze({
  fromJson(value: unknown): string {
    if (typeof value === 'string') return value;
    if (value instanceof JsonDouble || value instanceof JsonLargeInteger) return value.toString();
    return printable(value);
  },
  toJson(value: string): string {
    return value;
  },
});

/** Server id (an integer) to `OrderStatus`; an id no member has gives `all`; `all` writes -1. */
export const ConvertToOrderStatus = Object.freeze({
  fromJson(value: unknown, key = 'status'): OrderStatus {
    if (!isIntegerLiteral(value)) throw TypeFailure.wrongType(key, 'int', value);
    return OrderStatus.fromId(value);
  },
  toJson(status: OrderStatus): number {
    return orderStatusToId(status);
  },
});

/** Server id (an integer) to `ShippingStatus`; an id no member has gives `all`; `all` writes -1. */
export const ConvertToShippingStatus = Object.freeze({
  fromJson(value: unknown, key = 'id'): ShippingStatus {
    if (!isIntegerLiteral(value)) throw TypeFailure.wrongType(key, 'int', value);
    return ShippingStatus.fromId(value);
  },
  toJson(status: ShippingStatus): number {
    return shippingStatusToId(status);
  },
});
