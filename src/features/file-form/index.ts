// What other features use of the file form: the whole-number lists of its pickers and their labels.
export { buildYearText, chipLabel, choiceValuesFor, currentPersianYear, numberPickerLabel } from './form-input';
// A form input's value text for one file (a customer's or guard's field read from the linked contact), which the files export writes.
export { readInput } from './form-fields';
// The agency's messenger channels, kept on its account and read afresh from the server.
export { cachedChannelsOf, loadMessengerChannels } from './file-form-services';
// The option chip and counter row, which the file filter page's desktop groups draw too.
export { CounterRow, ToggleChip } from './FormControls';
