/*
 * Turns each entry of PAGES into a full HTML document and registers a GET route under its key,
 * plus an invite page built from the query. All documents share one shell, renderPage, which adds
 * the head and inline style. The PAGES documents are rendered once at registration, while the
 * invite page is rendered on every request because it shows the caller's code.
 */
import type { FastifyInstance } from 'fastify';
import { PAGES, PAGES_UPDATED, type Page } from '../content/pages';

// Renders and serves the pages the app opens in its web view; their texts are in content/pages.

const STYLE = `
  :root { color-scheme: light; }
  * { box-sizing: border-box; }
  body {
    margin: 0; padding: 20px 18px 40px; background: #fff; color: #333;
    font: 16px/1.75 -apple-system, BlinkMacSystemFont, "PingFang SC", "Hiragino Sans GB",
      "Noto Sans CJK SC", "Source Han Sans SC", "Microsoft YaHei", sans-serif;
    -webkit-text-size-adjust: 100%; word-break: break-word;
  }
  h1 { font-size: 22px; line-height: 1.4; margin: 0 0 4px; color: #111; }
  .date { color: #999; font-size: 13px; margin: 0 0 20px; }
  h2 { font-size: 17px; margin: 24px 0 8px; color: #111; }
  p, li { margin: 0 0 10px; }
  ol, ul { padding-left: 1.4em; }
  a { color: #fa203c; text-decoration: none; }
  nav { margin-top: 28px; padding-top: 16px; border-top: 1px solid #eee; display: flex; flex-wrap: wrap; gap: 12px 20px; }
  .code { font-size: 28px; letter-spacing: 4px; font-weight: 700; color: #fa203c; }
`;

/**
 * Title and body go into the markup unchanged, so a caller must escape any text that comes from a
 * request, as the invite route does with its code.
 */
export function renderPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${title} - 沃栩</title>
<style>${STYLE}</style>
</head>
<body>
${body}
</body>
</html>
`;
}

function render(page: Page): string {
  // Each section is a pair of heading and paragraphs; headings, paragraphs and link texts are
  // inserted as HTML, so markup in them takes effect.
  const sections = page.sections
    .map(([heading, paragraphs]) => `<h2>${heading}</h2>\n${paragraphs.map((p) => `<p>${p}</p>`).join('\n')}`)
    .join('\n');
  const links = page.links.map(([href, text]) => `<a href="${href}">${text}</a>`).join('\n');
  return renderPage(
    page.title,
    `<h1>${page.title}</h1>\n<p class="date">更新日期：${PAGES_UPDATED}</p>\n${sections}\n<nav>\n${links}\n</nav>`,
  );
}

const HTML = 'text/html; charset=utf-8';

function escapeHtml(text: string): string {
  // Replaces the five characters that matter in HTML text and quoted attributes with numeric
  // references, for example < with &#60;.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export async function pageRoutes(app: FastifyInstance): Promise<void> {
  for (const [url, page] of Object.entries(PAGES)) {
    // Rendered outside the handler, so a change to PAGES shows only after the routes are
    // registered again.
    const html = render(page);
    app.get(url, async (_request, reply) => reply.type(HTML).send(html));
  }

  // Where the QR code leads; a real deployment would offer the app download here.
  app.get<{ Querystring: { code?: unknown } }>('/invite', async (request, reply) => {
    // A repeated code parameter is parsed as an array, and a missing one is undefined; both become
    // an empty code. Cutting to 16 comes before escaping, so a reference such as &#60; can't be
    // split.
    const code = typeof request.query.code === 'string' ? request.query.code.slice(0, 16) : '';
    const body = `<h1>邀请您加入沃栩</h1>
<p>您的好友邀请您成为沃栩推广员，一起分享、一起赚取收益。</p>
<p>邀请码</p>
<p class="code">${escapeHtml(code)}</p>
<p>下载沃栩 App 后，注册时填写以上邀请码即可。</p>
<nav><a href="/Home/T6">关于沃栩</a><a href="/home/privacy_protocol2">隐私政策</a></nav>`;
    return reply.type(HTML).send(renderPage('邀请您加入沃栩', body));
  });
}

/** Shown at / until the client has been built. */
export const NOT_BUILT_PAGE = renderPage(
  '客户端尚未构建',
  '<h1>客户端尚未构建</h1><p>接口服务已经启动。请先运行 <code>npm run build</code> 构建客户端，然后重新启动服务。</p>',
);
