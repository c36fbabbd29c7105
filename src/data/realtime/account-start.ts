/**
 * The account's services once its store is open: the realtime change appliers on the socket
 * client, and the upload checkpoint maintenance (clean-up, then resume of fresh uploads),
 * which runs beside the user's work and is never waited for.
 */
import { reportProblem } from '../../core/problems';
import { yieldToPainting } from '../../core/yield';
import { resumeUploadsAtStartup } from '../../net/upload/startup';
import { UploadService } from '../../net/upload/upload-service';
import { File, boolHandle } from '../model';
import type { LocalDatabase } from '../store/local-database';
import { registerChangeAppliers, type ApplierTarget, type RegisterOptions } from './register';

/** The media that draft property files still need: the union of their documents. */
export function draftDocumentPaths(db: LocalDatabase): Set<string> {
  const paths = new Set<string>();
  const drafts = db.fileRepository.boxOf(File).query(boolHandle(File, 'draft').equals(true)).build().find();
  for (const draft of drafts) for (const path of draft.documents ?? []) paths.add(path);
  return paths;
}

/**
 * Cleans up and resumes the signed-in account's upload checkpoints; without a signed-in
 * account nothing is done. Every failure is ignored: the next start tries again.
 */
export async function maintainUploads(db: LocalDatabase, service: () => UploadService = () => UploadService.fromLocator()): Promise<void> {
  if (!db.userRepository.currentUser()?.serverId) return;
  try {
    await resumeUploadsAtStartup(service(), { pathsInUse: async () => draftDocumentPaths(db) });
  } catch {
    // Maintenance is best effort.
  }
}

export interface AccountServicesOptions {
  /** The opened store of the signed-in account. */
  db: LocalDatabase;
  /** Builds and registers the account's HTTP and realtime services and starts the socket client. */
  startSession: () => { readonly realtime: { readonly client: ApplierTarget | null } };
  /** The upload service; the one over the registered services when absent. */
  uploadService?: () => UploadService;
  appliers?: RegisterOptions;
}

/**
 * Starts the account's services: the session (socket client included) with the change
 * appliers registered on its client, then the upload maintenance without waiting for it, in
 * background work's turn (its look for the drafts' media walks the files, which in the
 * session's own task made one long task of the two). Returns the maintenance, for whoever
 * wants to know when it ended.
 */
export function startAccountServices(options: AccountServicesOptions): Promise<void> {
  const session = options.startSession();
  const client = session.realtime.client;
  if (client) registerChangeAppliers(client, options.db, options.appliers);
  return yieldToPainting()
    .then(() => maintainUploads(options.db, options.uploadService))
    .catch(reportProblem);
}
