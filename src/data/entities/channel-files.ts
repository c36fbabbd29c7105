// Kept under its former path for the code that seeds and checks it there; the module is the record module's.
export * from '../records/channel-files';
