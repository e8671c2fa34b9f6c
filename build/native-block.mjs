/**
 * The text with a block of `lines` between two comment marks (`marks.start`, `marks.end`): the block
 * replaced where it is, else put before the last `anchor` (a shell just added by the CLI has none yet).
 * Throws naming the file when neither is there. Each writer has marks of its own, so that it rewrites only
 * its block.
 */
export function withBlock(marks, file, text, anchor, indent, lines) {
  const block = [`${indent}<!-- ${marks.start} -->`, ...lines, `${indent}<!-- ${marks.end} -->`]
    .map((line) => `${line}\n`)
    .join('');
  const marked = new RegExp(`[ \\t]*<!-- ${marks.start} -->\\n[\\s\\S]*?<!-- ${marks.end} -->\\n`);
  if (marked.test(text)) return text.replace(marked, () => block);
  const at = text.lastIndexOf(anchor);
  if (at < 0) throw new Error(`${file}: found neither the block native:sync writes nor ${anchor.trim()}`);
  return text.slice(0, at) + block + text.slice(at);
}
