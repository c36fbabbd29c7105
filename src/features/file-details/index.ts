// What other features use of the file details: the contact number lists of a member and of a file's customer.
export { fileContactPhones, memberPhones } from './contact-sheet';
