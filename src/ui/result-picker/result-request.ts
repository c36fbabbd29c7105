/**
 * What a caller hands the result picker: its texts, its options, what confirm requires and an
 * optional block above the options; and what it gives back.
 */
import type { ReactNode } from 'react';

export interface ResultOption {
  readonly value: string;
  readonly label: string;
  readonly icon: number;
  readonly negative?: boolean;
}

export interface ResultRequest {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: number;
  readonly confirmLabel: string;
  readonly options: readonly ResultOption[];
  readonly initialValue: string | null;
  readonly resultRequired: boolean;
  readonly resultOrDescriptionRequired: boolean;
  /** Shown above the options, when given. */
  readonly header?: ReactNode;
}

export interface PickedResult {
  readonly value: string;
  readonly description: string;
}

/** Whether the picker may be confirmed with this choice and description. */
export function mayConfirmResult(request: Pick<ResultRequest, 'resultRequired' | 'resultOrDescriptionRequired'>, selected: string | null, description: string): boolean {
  if (request.resultRequired) return selected !== null;
  if (request.resultOrDescriptionRequired) return selected !== null || description.trim() !== '';
  return true;
}
