// A component drawn again only when one of its props changes (compared one by one),
// for the many small parts of a big scene that mostly stay put. The whole of what the
// app needs from preact/compat's memo, without compat's hook on every element.
import { Component, type ComponentType, type FunctionComponent, h } from "preact";

export function memo<P extends object>(draw: FunctionComponent<P>): ComponentType<P> {
  class Memo extends Component<P> {
    static override displayName = `memo(${draw.displayName ?? draw.name})`;
    override shouldComponentUpdate(next: P): boolean {
      return propsDiffer(this.props, next);
    }
    override render(props: P) {
      return h(draw, props);
    }
  }
  return Memo;
}

function propsDiffer(a: object, b: object): boolean {
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  for (const key in x) if (!(key in y) || x[key] !== y[key]) return true;
  for (const key in y) if (!(key in x)) return true;
  return false;
}
