/** What other features use of the notes: the one road that writes and deletes notes and tasks. */
export { NotesService } from './notes-service';
