/**
 * The call sheet of the next action and visit screens: the one contact numbers sheet, given
 * who is called (a meeting's or a visit's responsible member, an expert, a file's owner), their
 * numbers and, when the call is about a property file, that file for its call results.
 */
import type { File } from '../../data/model';
import { openContactNumbers } from '../../ui/contact-numbers/ContactNumbersSheet';

export interface ContactPhonesSettings {
  readonly title: string;
  readonly name: string;
  readonly phones: readonly string[];
  /** The property file the call is about: its numbers then get call result buttons. */
  readonly file?: File | null;
  /** The sheet's greatest width, where a screen keeps it narrower. */
  readonly width?: number;
}

export function openContactPhonesSheet(settings: ContactPhonesSettings): Promise<unknown> {
  return openContactNumbers({ title: settings.title, subtitle: settings.name, numbers: settings.phones, file: settings.file ?? null }, settings.width);
}
