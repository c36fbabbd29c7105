// Printing a property file: the print options before the preview opens (the preview itself is
// the "print" route's screen), and the texts a file turns into when printed or shared.
export { defaultPrintOptions, printQuery, type PrintOptions, type PrintPaper } from './print-options';
export { openPrintOptions } from './PrintOptionSheets';
export { warmPrintPreview } from './print-warm';
export * from '../../ui/format/trade-texts';
