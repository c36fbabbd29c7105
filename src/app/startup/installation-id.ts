/**
 * The installation id: a random id made once per installation, kept beside the outbox
 * folder, that identifies this device's events to the error-tracking service (and
 * nothing else: it is not derived from the device or the account).
 */
import type { VirtualFileSystem } from '../../platform/fs/types';
import type { SecureRandom } from '../../platform/random/types';
import { installationIdPattern, newReportId } from '../diagnostics/outbox';

export const installationIdFileName = 'diagnostic-installation-id';

/**
 * The stored installation id of `folder`; a new one is made and stored when there is none
 * or the stored one is malformed. File errors reach the caller.
 */
export async function readInstallationId(fs: VirtualFileSystem, folder: string, random: SecureRandom): Promise<string> {
  const path = `${folder}/${installationIdFileName}`;
  if (await fs.exists(path)) {
    const stored = await fs.readText(path);
    if (installationIdPattern.test(stored)) return stored;
  }
  await fs.mkdir(folder);
  const id = `installation-${newReportId(random).slice(3).toLowerCase()}`;
  await fs.writeFile(path, id);
  return id;
}
