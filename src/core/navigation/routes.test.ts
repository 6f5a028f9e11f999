import { DocumentRoute, OrderDetailRoute, OrderHistoryRoute, parseDocumentKind, parseOrderId } from './routes';

describe('route locations', () => {
  it('order routes compute and read back their locations', () => {
    expect(new OrderDetailRoute(42).location).toBe('/order-detail?id=42');
    expect(OrderDetailRoute.fromLocation('/order-detail?id=42')?.id).toBe(42);
    expect(new OrderHistoryRoute(7).location).toBe('/order-history?id=7');
    expect(OrderHistoryRoute.fromLocation('/order-history?id=7')?.id).toBe(7);
  });

  it('document pages sit above the account screen; other names are no document', () => {
    expect(new DocumentRoute('terms').location).toBe('/overview/account/terms');
    expect(new DocumentRoute('privacy').location).toBe('/overview/account/privacy');
    expect([parseDocumentKind('privacy'), parseDocumentKind(['terms']), parseDocumentKind('Terms'), parseDocumentKind(undefined)]).toEqual([
      'privacy',
      'terms',
      undefined,
      undefined,
    ]);
  });

  it.each([[undefined], [''], ['abc'], ['4.2'], ['-1'], ['1e3'], [' 42']])('an id of %p is not an order id', (raw) => {
    expect(parseOrderId(raw)).toBeUndefined();
    expect(OrderDetailRoute.fromLocation(`/order-detail${raw === undefined ? '' : `?id=${raw}`}`)).toBeUndefined();
  });
});
