// A component drawn again only when one of its props has changed: the
// windowed lists redraw on every scrolled frame, most cards unchanged.
import { Component, type ComponentType } from 'preact';

export function samePropsSkipped<P extends object>(Inner: ComponentType<P>): ComponentType<P> {
  return class SamePropsSkipped extends Component<P> {
    shouldComponentUpdate(next: P): boolean {
      const before = this.props as Record<string, unknown>;
      const after = next as Record<string, unknown>;
      const names = Object.keys(after);
      return names.length !== Object.keys(before).length || names.some((name) => before[name] !== after[name]);
    }

    render() {
      return <Inner {...this.props} />;
    }
  };
}
