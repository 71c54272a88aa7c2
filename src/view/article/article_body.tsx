import parse, { type HTMLReactParserOptions } from 'html-react-parser';
import { cloneElement, createElement, isValidElement, type TargetedMouseEvent } from 'preact';
import { useMemo } from 'preact/hooks';
import { UtilTheme } from '../../util/util_theme';
import { UtilTool } from '../../util/util_tool';
import { articleElementRule } from './article_element_rule';
import { sanitizeArticleHtml } from './article_html';
import './article_body.css';

/**
 * Preact's own elements, not the React API through compat: the tests run the library from node_modules
 * untransformed, where "react" is React itself, and the app then makes the same elements as the tests.
 */
const renderOptions: HTMLReactParserOptions = {
  library: { createElement, cloneElement, isValidElement },
  replace: articleElementRule,
};

const xlinkNamespace = 'http://www.w3.org/1999/xlink';

/** The address as the browser resolves a link of the page. */
function resolved(href: string): string {
  try {
    return new URL(href, document.baseURI).href;
  } catch {
    // Handed on as it is: the launcher refuses it and logs why.
    return href;
  }
}

/** Links of the article never navigate the app: they open outside it, through the launcher. */
function openLinkOutside(event: TargetedMouseEvent<HTMLDivElement>): void {
  const target = event.target;
  const link = target instanceof Element ? target.closest('a, area') : null;
  if (link === null || !event.currentTarget.contains(link)) return;
  event.preventDefault();
  const href = link.getAttribute('href') ?? link.getAttributeNS(xlinkNamespace, 'href');
  // A link to a place in the article itself has nowhere to go outside the app.
  if (href === null || href === '' || href.startsWith('#')) return;
  void UtilTool.launch(resolved(href));
}

/**
 * The article's HTML, sanitised and then rendered as one column, all of it at once; encrypted pictures
 * become `DecryptImg`s by the element rule.
 */
export function ArticleBody({ html }: { html: string }) {
  const content = useMemo(() => parse(sanitizeArticleHtml(html), renderOptions), [html]);
  return (
    <div className="article-body" style={UtilTheme.text14} onClick={openLinkOutside}>
      {content}
    </div>
  );
}
