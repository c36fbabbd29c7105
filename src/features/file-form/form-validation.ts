/**
 * What stops a save: every refusal of the form at once, in the order the agent meets the
 * fields (the customer's name and numbers, the numbers typed into the template's inputs, the
 * messenger channels).
 */
import { contactNumberMessages, isDigitsOnly, isValidMobile } from '../../data/entities/phone-numbers';
import type { FileFormState } from './file-form-state';

export const validationMessages = {
  nameFirst: 'لطفا ابتدا نام را وارد نمایید.',
  mobileFirst: 'لطفا ابتدا تلفن همراه را وارد نمایید.',
  channelFirst: 'حداقل یک کانال تلگرام را انتخاب کنید.',
  notANumber: (label: string) => `«${label}» باید عدد باشد.`,
} as const;

/** The refusals of a save; empty when the form may be sent. `unreadable` holds the labels of number inputs whose text is no number. */
export function saveRefusals(state: Pick<FileFormState, 'form' | 'sendToMessenger' | 'messengerChannels' | 'selectedChannelIds'>, unreadable: Iterable<string> = []): string[] {
  const out: string[] = [];
  const customer = state.form?.customer.target ?? null;
  if (!customer || !(customer.fullName ?? '').trim()) out.push(validationMessages.nameFirst);
  const mobile = customer?.mobile ?? '';
  if (mobile === '') out.push(validationMessages.mobileFirst);
  else if (!isValidMobile(mobile, { required: true })) out.push(contactNumberMessages.mobile1);
  if (!isValidMobile(customer?.mobile2)) out.push(contactNumberMessages.mobile2);
  if (!isDigitsOnly(customer?.phone)) out.push(contactNumberMessages.phone1);
  if (!isDigitsOnly(customer?.phone2)) out.push(contactNumberMessages.phone2);
  for (const label of unreadable) out.push(validationMessages.notANumber(label));
  if (state.sendToMessenger && !state.messengerChannels.some((c) => state.selectedChannelIds.has(c.channelId))) out.push(validationMessages.channelFirst);
  return out;
}
