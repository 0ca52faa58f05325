/*
 * Registers one GET route for each entry of `pageAssets`, answering with the encoding negotiated
 * from the request and a year-long immutable cache header.
 */
import type { FastifyPluginAsync } from 'fastify';
import { pageAssets } from '../pages/assets';
import { pickEncoding } from '../services/catalogAnswer';

const FOREVER = 'public, max-age=31536000, immutable';

/** The style and script of the server's pages, kept by browsers for good. */
export const pageAssetRoutes: FastifyPluginAsync = async (app) => {
  for (const asset of Object.values(pageAssets)) {
    app.get(asset.path, async (request, reply) => {
      const encoding = pickEncoding(request.headers['accept-encoding']);
      // `identity` means the bytes go out as they are, so no content-encoding header is set.
      if (encoding !== 'identity') reply.header('content-encoding', encoding);
      return reply
        .type(asset.type)
        .header('cache-control', FOREVER)
        .header('etag', asset.page.etag)
        .header('vary', 'Accept-Encoding')
        .send(asset.page.body(encoding));
    });
  }
};
