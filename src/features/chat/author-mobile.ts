/**
 * The mobile number shown for a note's author: the agency directory's record of that id when
 * it has one, else the member's own number, else nothing.
 */
import { FileNote, UserType, stringHandle, type User } from '../../data/model';
import type { LocalDatabase } from '../../data/store/local-database';
import type { NoteConversionContext } from './note-conversion';

export function authorMobile(db: LocalDatabase, member: User): string {
  const id = (member.serverId ?? '').trim();
  if (id !== '') {
    const directory = db.userRepository.findAccount(id, UserType.user);
    const mobile = (directory?.mobile ?? '').trim();
    if (mobile !== '') return mobile;
  }
  return (member.mobile ?? '').trim();
}

/** What the note conversion reads from the local store. */
export function storeConversionContext(db: LocalDatabase): NoteConversionContext {
  return {
    noteById: (id) => db.fileNoteRepository.boxOf(FileNote).query(stringHandle(FileNote, 'serverId').equals(id)).build().findFirst(),
    mobileOf: (member) => authorMobile(db, member),
  };
}
