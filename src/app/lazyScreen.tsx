// A screen whose code is downloaded the first time its tab opens; until it
// is there, the frame's header (and bottom bar) stand around its placeholder,
// so the user is never stranded.
import type { ComponentType } from 'preact';
import { lazyComponent, type LazyComponent, PlaceholderBody } from '../ui/lazyComponent';
import { BottomNav } from './BottomNav';
import { HeaderBar } from '../frame/HeaderBar';
import type { ScreenProps } from '../frame/tabs';

interface LazyScreenOptions {
  /** The loaded screen shows without the frame's header and bottom bar. */
  frameless?: boolean;
}

export function lazyScreen(
  load: () => Promise<ComponentType<ScreenProps>>,
  { frameless = false }: LazyScreenOptions = {},
): LazyComponent<ScreenProps> {
  return lazyComponent(load, ({ props, failed, retry }) => (
    <>
      <HeaderBar setActiveTab={props.setActiveTab} />
      <main class="lazy-screen" aria-busy={failed ? undefined : 'true'}>
        <PlaceholderBody failed={failed} retry={retry} />
      </main>
      {frameless && <BottomNav activeTab="admin" setActiveTab={props.setActiveTab} />}
    </>
  ));
}
