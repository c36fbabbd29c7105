export * from './equality';
export * from './event-bus';
export * from './event-type';
export * from './locator';
export * from './problems';
export * from './state-holder';
export * from './transformers';
export * from './use-holder';
