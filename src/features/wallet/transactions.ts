/** The account's payment transactions as the server sends them (read only). */
import {
  recordBool,
  recordInteger,
  recordIntegerOrNull,
  recordObjectOrNull,
  recordText,
  recordTextListOrNull,
  recordTextOrNull,
  type JsonMap,
} from '../../data/json';

/** The payment gateway's answer. */
export interface PaymentDetail {
  ip_address: string | null;
  ref_id: string | null;
  authority: string | null;
  state: boolean;
}

export const PaymentDetail = {
  fromJson(map: JsonMap): PaymentDetail {
    return {
      ip_address: recordTextOrNull(map, 'ip_address'),
      ref_id: recordTextOrNull(map, 'ref_id'),
      authority: recordTextOrNull(map, 'authority'),
      state: recordBool(map, 'state'),
    };
  },
};

export interface Transaction {
  _id: string;
  type: number;
  /** Creation time as the server sends it. */
  create: number;
  price: number;
  discount: number;
  /** The amount paid. */
  pay: number | null;
  desc: string;
  /** The users the transaction concerns. */
  agent_ref: string[] | null;
  detail: PaymentDetail | null;
}

export const Transaction = {
  fromJson(map: JsonMap): Transaction {
    return {
      _id: recordText(map, '_id'),
      type: recordInteger(map, 'type'),
      create: recordInteger(map, 'create'),
      price: recordInteger(map, 'price'),
      discount: recordInteger(map, 'discount'),
      pay: recordIntegerOrNull(map, 'pay'),
      desc: recordText(map, 'desc'),
      agent_ref: recordTextListOrNull(map, 'agent_ref'),
      detail: recordObjectOrNull(map, 'detail', PaymentDetail.fromJson),
    };
  },
};
