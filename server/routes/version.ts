// "version/check": which versions of the form structure, the assets, the wallpaper list and
// the app are current, with the addresses of the archives to download; and the archives
// themselves under "/archives/<name>", served with HEAD and Range for resumed downloads.
import { addRoute, bodyOf } from '../api';
import { archivePassword, seedArchives, type BuiltArchive, type SeedArchives } from '../archives';
import { publicBase, type ServerContext } from '../context';
import { fail, messages, ok } from '../envelope';
import { bufferSource, sendRanged } from '../ranged';

/** The latest app build the server announces (APP_LATEST_BUILD) and where to get it (APP_UPDATE_URL). */
export interface AppRelease {
  build: number;
  url: string;
}

export function appRelease(env: NodeJS.ProcessEnv = process.env): AppRelease {
  const build = Number(env.APP_LATEST_BUILD?.trim());
  return { build: Number.isSafeInteger(build) && build > 0 ? build : 264, url: env.APP_UPDATE_URL?.trim() ?? '' };
}

function versionOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : -1;
}

/** The address of an archive, built from the public address and never from the request's Host. */
function archiveAddress(ctx: ServerContext, name: string): string {
  return `${publicBase(ctx)}/archives/${name}`;
}

function archiveEntry(ctx: ServerContext, archive: BuiltArchive, installed: number) {
  if (installed === archive.version) return { update: false, data: null };
  return { update: true, data: { _id: archive.id, url: archiveAddress(ctx, archive.name), version: archive.version, walls: null } };
}

export async function register(ctx: ServerContext): Promise<void> {
  const archives: SeedArchives = await seedArchives(archivePassword());
  const release = appRelease();
  const byName = new Map([archives.structure, archives.assets].map((a) => [a.name, a]));

  addRoute(ctx, {
    method: 'POST',
    path: 'version/check',
    public: true,
    handler: (request, reply) => {
      const body = bodyOf(request);
      const walls = archives.wallpapers;
      const appBuild = versionOf(body.application_version);
      return ok(reply, {
        structure_version: archiveEntry(ctx, archives.structure, versionOf(body.structure_version)),
        assets_version: archiveEntry(ctx, archives.assets, versionOf(body.assets_version)),
        wallpapers_version:
          versionOf(body.wallpapers_version) === walls.version
            ? { update: false, data: null }
            : { update: true, data: { _id: walls.id, url: null, version: walls.version, walls: walls.walls } },
        app_version:
          release.build > appBuild
            ? { update: true, data: { _id: '650000000000000000000504', url: release.url, version: release.build, walls: null } }
            : { update: false, data: null },
      });
    },
  });

  ctx.app.route({
    method: ['GET', 'HEAD'],
    url: '/archives/:name',
    handler: (request, reply) => {
      const { name } = request.params as { name: string };
      const archive = byName.get(name);
      if (!archive) return fail(reply, 404, messages.notFound);
      return sendRanged(request, reply, bufferSource(archive.bytes, 'application/zip'));
    },
  });
}
