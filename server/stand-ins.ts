import type { FastifyInstance } from 'fastify';

/**
 * Small pages that stand in for outside services the app links to, so that each link of the demo
 * opens something on this machine: the customer-service chat and the farm game. Point the app
 * elsewhere with `VITE_CUSTOMER_SERVICE_URL` and `VITE_FARM_GAME_URL`.
 */
export const STAND_IN_PREFIX = '/stand-in/';

const PAGES: Record<string, { title: string; body: string }> = {
  'customer-service': {
    title: '在线客服',
    body: '这里是在线客服页面的替身：正式环境中，这里打开商家的客服聊天页。可在构建时用 VITE_CUSTOMER_SERVICE_URL 指向真实的客服页面，商家也可在商户设置中填写自己的客服地址。',
  },
  'farm-game': {
    title: '果园游戏',
    body: '这里是果园游戏的替身：正式环境中，这里打开果园游戏，并以您的果园账号登录。可在构建时用 VITE_FARM_GAME_URL 指向真实的游戏地址。',
  },
};

function page({ title, body }: { title: string; body: string }): string {
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{margin:0;padding:48px 24px;font:16px/1.7 sans-serif;color:#333;background:#fff;text-align:center}h1{font-size:20px;margin:0 0 16px}p{margin:0 auto;max-width:32em;text-align:left;color:#555}</style>
</head>
<body><main><h1>${title}</h1><p>${body}</p></main></body>
</html>
`;
}

export function registerStandIns(app: FastifyInstance): void {
  for (const [name, content] of Object.entries(PAGES)) {
    const html = page(content);
    app.get(`${STAND_IN_PREFIX}${name}`, async (_req, reply) =>
      reply
        // shown inside the app's web page (framed by the app, on its own origin), running nothing
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'; sandbox")
        .header('x-frame-options', 'SAMEORIGIN')
        .type('text/html; charset=utf-8')
        .send(html),
    );
  }
}
