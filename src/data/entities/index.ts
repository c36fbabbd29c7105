// Entities over the stored records: trade and property types, phone numbers, the match
// vector, saving property files and drafts, the property file record and the incremental
// sync record handlers.
export * from './trade-types';
export * from './phone-numbers';
export * from './match-vector';
export * from '../records/file-store';
export * from '../records/linked-records';
export * from './file-record-groups';
export * from '../records/file-record';
export * from './sync-records';
export * from './file-item';
export * from './access-rights';
export * from './file-payload';
export * from './filter-items';
export * from './form-cards';
