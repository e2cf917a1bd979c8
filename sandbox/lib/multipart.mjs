// Parses a multipart body into its parts in order, for the request log.
import busboy from 'busboy';

export function parseMultipart(body, contentType) {
  const parts = [];
  return new Promise((resolve) => {
    try {
      const bb = busboy({ headers: { 'content-type': contentType }, preservePath: true });
      bb.on('field', (name, value) => parts.push({ name, value }));
      bb.on('file', (name, stream, info) => {
        const chunks = [];
        const part = { name, filename: info.filename, contentType: info.mimeType, size: 0 };
        parts.push(part);
        stream.on('data', (c) => chunks.push(c));
        stream.on('end', () => {
          const bytes = Buffer.concat(chunks);
          part.size = bytes.length;
          part.base64 = bytes.toString('base64');
        });
      });
      bb.on('close', () => resolve(parts));
      bb.on('error', (error) => {
        parts.push({ error: String(error) });
        resolve(parts);
      });
      bb.end(body);
    } catch (error) {
      parts.push({ error: String(error) });
      resolve(parts);
    }
  });
}
