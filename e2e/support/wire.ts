/** The order server's records as the end-to-end tests read them straight from its API. */
import type { StatusId } from '../../server/src/statuses';

export interface WirePerson {
  name: string;
  phone_number: string;
  address: string;
  ward: string;
  district: string;
  city: string;
}

export interface WireOrder {
  id: number;
  lading_code: string;
  status: StatusId;
  status_name: string;
  updated_at: string;
  collected_money: number;
  payment_type: number;
  shipping_fee: number;
  cod_fee: number;
  note: string;
  receiver: WirePerson;
}
