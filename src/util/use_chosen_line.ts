import { useEffect, useState } from 'preact/hooks';
import { lineStore } from './line_store';

/** The chosen line, re-rendering the caller whenever line selection stores another one. */
export function useChosenLine(): string {
  const [line, setLine] = useState(lineStore.current);
  useEffect(() => {
    // A line stored between the first render and this effect would otherwise go unseen.
    setLine(lineStore.current());
    return lineStore.subscribe(() => setLine(lineStore.current()));
  }, []);
  return line;
}
