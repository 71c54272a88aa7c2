import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';
import { serveApp } from './static_files';

const host = '127.0.0.1';
const port = Number(process.env.PORT ?? 3000);
const distDir = fileURLToPath(new URL('../dist', import.meta.url));

const server = createServer((request, response) => {
  const started = Date.now();
  response.on('finish', () => {
    console.log(`${request.method} ${request.url} ${response.statusCode} ${Date.now() - started}ms`);
  });
  serveApp(distDir, request, response).catch((error: unknown) => {
    console.error(error);
    if (!response.headersSent) response.writeHead(500);
    response.end();
  });
});

server.listen(port, host, () => {
  console.log(`Velundra demo server on http://${host}:${port}/`);
});
