import { UtilTheme } from '../../util/util_theme';
import type { ListEnd } from './use_paged_list';
import './list_end.css';

const lines: Readonly<Record<ListEnd, string | undefined>> = {
  more: undefined,
  'no-more': '没有更多了',
  unreadable: '部分内容无法显示',
};

/** Under the last card: why no more cards come, once none will until a refresh. */
export function ListEndLine({ end }: { end: ListEnd }) {
  const line = lines[end];
  if (line === undefined) return null;
  return (
    <p className={`list-end ${UtilTheme.text14}`} role={end === 'unreadable' ? 'status' : undefined}>
      {line}
    </p>
  );
}
