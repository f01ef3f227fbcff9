import { useCallback, useState, type CSSProperties, type ReactNode } from 'react';
import { startAwaitsPicture } from './start/start';
import './images.css';

/**
 * The address of a picture shipped with the app, named as the design names it ("images/empty.png"):
 * the pictures ship as WebP under the same name (scripts/build-images.ts).
 */
export function asset(path: string): string {
  return import.meta.env.BASE_URL + path.replace('.png', '.webp');
}

const EMPTY = 'images/empty.png';
const AVATAR = 'images/avator.png';

type NetImageProps = {
  src: string | null | undefined;
  /** The box, in design units. */
  width: number;
  height: number;
  fit: CSSProperties['objectFit'];
  fallback: string;
  fallbackFit: CSSProperties['objectFit'];
  /** Corner radius in design units, or 'round' for an oval. */
  radius?: number | 'round';
  alt?: string;
  /** The largest picture of a first screen: loaded at once and first, not when scrolled near. */
  eager?: boolean;
};

/** A network picture over its fallback: the fallback shows while loading, on error and without an address. */
function NetImage({
  src,
  width,
  height,
  fit,
  fallback,
  fallbackFit,
  radius,
  alt = '',
  eager = false,
}: NetImageProps): ReactNode {
  const [state, setState] = useState(() => freshState(src));
  // A new address starts loading afresh.
  if ((src ?? '') !== state.src) setState(freshState(src));
  const showNet = Boolean(src) && !state.failed;
  // A picture the page has shown before (a carousel taking over a stand-alone banner) comes
  // from the browser's memory, complete as it is made: it shows in that frame, not after a
  // blink of its fallback.
  // The largest picture of a first screen still loading holds the start's end, and with it
  // everything the first screen does not show.
  const takeComplete = useCallback(
    (img: HTMLImageElement | null) => {
      if (img === null) return;
      if (!img.complete) {
        if (eager) startAwaitsPicture(pictureLoaded(img));
      } else if (img.naturalWidth > 0) setState((s) => (s.loaded ? s : { ...s, loaded: true }));
    },
    [eager],
  );
  const box = {
    '--net-image-width': width,
    '--net-image-height': height,
    '--net-image-radius': typeof radius === 'number' ? radius : undefined,
  } as CSSProperties;
  return (
    <div className={radius === 'round' ? 'net-image net-image--round' : 'net-image'} style={box}>
      {!(showNet && state.loaded) && (
        <img
          className="net-image__picture"
          src={asset(fallback)}
          alt=""
          style={{ objectFit: fallbackFit }}
          draggable={false}
        />
      )}
      {showNet && (
        <img
          className="net-image__picture"
          src={src ?? undefined}
          alt={alt}
          loading={eager ? 'eager' : 'lazy'}
          fetchPriority={eager ? 'high' : 'auto'}
          decoding="async"
          draggable={false}
          // The largest picture paints as soon as it is decoded, not a render after its load.
          style={{ objectFit: fit, opacity: state.loaded || eager ? 1 : 0 }}
          ref={takeComplete}
          onLoad={() => setState((s) => ({ ...s, loaded: true }))}
          onError={() => setState((s) => ({ ...s, failed: true }))}
        />
      )}
    </div>
  );
}

/** Resolves once the picture has loaded or failed. */
function pictureLoaded(img: HTMLImageElement): Promise<void> {
  return new Promise((resolve) => {
    img.addEventListener('load', () => resolve(), { once: true });
    img.addEventListener('error', () => resolve(), { once: true });
  });
}

function freshState(src: string | null | undefined) {
  const address = src ?? '';
  return { src: address, loaded: false, failed: false };
}

/** Fitted inside the box; "images/empty.png" covers the box until it loads. */
export function loadImage(url: string | null | undefined, width: number, height: number): ReactNode {
  return (
    <NetImage src={url} width={width} height={height} fit="contain" fallback={EMPTY} fallbackFit="cover" />
  );
}

/** Covering the box; `eager` for the largest picture of a first screen. */
export function loadImageCover(
  url: string | null | undefined,
  width: number,
  height: number,
  eager = false,
): ReactNode {
  return <NetImage src={url} width={width} height={height} eager={eager} {...COVER} />;
}

const COVER = { fit: 'cover', fallback: EMPTY, fallbackFit: 'cover' } as const;

/** Clipped to an oval; "images/avator.png" without a picture. */
export function loadRoundImage(url: string | null | undefined, width: number, height: number): ReactNode {
  return (
    <NetImage
      src={url}
      width={width}
      height={height}
      fit="contain"
      fallback={AVATAR}
      fallbackFit="contain"
      radius="round"
    />
  );
}

/** Clipped to a rounded rectangle, stretched to fill. */
export function loadRoundAngleImage(
  url: string | null | undefined,
  width: number,
  height: number,
  radius: number,
): ReactNode {
  return (
    <NetImage
      src={url}
      width={width}
      height={height}
      fit="fill"
      fallback={EMPTY}
      fallbackFit="fill"
      radius={radius}
    />
  );
}
