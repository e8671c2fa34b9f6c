/** Answers with a body of the given type; every demo answer may be read from another origin. */
export function send(res, status, type, body, headers = {}) {
  res.writeHead(status, {
    'Content-Type': type,
    'Access-Control-Allow-Origin': '*',
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(body);
}

/** Answers with a JSON body. */
export function sendJson(res, status, value) {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value));
}

/** Answers with an HTML page. */
export function sendHtml(res, status, html) {
  send(res, status, 'text/html; charset=utf-8', html);
}
