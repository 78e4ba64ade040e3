import { useState, type CSSProperties } from 'react';
import { Utils } from './utils';

type Fit = CSSProperties['objectFit'];

interface ImgProps {
  width?: number | string;
  height?: number | string;
  fit?: Fit;
  className?: string;
  style?: CSSProperties;
  alt?: string;
}

/** An asset picture "assets/images/<name>.png"; `name` may hold a folder ("tab/home"). */
export function loadAssetImage(name: string, { width, height, fit, className, style, alt = '' }: ImgProps = {}) {
  return <img src={Utils.getImgPath(name)} width={typeof width === 'number' ? width : undefined} height={typeof height === 'number' ? height : undefined} alt={alt} className={className} style={{ width, height, objectFit: fit, ...style }} draggable={false} />;
}

/** A network picture with an asset placeholder while it loads and when it fails. */
export function NetworkImage({ url, placeholder = 'placeholder', width, height, fit = 'cover', className, style, alt = '', eager = false }: ImgProps & { url: string | null | undefined; placeholder?: string; eager?: boolean }) {
  const src = url ?? '';
  const [state, setState] = useState<{ src: string; done: 'loading' | 'ok' | 'error' }>({ src, done: 'loading' });
  const current = state.src === src ? state.done : 'loading';
  const box: CSSProperties = { width, height, position: 'relative', overflow: 'hidden', display: 'inline-block', flexShrink: 0, ...style };
  return (
    <span className={className} style={box}>
      {current !== 'ok' && <img src={Utils.getImgPath(placeholder)} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit }} draggable={false} />}
      {src !== '' && current !== 'error' && (
        <img
          src={src}
          alt={alt}
          loading={eager ? 'eager' : 'lazy'}
          decoding="async"
          onLoad={() => setState({ src, done: 'ok' })}
          onError={() => setState({ src, done: 'error' })}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit, opacity: current === 'ok' ? 1 : 0 }}
          draggable={false}
        />
      )}
    </span>
  );
}

export function loadNetworkImage(url: string | null | undefined, opts: ImgProps & { placeholder?: string } = {}) {
  return <NetworkImage url={url} {...opts} />;
}
