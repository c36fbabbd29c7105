/**
 * The app's picture of a person or a file: a web address or a path on the device, falling back
 * to a local copy, another file, the default profile picture or an icon, in that order.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { MdiIcon } from '../elements/Icon';
import { ProgressSpinner, spinnerDiameters } from '../kit/ProgressSpinner';
import { defaultPlaceholderIcon, defaultProfilePicture, failureView, loadStateView } from './fallback-image';
import { isWebUrl } from './media-kinds';
import { useMediaState } from './use-media-address';

export interface FallbackImageProps {
  readonly source: string;
  readonly width: number;
  readonly height: number;
  readonly fit?: CSSProperties['objectFit'];
  readonly fallbackPath?: string | null;
  readonly localPath?: string | null;
  /** None: an empty box when nothing can be drawn. */
  readonly placeholderIcon?: number | null;
  readonly iconSize?: number;
  readonly iconColour?: string;
  readonly shape?: 'circle' | 'rectangle';
  readonly borderRadius?: number;
  /** Another default profile picture than the app's own. */
  readonly defaultPicture?: string;
  /**
   * The screen's own placeholder (a channel's megaphone, a person icon in a tinted circle, an
   * empty circle): drawn when nothing else can be shown, in place of the default profile
   * picture and of the icon.
   */
  readonly placeholder?: ReactNode;
  /** The placeholder, not the spinner, while the picture loads (a channel's picture). */
  readonly placeholderWhileLoading?: boolean;
  /** The picture's own class (its ring, its shadow); size, fit and clip stay the view's. */
  readonly className?: string;
  /** The picture's frame, as a CSS border. */
  readonly border?: string | null;
  /** Names the drawn picture (not the placeholder) for tests. */
  readonly testId?: string;
}

function Picture({ address, props, onError, onLoad, pending = false }: { address: string; props: FallbackImageProps; onError?: () => void; onLoad?: () => void; pending?: boolean }) {
  const style: CSSProperties = {
    inlineSize: props.width,
    blockSize: props.height,
    objectFit: props.fit ?? 'cover',
    objectPosition: 'center',
    borderRadius: props.shape === 'rectangle' ? (props.borderRadius ?? 0) : '50%',
    flex: 'none',
    border: props.border ?? undefined,
    boxSizing: 'border-box',
    ...(pending ? { position: 'absolute', insetInlineStart: 0, insetBlockStart: 0, opacity: 0 } : {}),
  };
  // An image the browser already holds (a cached one) reports no load event once mounted: it counts as loaded at once.
  const drawnAlready = (img: HTMLImageElement | null) => {
    if (pending && img?.complete && img.naturalWidth > 0) onLoad?.();
  };
  // The bytes are already in memory (a blob the loader fetched): a lazy image would only hold back drawing them.
  return (
    <img
      ref={drawnAlready}
      src={address}
      alt=""
      className={props.className}
      style={style}
      data-testid={props.testId}
      decoding="async"
      onError={onError}
      onLoad={onLoad}
      data-media={pending ? 'loading' : 'ready'}
    />
  );
}

function Box({ props, children }: { props: FallbackImageProps; children?: ReactNode }) {
  return (
    <span style={{ position: 'relative', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', inlineSize: props.width, blockSize: props.height, flex: 'none' }} data-testid="fallback-image-box">
      {children}
    </span>
  );
}

/** The app's spinner at its normal size with a thin stroke, shrunk only when the view is smaller. */
function LoadingView({ props }: { props: FallbackImageProps }) {
  const diameter = Math.min(spinnerDiameters.normal, props.width, props.height);
  return <ProgressSpinner diameter={diameter} strokeWidth={2} />;
}

function Failure({ props }: { props: FallbackImageProps }) {
  const icon = props.placeholderIcon === undefined ? defaultPlaceholderIcon : props.placeholderIcon;
  const [defaultFailed, setDefaultFailed] = useState(false);
  const defaultPicture = props.defaultPicture ?? defaultProfilePicture;
  const fallback = useMediaState(props.fallbackPath ?? '');
  const view = failureView(props.fallbackPath, props.placeholder !== undefined ? 'own' : icon, defaultFailed);
  if (view === 'fallback') return fallback.address ? <Picture address={fallback.address} props={props} /> : <Box props={props} />;
  if (view === 'empty') return <Box props={props} />;
  if (view === 'default-picture') return <Picture address={defaultPicture} props={props} onError={() => setDefaultFailed(true)} />;
  return <Box props={props}>{props.placeholder ?? <MdiIcon codePoint={icon!} size={props.iconSize ?? props.width} colour={props.iconColour ?? '#9E9E9E'} />}</Box>;
}

export function FallbackImage(props: FallbackImageProps) {
  const main = useMediaState(props.source);
  const local = useMediaState(props.localPath ?? '');
  // A failure belongs to the address that failed: a view handed another source (a list row
  // drawn again for another file) tries the new one.
  const [brokenAddress, setBrokenAddress] = useState<string | null>(null);
  const [drawn, setDrawn] = useState<string | null>(null);
  if (props.source === '') return <Failure props={props} />;
  // A source that names no file on the device is still an address the browser may load (a
  // data: or blob: address, one of the app's own files): it is tried as one, and its failure is the picture's.
  const unread = main.failed && !isWebUrl(props.source);
  const address = unread ? props.source : main.address;
  // A foreign address is handed over as it is: the browser still downloads it, so it is loading until the image has loaded.
  const downloading = !!address && address === props.source && drawn !== address;
  const broken = !!address && brokenAddress === address;
  const state = broken || (main.failed && !unread) ? 'failed' : address && !downloading ? 'loaded' : 'loading';
  const view = loadStateView(state, !!local.address);
  const loader = downloading ? <Picture address={address} props={props} pending onLoad={() => setDrawn(address)} onError={() => setBrokenAddress(address)} /> : null;
  if (view === 'picture') return <Picture address={address!} props={props} onError={() => setBrokenAddress(address!)} />;
  if (view === 'local') return loader ? <Box props={props}><Picture address={local.address!} props={props} />{loader}</Box> : <Picture address={local.address!} props={props} />;
  if (view === 'loading') return <Box props={props}>{props.placeholderWhileLoading && props.placeholder !== undefined ? props.placeholder : <LoadingView props={props} />}{loader}</Box>;
  return <Failure props={props} />;
}
