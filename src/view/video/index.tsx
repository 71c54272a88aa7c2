/** The second tab: for now only its name, in the default text style. */
export function Video() {
  return <div>视频</div>;
}
