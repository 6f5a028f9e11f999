/** A page of orders as the local order server writes it, for the decoding benchmark. */

export const ORDERS = 1000;

/** A small deterministic generator, so every run decodes the same text. */
function generator(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const FAMILY = ['Nguyễn', 'Trần', 'Lê', 'Phạm', 'Hoàng', 'Vũ', 'Đặng', 'Bùi'];
const GIVEN = ['Văn An', 'Thị Bình', 'Minh Châu', 'Quốc Dũng', 'Thu Hà', 'Đức Huy', 'Ngọc Lan', 'Hải Nam'];
const WARDS = ['Phường Bến Nghé', 'Phường Đa Kao', 'Phường 7', 'Xã Tân Phú'];
const DISTRICTS = ['Quận 1', 'Quận 3', 'Quận Bình Thạnh', 'Huyện Nhà Bè'];

function person(next: () => number, id: number) {
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  return {
    id,
    name: `${pick(FAMILY)} ${pick(GIVEN)}`,
    email: `user${id}@example.vn`,
    phone_number: `09${String(Math.floor(next() * 1e8)).padStart(8, '0')}`,
    address: `${1 + Math.floor(next() * 300)} Đường Lê Lợi`,
    ward: pick(WARDS),
    district: pick(DISTRICTS),
    city: 'Thành phố Hồ Chí Minh',
    ward_id: 26734 + Math.floor(next() * 50),
    district_id: 760 + Math.floor(next() * 20),
    province_id: 79,
  };
}

/** One page as the local order server writes it: `JSON.stringify` of its rows. */
export function orderPage(count = ORDERS): string {
  const next = generator(20261222);
  const orders = Array.from({ length: count }, (_, i) => {
    const collected = next() < 0.15 ? 0 : 1000 * Math.round(50 + next() * 2950);
    const weight = Math.round(1 + next() * 149) / 10;
    const status = Math.floor(next() * 14);
    return {
      id: 100000 + i,
      lading_code: `PC2612220${String(i).padStart(5, '0')}`,
      sender: person(next, 2 * i + 1),
      receiver: person(next, 2 * i + 2),
      weight,
      quantity: next() < 0.8 ? 1 : 2 + Math.floor(next() * 4),
      collected_money: collected,
      product_value: collected || 1000 * Math.round(100 + next() * 1900),
      updated_at: '2026-12-22T09:18:48.000',
      review_rule_name: 'Cho xem hàng, không cho thử',
      payment_type_name: 'Người nhận trả phí',
      created_at: '2026-12-21T16:02:11.000',
      status,
      status_name: 'Đang giao hàng',
      actually_collected: 0,
      payment_type: 1 + Math.floor(next() * 2),
      shipping_fee: 1000 * Math.round(15 + weight * 4),
      cod_fee: collected === 0 ? 0 : Math.max(5000, 1000 * Math.round(collected / 100000)),
      note: next() < 0.3 ? 'Gọi trước khi giao' : '',
    };
  });
  return JSON.stringify({ success: true, data: { orders }, total_elements: 5000, page: 1, per_page: count });
}

/** The same page as a server that writes whole reals with a fraction ("weight": 2.0) sends it. */
export function orderPageWithWrittenReals(count = ORDERS): string {
  return orderPage(count).replace(/"(weight|actually_collected|cod_fee)":(\d+)([,}])/g, '"$1":$2.0$3');
}
