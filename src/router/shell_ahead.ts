import { createStore } from '../util/store';

/**
 * Whether the main layout may be built under the start screen before it is shown. The start screen says
 * so once its countdown runs: everything home needs for its first frame is stored by then, and the
 * countdown's seconds are idle, so "进入首页" has only to uncover what stands ready.
 */
export const shellAhead = createStore(() => false);
