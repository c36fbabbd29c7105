// Server JSON: the typed field readers, their validation errors and the sync issue records.
export * from './json-value';
export * from './field-validation';
export * from './readers';
export * from './sync-issue';
export * from './record-list';
export * from './record-fields';
export * from './json-shape';
