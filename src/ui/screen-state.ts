/**
 * Starting values of the screens' own state (controllers, selections and flags kept beside
 * a feature's state holder). The family rule: texts empty, text holders new and empty,
 * lists, sets and maps new and empty, counters 0, flags false; what needs the mounted
 * screen (focus, size, animations) is set once it starts. A few screens start otherwise.
 */
import {
  IosTransactionFilter,
  TransactionFilter,
  VisitAppointmentTab,
  VisitDateFilter,
  VisitTypeFilter,
} from '../data/enums/feature-enums';

/** A text holder of a field; screens hand it to their inputs. */
export interface TextHolder {
  text: string;
}

export const newTextHolder = (text = ''): TextHolder => ({ text });

export const searchByChoices = ['همه', 'کد', 'شناسه'] as const;
