// A screen that has not been built yet.
import type { ScreenProps } from '../frame/tabs';
import './Placeholder.css';

export function placeholderScreen(title: string) {
  return function PlaceholderScreen(_props: ScreenProps) {
    return (
      <main class="placeholder-screen">
        <h1>{title}</h1>
      </main>
    );
  };
}
