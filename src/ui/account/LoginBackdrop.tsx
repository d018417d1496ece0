/*
 * Renders the login video and slows it to a fixed rate, applied once after mount and again
 * whenever the element reports its metadata.
 */
import { useEffect, useRef } from 'react';

export const LOGIN_BACKDROP_VIDEO = '/media/earth-night-europe-66882-loop.mp4';
const PLAYBACK_RATE = 0.7;

/** The login frame's background: a muted looping video, hidden from assistive technology. */
export function LoginBackdrop() {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    if (video.current) video.current.playbackRate = PLAYBACK_RATE;
  }, []);
  return (
    <video
      ref={video}
      className="login-backdrop"
      src={LOGIN_BACKDROP_VIDEO}
      autoPlay
      muted
      loop
      playsInline
      preload="auto"
      aria-hidden="true"
      tabIndex={-1}
      onLoadedMetadata={(event) => {
        // Loading a media resource resets the rate to the element's default, so the value set on
        // mount may not survive.
        event.currentTarget.playbackRate = PLAYBACK_RATE;
      }}
    />
  );
}
