const NAMED_ENTITIES: ReadonlyMap<string, string> = new Map([
  ['amp', '&'],
  ['lt', '<'],
  ['gt', '>'],
  ['quot', '"'],
  ['apos', "'"],
  ['nbsp', '\u00a0'],
]);

// Bounded alternatives only, so a page full of ampersands costs one pass.
const ENTITY = /&(?:#(\d{1,7})|#x([0-9a-f]{1,6})|([a-z]{2,8}));/gi;
const LINE_BREAK_TAG = /^br(?:[\s/]|$)/i;

/**
 * The plain text of a piece of store HTML: a `<br>` becomes a line break, every other tag is
 * dropped and character references are decoded. Written as one scan rather than a tag pattern,
 * which would go back over the rest of the text at every `<` that is never closed.
 */
export function htmlToText(html: string): string {
  const parts: string[] = [];
  let position = 0;
  while (position < html.length) {
    const open = html.indexOf('<', position);
    const close = open === -1 ? -1 : html.indexOf('>', open + 1);
    if (close === -1) {
      parts.push(html.slice(position));
      break;
    }
    parts.push(html.slice(position, open));
    if (LINE_BREAK_TAG.test(html.slice(open + 1, close))) parts.push('\n');
    position = close + 1;
  }
  return decodeEntities(parts.join('')).trim();
}

function decodeEntities(text: string): string {
  return text.replace(ENTITY, (whole, decimal?: string, hex?: string, name?: string) => {
    if (name !== undefined) return NAMED_ENTITIES.get(name) ?? whole;
    const code = decimal !== undefined ? Number(decimal) : parseInt(hex ?? '', 16);
    const isScalar = code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
    return isScalar && code !== 0 ? String.fromCodePoint(code) : '\ufffd';
  });
}
