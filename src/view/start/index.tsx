import { ComLoading } from '../../component/com_loading';

/** The start screen; the launch flow replaces this shell. */
export function Start() {
  return <ComLoading />;
}
