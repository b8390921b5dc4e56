// A storefront picture that covers the box it stands in (placed relative), so a
// photograph of any shape fits, and its size is known before it loads.
import { useState } from 'preact/hooks';
import type { Picture } from './storefrontPictures';
import './Photo.css';

interface PhotoProps {
  picture: Picture;
  alt: string;
  /** The place's own adjustments to the covering picture. */
  class?: string;
  /** Below the first screen: fetched only when scrolled near. */
  lazy?: boolean;
  priority?: 'high' | 'low';
  /** Called once the picture has loaded or failed. */
  onSettled?: () => void;
}

export function Photo({ picture, alt, class: className, lazy = false, priority, onSettled }: PhotoProps) {
  // A picture that cannot load (offline before it was ever fetched, a wrong
  // photograph address) leaves its box to the shade and text over it, with no broken-image mark.
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      class={className ? `photo ${className}` : 'photo'}
      src={picture.src}
      width={picture.width}
      height={picture.height}
      alt={alt}
      loading={lazy ? 'lazy' : 'eager'}
      decoding="async"
      fetchpriority={priority}
      draggable={false}
      onLoad={onSettled}
      onError={() => {
        setFailed(true);
        onSettled?.();
      }}
    />
  );
}
