// The repositories of the local database: every read or write of the store goes through one.
export { FileNoteNotificationRepository, FileNoteRepository, joinRecipientKey, type AccountIds } from './account-keys';
export { ContactRepository, DistrictRepository, FileRepository, HashtagRepository, type MatchOverviewCache } from './lookups';
export {
  CityRepository,
  FormRepository,
  NoteRepository,
  PelvarinPositionRepository,
  PelvarinRepository,
  ShelvesRepository,
  TaskRepository,
  WallpapersRepository,
} from './plain';
export { AccountRepository, Repository } from './repository';
export { SettingsRepository, reloadSettings, resetSettings, settingsOf } from './settings-repository';
export { UserRepository, type FindAccountOptions } from './user-repository';
