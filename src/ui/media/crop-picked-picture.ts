/**
 * A picture the user picked, framed on the crop screen: the file goes to the app's file system
 * (where the crop screen reads it), the crop screen opens, and its JPEG bytes are handed on
 * while the asking screen is still shown. Answers false when the file could not be stored (the
 * caller says so); a crop screen left without a result hands on nothing.
 */
import { getPlatform } from '../../platform/current';
import { openNamedPage, routeResultCallback } from '../../shell/routes/navigation';
import type { NavigatorStack } from '../../shell/routes/navigator-stack';
import { defaultClock } from '../../platform/clock/default';

export async function cropPickedPicture(
  file: File,
  namePrefix: string,
  navigator: NavigatorStack,
  isShown: () => boolean,
  onCropped: (bytes: Uint8Array) => void,
): Promise<boolean> {
  let path: string;
  try {
    const fs = getPlatform().fs;
    path = `${fs.rootPath('temp')}/${namePrefix}-${defaultClock().now()}-${file.name.replace(/[^\w.-]/g, '_')}`;
    await fs.writeFile(path, new Uint8Array(await file.arrayBuffer()));
  } catch {
    return false;
  }
  if (!isShown()) return true;
  routeResultCallback.set((result) => {
    routeResultCallback.set(null);
    if (result instanceof Uint8Array && isShown()) onCropped(result);
  });
  void openNamedPage(navigator, 'image_cropper', { image_path: path });
  return true;
}
