/**
 * Opens the single-choice sheet of whose personalised files a list shows; the list applies
 * the choice through `onChosen`.
 */
import { MdiIcon } from '../../elements/Icon';
import { showOptionSheet } from '../../sheets/OptionSheet';
import type { Look } from '../../../shell/theme/look';
import { personalFilesChoice, personalFilesOptions, personalFilesPreselection, personalFilesTitle, type PersonalFilesAgent, type PersonalFilesState } from './personal-files';

export function showPersonalFilesPicker(
  look: Look,
  state: PersonalFilesState,
  agents: readonly PersonalFilesAgent[],
  onChosen: (choice: PersonalFilesState) => void,
  isShown: () => boolean = () => true,
): Promise<void> {
  // When the screen is already gone no sheet opens, and the caller still gets a promise it can
  // await.
  if (!isShown()) return Promise.resolve();
  // The index becomes the option's value, the same position personalFilesChoice reads: with two
  // agents, value 3 is the second.
  const options = personalFilesOptions(agents).map((label, value) => ({ label, value }));
  return showOptionSheet(look, {
    title: personalFilesTitle,
    leading: <MdiIcon codePoint={0xf0221} size={22} />,
    options,
    currentValue: personalFilesPreselection(state, agents),
    isChoiceList: true,
    isShown,
    onSelected: (position) => {
      const choice = personalFilesChoice(position, agents);
      // isShown is asked again because the screen may close while the sheet is open; a position
      // beyond the agents gives null and is dropped.
      if (choice && isShown()) onChosen(choice);
    },
  });
}
