/**
 * The «نتیجه تماس» button placed after a call from a file's screens: it asks how the call went
 * and writes the answer as a note of the file. Nothing is shown without a file or a number.
 */
import type { File } from '../../data/model';
import { isApplicantSide } from '../../data/entities/trade-types';
import { MdiIcon } from '../elements/Icon';
import { openCallResult } from './CallResultSheet';

export interface CallResultButtonProps {
  file: File | null;
  phone: string;
  name: string;
  roleLabel: string;
  className?: string;
}

export const callResultButtonText = 'نتیجه تماس';

export function CallResultButton({ file, phone, name, className }: CallResultButtonProps) {
  if (!file || phone.trim() === '') return null;
  return (
    <button
      type="button"
      className={className}
      data-testid="call-result-button"
      onClick={() => void openCallResult(file, { name, role: null, applicant: isApplicantSide(file.tradeType), numbers: [phone.trim()] })}
    >
      <MdiIcon codePoint={0xf0c51} size={19} />
      {callResultButtonText}
    </button>
  );
}
