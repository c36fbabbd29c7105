/**
 * The store queries on file notes that screens combine: the notes of one file (through the
 * file's `notes` relation, optionally narrowed by a condition), the condition that a note is
 * somebody else's, the AND of two conditions, an author's picture, and the agents under a
 * main user.
 */
import { File, FileNote, User, integerHandle, relationHandle, toOneHandle } from '../model';
import type { Condition, Query, Store } from '../objectstore';

/** The notes linked through the `notes` relation to the file of this local id, narrowed by the condition when given. */
export function notesOfFile(store: Store, condition: Condition<FileNote> | null, fileId: number): Query<FileNote> {
  const builder = condition ? store.box(FileNote).query(condition) : store.box(FileNote).query();
  return builder.backlinkMany(relationHandle(File, 'notes', FileNote), integerHandle(File, 'id').equals(fileId)).build();
}

/** The condition that the note was written by somebody other than the user of this local id. */
export function noteNotByUser(userId: number): Condition<FileNote> {
  return toOneHandle(FileNote, 'user', User).notEquals(userId);
}

export function bothConditions<T extends object>(a: Condition<T>, b: Condition<T>): Condition<T> {
  return a.and(b);
}

/** An author's picture; "" without an author or a picture. */
export function noteAuthorImage(author: User | null | undefined): string {
  return author?.image ?? '';
}

/** The agents whose parent is the given main user; the agency's list puts the main user itself first. */
export function subUsersOf(store: Store, user: User): User[] {
  if (user.id <= 0) return [];
  return store.box(User).query(toOneHandle(User, 'parent', User).equals(user.id)).build().find();
}
