import { refreshTriggerOffset } from './pull_resistance';

/**
 * The header's cycle: at rest, being pulled, armed (pulled past the trigger), refreshing (held open until
 * the screen finishes it), finished (shown a moment longer), and back at rest.
 */
export type HeaderMode = 'idle' | 'pulling' | 'armed' | 'refreshing' | 'finished';

export interface HeaderState {
  mode: HeaderMode;
  /** How far, in logical pixels, the list stands below its top. */
  offset: number;
}

export type HeaderEvent =
  | { type: 'pull'; offset: number }
  | { type: 'release'; offset: number }
  | { type: 'finish' }
  | { type: 'close' };

export const closedHeader: HeaderState = { mode: 'idle', offset: 0 };

export function nextHeader(state: HeaderState, event: HeaderEvent): HeaderState {
  switch (event.type) {
    case 'pull': {
      const { offset } = event;
      return { mode: offset >= refreshTriggerOffset ? 'armed' : offset > 0 ? 'pulling' : 'idle', offset };
    }
    case 'release':
      return event.offset >= refreshTriggerOffset
        ? { mode: 'refreshing', offset: refreshTriggerOffset }
        : closedHeader;
    case 'finish':
      return state.mode === 'refreshing' ? { ...state, mode: 'finished' } : state;
    case 'close':
      return state.mode === 'finished' ? closedHeader : state;
  }
}

/** Whether the finger is on the list, which then follows it without easing. */
export function isFollowing(mode: HeaderMode): boolean {
  return mode === 'pulling' || mode === 'armed';
}

/** A refresh holds the header until it has closed; only then may the next pull begin. */
export function canPull(mode: HeaderMode): boolean {
  return mode !== 'refreshing' && mode !== 'finished';
}
