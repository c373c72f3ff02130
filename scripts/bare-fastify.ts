// The load benchmark's baseline: a bare one-process Fastify server that answers one path with the bytes and headers
// the member service sent for it (ANSWERS_FILE: JSON of the answers by client, `br` and `plain`), without checking
// anything. Started by scripts/load-bench.ts; prints its address like the member service.
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';

interface Stored {
  headers: Record<string, string>;
  body: string;
}
const answers = JSON.parse(readFileSync(process.env.ANSWERS_FILE!, 'utf8')) as {
  path: string;
  br: Stored;
  plain: Stored;
};
const bytes = { br: Buffer.from(answers.br.body, 'base64'), plain: Buffer.from(answers.plain.body, 'base64') };

const app = Fastify({ logger: false });
app.get(answers.path, (request, reply) => {
  const which = /\bbr\b/.test(String(request.headers['accept-encoding'] ?? '')) ? 'br' : 'plain';
  reply.headers(answers[which].headers).send(bytes[which]);
});
const address = await app.listen({ port: Number(process.env.PORT || 0), host: '127.0.0.1' });
console.log(`Bare Fastify on ${address}`);
const close = () => void app.close().then(() => process.exit(0));
process.on('SIGTERM', close);
process.on('SIGINT', close);
