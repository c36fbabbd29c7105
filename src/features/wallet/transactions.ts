/** The account's payment transactions as the server sends them. */
import { jsonShape, recordKinds as kind } from '../../data/json';

/** The payment gateway's answer. */
export interface PaymentDetail {
  ip_address: string | null;
  ref_id: string | null;
  authority: string | null;
  state: boolean;
}

export const PaymentDetail = jsonShape<PaymentDetail>('PaymentDetail', {
  ip_address: kind.textOrNull,
  ref_id: kind.textOrNull,
  authority: kind.textOrNull,
  state: kind.bool,
});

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

export const Transaction = jsonShape<Transaction>('Transaction', {
  _id: kind.text,
  type: kind.integer,
  create: kind.integer,
  price: kind.integer,
  discount: kind.integer,
  pay: kind.integerOrNull,
  desc: kind.text,
  agent_ref: kind.textListOrNull,
  detail: kind.objectOrNull(PaymentDetail),
});
