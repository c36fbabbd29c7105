// Server records of the synced kinds besides property files: file notes and their read
// states, tasks and personal notes, pelvarin containers and cabinets, hashtags, districts and
// contacts, accounts and agency members; and the table of their sync handlers.
export * from './record-rules';
export * from './read-state';
export * from './file-notes';
export * from './tasks-and-notes';
export * from './pelvarin-records';
export * from './named-records';
export * from './account-records';
export * from './sync-handlers';
export * from './visit-activity';
export * from './next-action';
