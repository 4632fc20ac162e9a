import fastifyCompress from '@fastify/compress';
import fp from 'fastify-plugin';

/**
 * Text the service sends is compressed when the client accepts it: Brotli, else gzip. mime-db
 * decides for the types this rule leaves out (JavaScript, SVG, the web manifest) and keeps
 * images, PDFs and raw bytes as they are. Request bodies are never inflated: the API takes
 * plain JSON only, as it always has. Registered before any route, since it hooks each one.
 */
export default fp(
  async (app) => {
    await app.register(fastifyCompress, {
      encodings: ['br', 'gzip'],
      customTypes: /^text\/(?!event-stream)|[+/]json(?:;|$)|[+/]xml(?:;|$)/,
      globalDecompression: false,
    });
  },
  { name: 'compression' },
);
