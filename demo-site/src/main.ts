// Starts the demo content site alone: `npm run demo-site` (PORT, HOST).
import { createDemoSite } from './server';

const port = Number(process.env.PORT ?? 8101);
const host = process.env.HOST ?? '127.0.0.1';
const site = await createDemoSite({ logger: true });
await site.listen({ port, host });
