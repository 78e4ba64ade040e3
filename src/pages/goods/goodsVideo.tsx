// The goods video of the detail carousel's first item. Mobile browsers let only a muted video
// start by itself, so it plays muted whenever it is the item shown on the top page, and the
// first tap on it turns the sound on.
import { useEffect, useState, type RefObject } from 'react';

let videoStyled = false;

/**
 * Styles one unseen video element and takes it away again. The browser sets up its styles for
 * video on the first one a document shows, a cost several frames long on a slow phone; done in
 * an idle moment, the goods page's own video does not pay it as the page comes in.
 */
export function warmVideoStyle(): void {
  if (videoStyled || typeof document === 'undefined') return;
  videoStyled = true;
  const v = document.createElement('video');
  v.muted = true;
  v.className = 'bl-gd-video';
  v.setAttribute('aria-hidden', 'true');
  v.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;visibility:hidden;pointer-events:none';
  document.body.appendChild(v);
  void getComputedStyle(v).display;
  v.remove();
}

export interface GoodsVideoProps {
  src: string;
  poster?: string;
  /** True while the video is the carousel item shown and its page is on top. */
  active: boolean;
  videoRef: RefObject<HTMLVideoElement | null>;
}

export function GoodsVideo({ src, poster, active, videoRef }: GoodsVideoProps) {
  const [muted, setMuted] = useState(true);

  useEffect(() => {
    const v = videoRef.current;
    if (!v) return;
    if (!active) {
      v.pause();
      return;
    }
    // The property, not the attribute, decides whether the browser allows the start.
    v.muted = muted;
    v.play().catch(() => {
      // A browser that refuses to start it leaves the cover and the controls: the user taps play.
    });
    // Only a change of `active` starts or stops it; the sound switch below keeps it playing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active, videoRef]);

  const unmute = () => {
    const v = videoRef.current;
    setMuted(false);
    if (!v) return;
    v.muted = false;
    if (v.paused) v.play().catch(() => undefined);
  };

  return (
    <div className="bl-gd-videobox">
      <video ref={videoRef} className="bl-gd-video" src={src} poster={poster} controls={!muted} muted playsInline preload="metadata" data-testid="goods-video" data-muted={muted} />
      {muted && (
        <button type="button" className="bl-gd-unmute" aria-label="开启声音" onClick={unmute}>
          <svg className="bl-gd-unmute-icon" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M4 9h4l5-4v14l-5-4H4z" fill="currentColor" />
            <path d="M16 9l5 6M21 9l-5 6" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      )}
    </div>
  );
}
