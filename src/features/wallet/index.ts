// The account's wallet: its payment transactions.
export * from './transactions';
