import { useState, type CSSProperties } from 'react';
import { Utils } from './utils';
import './image_utils.css';

type Fit = CSSProperties['objectFit'];

interface ImgProps {
  width?: number | string;
  height?: number | string;
  fit?: Fit;
  className?: string;
  style?: CSSProperties;
  alt?: string;
}

/**
 * An asset picture "assets/images/<name>.png"; `name` may hold a folder ("tab/home"). `lazy`
 * lets the page draw its first frame before the picture is asked for: for the decorations of
 * the first screen, whose replies would otherwise hold up that frame.
 */
export function loadAssetImage(name: string, { width, height, fit, className, style, alt = '', lazy = false }: ImgProps & { lazy?: boolean } = {}) {
  return <img src={Utils.getImgPath(name)} loading={lazy ? 'lazy' : undefined} width={typeof width === 'number' ? width : undefined} height={typeof height === 'number' ? height : undefined} alt={alt} className={className} style={{ width, height, objectFit: fit, ...style }} draggable={false} />;
}

/** The placeholder the picture box shows by its class (image_utils.css); any other is set inline. */
const DEFAULT_PLACEHOLDER = 'placeholder';

/**
 * A network picture with an asset placeholder while it loads and when it fails. One `<img>`:
 * the placeholder is the box's background until the picture has loaded (a picture already in
 * the cache shows at once, with no state change to wait for); a failed picture is replaced by
 * the placeholder itself. `priority` asks for the picture ahead of the others (the first
 * screen's own pictures). The box and the picture are laid out by their classes: only a size
 * given here is set on the element, so a list row builds its picture without parsing styles.
 */
export function NetworkImage({ url, placeholder = DEFAULT_PLACEHOLDER, width, height, fit = 'cover', className, style, alt = '', eager = false, priority = false }: ImgProps & { url: string | null | undefined; placeholder?: string; eager?: boolean; priority?: boolean }) {
  const src = url ?? '';
  const [failed, setFailed] = useState<string | null>(null);
  const fallback = Utils.getImgPath(placeholder);
  const bad = src === '' || failed === src;
  const box: CSSProperties = {};
  if (width !== undefined) box.width = width;
  if (height !== undefined) box.height = height;
  if (!bad && placeholder !== DEFAULT_PLACEHOLDER) box.backgroundImage = `url("${fallback}")`;
  Object.assign(box, style);
  return (
    // A new address starts from the placeholder again.
    <span key={bad ? '' : src} className={className === undefined ? 'bl-netimg' : `bl-netimg ${className}`} style={box} data-image={bad ? 'placeholder' : 'network'} data-fit={fit}>
      <img
        src={bad ? fallback : src}
        alt={alt}
        loading={eager || priority ? 'eager' : 'lazy'}
        fetchPriority={priority ? 'high' : undefined}
        decoding="async"
        onLoad={bad ? undefined : (e) => e.currentTarget.parentElement?.style.setProperty('background-image', 'none')}
        onError={bad ? undefined : () => setFailed(src)}
        draggable={false}
      />
    </span>
  );
}

export function loadNetworkImage(url: string | null | undefined, opts: ImgProps & { placeholder?: string; priority?: boolean } = {}) {
  return <NetworkImage url={url} {...opts} />;
}
