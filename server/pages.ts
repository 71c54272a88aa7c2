import { promoPages } from './catalog_data';

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; padding: 32px 20px; background: #262626; color: #eee; font-family: sans-serif; line-height: 1.6; }
  h1 { color: #ff7f32; font-size: 24px; }
  a { color: #ff7f32; }
  .note { color: #bdbdbd; font-size: 13px; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/** The page an ad or article link leads to; undefined for an unknown slug. */
export function promoPage(slug: string): string | undefined {
  const promo = Object.hasOwn(promoPages, slug) ? promoPages[slug] : undefined;
  if (promo === undefined) return undefined;
  return page(
    promo.title,
    `<h1>${promo.title}</h1>\n<p>${promo.text}</p>\n<p class="note">本页由 Velundra 演示服务器提供，仅供演示。</p>`,
  );
}

/** What the update dialog's download link opens: the demo has no installer to hand out. */
export function downloadPage(version: string): string {
  return page(
    '下载 Velundra',
    `<h1>下载 Velundra ${version}</h1>
<p>这是演示服务器上的安装包占位页面，正式版的安装包由发布渠道提供。</p>
<p class="note">文件名：velundra.apk（演示环境不提供真实安装包）</p>`,
  );
}

export function notFoundPage(): string {
  return page('页面不存在', '<h1>页面不存在</h1>\n<p>您访问的活动页面已下线。</p>');
}
