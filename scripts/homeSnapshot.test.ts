/*
 * Checks the HTML rewrite on small hand-written pages, so no browser or export runs. Most
 * expectations are exact strings, so they pin the order of the inserted parts.
 */
import { withHomeSnapshot } from './homeSnapshot';

/**
 * The bundle tag keeps the exact shape the rewrite matches, src and then defer; in another shape
 * no bundle would be found and it would throw.
 */
const page = (body: string) =>
  `<html><head></head><body>${body}<script src="/b.js" defer></script></body></html>`;

describe('withHomeSnapshot', () => {
  test('puts the snapshot and its rules in a template before the root element, its takeover after', () => {
    const html = withHomeSnapshot(page('<div id="root"></div>'), {
      css: '.a{color:red}',
      markup: '<div class="a">home</div>',
    });
    // Nothing in a template is fetched or shown until the takeover puts it in place.
    expect(html).toContain(
      '<template id="home-snapshot-template"><style id="home-snapshot-style">.a{color:red}</style>' +
        '<div id="home-snapshot"',
    );
    // The takeover needs the root element, and starts the bundle itself.
    expect(html).toContain(
      '<div class="a">home</div></div></template><div id="root"></div><script>',
    );
    // Left in place, this tag would run the bundle without waiting for the snapshot's paint.
    expect(html).not.toContain('<script src="/b.js" defer>');
    expect(html).toContain('<link rel="preload" href="/b.js" as="script">');
    expect(html).toContain('["/b.js"]');
  });

  test('a rule cannot end its style element early', () => {
    const html = withHomeSnapshot(page('<div id="root"></div>'), {
      css: '.a::after{content:"</style><script>alert(1)</script>"}',
      markup: '',
    });
    // The closing tag inside the CSS string comes out as <\/style>, which the HTML parser does not
    // take as an end.
    expect(html).not.toContain('</style><script>alert');
  });

  // Each page lacks one thing only, so each reaches its own error.
  test.each([
    [page('<main></main>'), 'index.html has no <div id="root"></div>'],
    ['<body><div id="root"></div></body>', 'index.html loads no bundle'],
  ])('a page it cannot take over is refused', (html, reason) => {
    expect(() => withHomeSnapshot(html, { css: '', markup: '' })).toThrow(reason);
  });
});
