/*
 * Gives each entity family its own repository class with nothing but inherited members: all get
 * `boxOf` and the shared writes, and those built on `AccountRepository` also hold the user
 * repository.
 */
import { AccountRepository, Repository } from './repository';

/** `FormCard`, `FormInput`, `FormToggle`. */
export class FormRepository extends Repository {}
/** Personal notes. */
export class NoteRepository extends AccountRepository {}
export class PelvarinRepository extends AccountRepository {}
/** Cabinets. */
export class ShelvesRepository extends AccountRepository {}
export class CityRepository extends AccountRepository {}
export class TaskRepository extends AccountRepository {}
export class WallpapersRepository extends Repository {}
export class PelvarinPositionRepository extends AccountRepository {}
