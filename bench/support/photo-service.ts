// The feed service for the picture benchmarks, in this process, with a loopback server in front of it that
// answers every path with the same photo.
import http from 'node:http';
import { createFeedService } from '../../feed-service/src/server.js';
import { readFeedServiceSettings } from '../../feed-service/src/settings.js';

export interface PhotoService {
  /** Where the photo server answers, with no slash at the end. */
  photoOrigin: string;
  /** Where the feed service listens. */
  serviceAddress: string;
  close(): Promise<void>;
}

export async function startPhotoService(photo: Buffer): Promise<PhotoService> {
  const upstream = http.createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'image/jpeg' }).end(photo);
  });
  await new Promise<void>((done) => upstream.listen(0, '127.0.0.1', done));
  const service = await createFeedService(
    readFeedServiceSettings({
      PICTURE_HOSTS: `127.0.0.1:${(upstream.address() as { port: number }).port}`,
      FEED_ALLOW_PRIVATE: '1',
    }),
  );
  return {
    photoOrigin: `http://127.0.0.1:${(upstream.address() as { port: number }).port}`,
    serviceAddress: await service.listen({ port: 0, host: '127.0.0.1' }),
    async close() {
      await service.close();
      await new Promise((done) => upstream.close(done));
    },
  };
}
