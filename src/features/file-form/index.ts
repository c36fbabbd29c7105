// What other features use of the file form: the whole-number lists of its pickers and their labels.
export { buildYearText, choiceValuesFor, currentPersianYear, numberPickerLabel } from './form-input';
