// The physical ceiling of the service's stack on this machine: Fastify on one process, one
// route answering a constant, no hooks.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.get('/m/rev', async () => ({ rev: 0 }));
const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`listening on ${address}`);
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
