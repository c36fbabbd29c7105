/**
 * The share and view log's texts are HTML written by the server. Only a small set of
 * formatting tags is kept, without any attribute, so a name typed into a record can never run
 * a script or load anything.
 */
const kept = new Set(['B', 'STRONG', 'I', 'EM', 'U', 'P', 'BR', 'SPAN', 'DIV', 'UL', 'OL', 'LI', 'SMALL']);

function copy(node: Node, into: Node, doc: Document): void {
  for (const child of Array.from(node.childNodes)) {
    if (child.nodeType === 3) into.appendChild(doc.createTextNode(child.textContent ?? ''));
    else if (child.nodeType === 1) {
      const tag = (child as Element).tagName.toUpperCase();
      if (tag === 'SCRIPT' || tag === 'STYLE') continue;
      if (kept.has(tag)) {
        const made = doc.createElement(tag.toLowerCase());
        copy(child, made, doc);
        into.appendChild(made);
      } else copy(child, into, doc);
    }
  }
}

/** The log text as safe HTML: the kept tags with their text, everything else reduced to text. */
export function safeLogHtml(html: string | null): string {
  if (!html) return '';
  const source = new DOMParser().parseFromString(html, 'text/html');
  const out = document.implementation.createHTMLDocument('');
  const box = out.createElement('div');
  copy(source.body, box, out);
  return box.innerHTML;
}
