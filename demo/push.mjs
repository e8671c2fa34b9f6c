import { sendJson } from './respond.mjs';

/**
 * A demo push source: the app's browser build listens on GET /__push (server-sent events), and
 * POST /__push/send with a message's JSON (for example {"title": "...", "body": "..."}) sends it to every
 * listener, as the push service would send it to every installation.
 */
export function createPushSource() {
  const listeners = new Set();
  return (req, res, path) => {
    if (path === '/__push' && req.method === 'GET') {
      res.writeHead(200, {
        'Content-Type': 'text/event-stream',
        'Cache-Control': 'no-store',
        'Access-Control-Allow-Origin': '*',
      });
      res.write(': listening\n\n');
      listeners.add(res);
      req.on('close', () => listeners.delete(res));
      return true;
    }
    if (path === '/__push/send' && req.method === 'POST') {
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        let message;
        try {
          message = JSON.parse(body);
        } catch {
          return sendJson(res, 400, { error: 'the message is not JSON' });
        }
        for (const listener of listeners) listener.write(`data: ${JSON.stringify(message)}\n\n`);
        sendJson(res, 200, { sent: listeners.size });
      });
      return true;
    }
    return false;
  };
}
