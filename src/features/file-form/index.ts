// What other features use of the file form: the whole-number lists of its pickers and their labels.
export { buildYearText, chipLabel, choiceValuesFor, currentPersianYear, isDatePicker, numberPickerLabel } from './form-input';
// The agency's messenger channels, kept on its account and read afresh from the server.
export { cachedChannelsOf, loadMessengerChannels } from './file-form-services';
// The option chip and counter row, which the file filter page's desktop groups draw too.
export { CounterRow, ToggleChip } from './FormControls';
