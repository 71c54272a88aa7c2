import type { ComponentChildren } from 'preact';
import './com_safe_area.css';

/**
 * Keeps its content clear of the notch, the rounded corners and the home indicator. A frame whose bars
 * already keep clear of an edge sets that edge's `--safe-area-…` to 0px for everything inside it, so an
 * edge is never kept clear twice.
 */
export function ComSafeArea({ children }: { children: ComponentChildren }) {
  return <div className="com-safe-area">{children}</div>;
}
