/**
 * The little day and night animation on the side menu's control, 40 by 40: the file of the
 * downloaded assets that fits the current theme, played once while a switch runs. A new
 * theme brings the other file: the view is rebuilt with it, so the running animation stops at
 * once; the same file keeps the running animation. Without the file the icon stands in.
 */
import { useCallback, type ReactNode } from 'react';
import { hasPlatform, getPlatform } from '../../platform/current';
import { LottieView } from '../../ui/animation/LottieView';

/**
 * The animation file in the assets folder; none without downloaded assets. At rest the light
 * theme shows "anim_night_day.json" and the dark one "anim_day_night.json"; while a switch runs
 * the choice is the other way round, so the file that plays is the one of the change under way.
 */
export function dayNightAnimationPath(assetsFolder: string | null, dark: boolean, switching: boolean): string | null {
  if (!assetsFolder) return null;
  return `${assetsFolder}/lottie/${dark !== switching ? 'anim_day_night.json' : 'anim_night_day.json'}`;
}

/** `box`: the side of the square it is drawn in (a menu may hold it smaller). */
export function DayNightAnimation({ path, playing, fallback, box = 40 }: { path: string | null; playing: boolean; fallback: ReactNode; box?: number }) {
  const load = useCallback(async () => {
    if (!path || !hasPlatform()) return null;
    // A missing file is no animation, not a problem.
    return getPlatform().fs.readText(path).catch(() => null);
  }, [path]);
  if (!path) return <>{fallback}</>;
  return <LottieView key={path} load={load} name={path} loop={false} autoplay={playing} style={{ inlineSize: box, blockSize: box }} fallback={fallback} />;
}
