/** What other features use of the labels: the server-call helper with the account's tokens. */
export { LabelCalls, searchKey } from './label-calls';
