/**
 * The «نتیجه تماس» button placed after a call from a file's screens: it asks how the call went
 * and writes the answer as a note of the file. Nothing is shown without a file or a number.
 */
import type { File } from '../../data/model';
import { isApplicantSide } from '../../data/entities/trade-types';
import { MdiIcon } from '../elements/Icon';
import { callRoleLabel, type CallResultContext } from './call-result';
import { openCallResultWith } from './CallResultSheet';

export interface CallResultButtonProps {
  file: File | null;
  phone: string;
  name: string;
  roleLabel: string;
  className?: string;
}

export const callResultButtonText = 'نتیجه تماس';

/** The call the button hands on: the file, the trimmed number, the name and the role label (the file's side when none is given). */
export function callContextOfButton(file: File, props: Pick<CallResultButtonProps, 'phone' | 'name' | 'roleLabel'>): CallResultContext {
  return {
    fileLocalId: file.id,
    fileServerId: file.serverId ?? '',
    propertyType: file.propertyType,
    contactName: props.name,
    roleLabel: props.roleLabel.trim() || callRoleLabel(null, isApplicantSide(file.tradeType)),
    phone: props.phone.trim(),
  };
}

export function CallResultButton({ file, phone, name, roleLabel, className }: CallResultButtonProps) {
  if (!file || phone.trim() === '') return null;
  return (
    <button
      type="button"
      className={className}
      data-testid="call-result-button"
      onClick={() => void openCallResultWith(callContextOfButton(file, { phone, name, roleLabel }))}
    >
      <MdiIcon codePoint={0xf08a8} size={19} />
      {callResultButtonText}
    </button>
  );
}
