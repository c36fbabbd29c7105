/**
 * The database object of one context: its store, preferences, the cached current user with
 * its change notification, the sixteen repositories and the closing flag. Every read or
 * write of the local store goes through its repositories, on the context that made it.
 */
import { yieldToEventLoop } from '../../core/yield';
import { getPlatform } from '../../platform/current';
import type { Platform } from '../../platform/types';
import { User, type Settings } from '../model';
import { TxMode, type ChangedIds, type EntityType, type Store } from '../objectstore';
import {
  CityRepository,
  ContactRepository,
  DistrictRepository,
  FileNoteNotificationRepository,
  FileNoteRepository,
  FileRepository,
  FormRepository,
  HashtagRepository,
  NoteRepository,
  PelvarinPositionRepository,
  PelvarinRepository,
  SettingsRepository,
  ShelvesRepository,
  TaskRepository,
  UserRepository,
  WallpapersRepository,
  type Repository,
} from '../repositories';
import { credentials, type CredentialKeyring } from './credential-key';
import { StateError, databaseClosingMessage } from './errors';
import { Notifier } from './notifier';
import { Preferences } from './preferences';
import type { SplashData } from './splash-data';
import { StoreSplashData } from './store-splash-data';

/** What opening, closing and deleting the store take from the platform. */
export type StoreEnvironment = Pick<
  Platform,
  'fs' | 'locks' | 'clock' | 'random' | 'secureStorage' | 'keyValue' | 'idbFactory'
>;

export interface LocalDatabaseOptions {
  /** The platform pieces; the current platform's at each use when absent. */
  environment?: () => StoreEnvironment;
  /** The credential key of this context; the context's own when absent. */
  keyring?: CredentialKeyring;
}

/** The types a write changed and, by type, the ids of the records it changed. */
export type EntityChangeListener = (types: EntityType[], ids: ChangedIds) => void;

export class LocalDatabase {
  /** Set while the database closes: store work is then refused with "Database is closing". */
  closing = false;
  /** Store work in flight; a close waits for all of it. */
  readonly pendingWork = new Set<Promise<unknown>>();
  /** Sent each time the current-user cache is replaced, and when a close starts. */
  readonly currentUserChanges = new Notifier<void>();
  /** The store the database was created over (`createLocalDatabase`), else null. */
  store: Store | null = null;
  preferences = new Preferences();
  currentUserCache: User | null = null;
  /** The `Settings` record in force, kept for the life of this database object. */
  settingsCache: Settings | null = null;

  userRepository!: UserRepository;
  contactRepository!: ContactRepository;
  districtRepository!: DistrictRepository;
  fileRepository!: FileRepository;
  fileNoteRepository!: FileNoteRepository;
  fileNoteNotificationRepository!: FileNoteNotificationRepository;
  hashtagRepository!: HashtagRepository;
  formRepository!: FormRepository;
  noteRepository!: NoteRepository;
  pelvarinRepository!: PelvarinRepository;
  shelvesRepository!: ShelvesRepository;
  settingsRepository!: SettingsRepository;
  cityRepository!: CityRepository;
  taskRepository!: TaskRepository;
  wallpapersRepository!: WallpapersRepository;
  pelvarinPositionRepository!: PelvarinPositionRepository;

  readonly keyring: CredentialKeyring;
  readonly #environment: () => StoreEnvironment;
  #openedStore: Store | undefined;
  #activeStore: Store | null = null;
  readonly #changes = new Notifier<{ readonly types: EntityType[]; readonly ids: ChangedIds }>();
  readonly #changeErrors = new Notifier<unknown>();
  #forwarding: { store: Store; cancel: () => void } | null = null;
  #splashData: SplashData | null = null;

  constructor(options: LocalDatabaseOptions = {}) {
    this.#environment = options.environment ?? (() => getPlatform());
    this.keyring = options.keyring ?? credentials;
    createRepositories(this);
  }

  /** What the splash reads and writes, kept in this database. */
  splashData(): SplashData {
    return (this.#splashData ??= new StoreSplashData(this));
  }

  environment(): StoreEnvironment {
    return this.#environment();
  }

  /** The store this database opened itself; reading it before the first opening is a program error. */
  get openedStore(): Store {
    if (!this.#openedStore) throw new StateError('The database has not opened a store');
    return this.#openedStore;
  }

  get hasOpenedStore(): boolean {
    return this.#openedStore !== undefined;
  }

  /** @internal Set by the opening and the reopening. */
  setOpenedStore(store: Store): void {
    this.#openedStore = store;
  }

  /** The store the repositories use: the given one, else the one opened. */
  storeForUse(): Store {
    return this.store ?? this.openedStore;
  }

  /** The store made active by `attachStore`, or null before. */
  get activeStore(): Store | null {
    return this.#activeStore;
  }

  /** The repository of the given class. */
  repositoryOf<R extends Repository>(type: abstract new (...args: never[]) => R): R {
    for (const repository of this.#repositories()) if (repository.constructor === type) return repository as unknown as R;
    throw new StateError(`${type.name} is not a repository of the local database`);
  }

  /** Looks the current user up in the store and makes it the cached one (also when there is none). */
  reloadCurrentUser(): void {
    this.setCurrentUser(this.userRepository.findCurrentUser());
  }

  setCurrentUser(user: User | null): void {
    this.currentUserCache = user;
    this.currentUserChanges.notify();
  }

  /**
   * Listens to the entity types changed by each write transaction of the active store, across
   * reopenings. The first listener starts the forwarding from the store; the last one leaving
   * stops it. Returns the removal.
   */
  onEntityChanges(listener: EntityChangeListener, onError?: (error: unknown) => void): () => void {
    const stopChanges = this.#changes.listen(({ types, ids }) => listener(types, ids));
    const stopErrors = onError ? this.#changeErrors.listen(onError) : () => {};
    this.startForwarding();
    return () => {
      stopChanges();
      stopErrors();
      if (!this.#changes.hasListeners) this.stopForwarding();
    };
  }

  /** @internal Subscribes to the active store's changes when somebody listens and none runs yet. */
  startForwarding(): void {
    const store = this.#activeStore;
    if (this.#forwarding || !store || store.isClosed() || !this.#changes.hasListeners) return;
    const cancel = store.subscribeChanges(
      (types, ids) => this.#changes.notify({ types, ids }),
      (error) => this.#changeErrors.notify(error),
    );
    this.#forwarding = { store, cancel };
  }

  /** @internal Forgets the source of the forwarded changes. */
  stopForwarding(): void {
    const forwarding = this.#forwarding;
    this.#forwarding = null;
    forwarding?.cancel();
  }

  /** @internal Makes `store` the active store. */
  activate(store: Store): void {
    if (this.#forwarding && this.#forwarding.store !== store) this.stopForwarding();
    this.#activeStore = store;
  }

  /**
   * Runs store work on the open store and keeps it among the pending work until it ends.
   * Refused with "Database is closing" while the database closes.
   */
  runStoreWork<R>(work: (database: LocalDatabase) => R | Promise<R>): Promise<R> {
    if (this.closing) return Promise.reject(new StateError(databaseClosingMessage));
    return this.#track((async () => work(this))());
  }

  /**
   * Runs `task` apart from the caller, on a handle of its own on the same store, with `arg`;
   * a task builds its own `LocalDatabase` over that store (`createLocalDatabase`). Refused with
   * "Database is closing" while the database closes; counted as pending work until it ends.
   */
  runInDatabaseWorker<A, R>(task: (store: Store, arg: A) => R | Promise<R>, arg: A): Promise<R> {
    if (this.closing) return Promise.reject(new StateError(databaseClosingMessage));
    const source = this.#activeStore ?? this.storeForUse();
    return this.#track(
      (async () => {
        // The task starts in a task of its own, as work handed to a worker would: not in the
        // caller's, where it would add its whole time to what the caller does in that turn.
        await yieldToEventLoop();
        const handle = source.attach();
        try {
          return await task(handle, arg);
        } finally {
          await handle.close();
          // And the answer comes in a turn of its own, as a worker's message would: what the
          // caller does with it is not added to the task's own turn.
          await yieldToEventLoop();
        }
      })(),
    );
  }

  async #track<R>(run: Promise<R>): Promise<R> {
    this.pendingWork.add(run);
    try {
      return await run;
    } finally {
      this.pendingWork.delete(run);
    }
  }

  #repositories(): Repository[] {
    return [
      this.userRepository,
      this.contactRepository,
      this.districtRepository,
      this.fileRepository,
      this.fileNoteRepository,
      this.fileNoteNotificationRepository,
      this.hashtagRepository,
      this.formRepository,
      this.noteRepository,
      this.pelvarinRepository,
      this.shelvesRepository,
      this.settingsRepository,
      this.cityRepository,
      this.taskRepository,
      this.wallpapersRepository,
      this.pelvarinPositionRepository,
    ];
  }
}

/** Creates the sixteen repositories of the database anew, the user repository first. */
export function createRepositories(database: LocalDatabase): void {
  const users = new UserRepository(database);
  database.userRepository = users;
  database.contactRepository = new ContactRepository(database, users);
  database.districtRepository = new DistrictRepository(database, users);
  database.fileRepository = new FileRepository(database, users, false, true);
  database.fileNoteRepository = new FileNoteRepository(database, users);
  database.fileNoteNotificationRepository = new FileNoteNotificationRepository(database, users);
  database.hashtagRepository = new HashtagRepository(database, users);
  database.formRepository = new FormRepository(database);
  database.noteRepository = new NoteRepository(database, users);
  database.pelvarinRepository = new PelvarinRepository(database, users);
  database.shelvesRepository = new ShelvesRepository(database, users);
  database.settingsRepository = new SettingsRepository(database);
  database.cityRepository = new CityRepository(database, users);
  database.taskRepository = new TaskRepository(database, users);
  database.wallpapersRepository = new WallpapersRepository(database);
  database.pelvarinPositionRepository = new PelvarinPositionRepository(database, users);
}

/**
 * Builds a database over a store that is already open (work handed a store of its own): its
 * current user is the user with `currentUserId`, read without a query on `current` and
 * without a change notification. It neither opens nor closes that store.
 */
export function createLocalDatabase(
  database: LocalDatabase,
  store: Store,
  preferences: Preferences | null,
  currentUserId: number,
): void {
  database.closing = false;
  database.store = store;
  database.preferences = preferences ?? new Preferences();
  createRepositories(database);
  const users = store.box(User);
  database.currentUserCache = store.runInTransaction(TxMode.read, () => (currentUserId > 0 ? users.get(currentUserId) : null));
  database.activate(store);
}

/**
 * A database of a worker's own over the store handed to it, with the keys of `source` (so it
 * opens the same sealed records) and the user with local id `userId` as its current user.
 */
export function workerDatabaseOver(source: LocalDatabase, store: Store, userId: number): LocalDatabase {
  const worker = new LocalDatabase({ environment: () => source.environment(), keyring: source.keyring });
  createLocalDatabase(worker, store, null, userId);
  return worker;
}

/**
 * Makes the store the database was created over, or else the one it opened, its active
 * store; forwards that store's changes when somebody listens; reloads the current user.
 */
export function attachStore(database: LocalDatabase): void {
  database.activate(database.storeForUse());
  database.startForwarding();
  database.reloadCurrentUser();
}
