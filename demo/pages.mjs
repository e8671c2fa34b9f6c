import { escapeMarkup } from './escape.mjs';

/** A plain page standing in for one of the broadcaster's outside pages. */
export function sitePage(heading, text) {
  const h = escapeMarkup(heading);
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${h}</title>
<style>body{font-family:sans-serif;margin:2rem;line-height:1.5;color:#222}</style>
</head>
<body>
<h1>${h}</h1>
<p>${escapeMarkup(text)}</p>
</body>
</html>
`;
}
