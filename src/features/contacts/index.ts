// What other features use of the contacts: the server operations and the local role removal.
export * from './contact-repository';
