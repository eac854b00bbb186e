import { withHomeSnapshot } from './homeSnapshot';

const page = (body: string) =>
  `<html><head></head><body>${body}<script src="/b.js" defer></script></body></html>`;

describe('withHomeSnapshot', () => {
  test('puts the snapshot, its rules and its takeover in front of the root element', () => {
    const html = withHomeSnapshot(page('<div id="root"></div>'), {
      css: '.a{color:red}',
      markup: '<div class="a">home</div>',
    });
    const snapshot = html.indexOf('<div id="home-snapshot"');
    expect(html.indexOf('<style id="home-snapshot-style">.a{color:red}</style>')).toBeLessThan(
      snapshot,
    );
    expect(html.indexOf('<div class="a">home</div></div><script>')).toBeGreaterThan(snapshot);
    expect(html.indexOf('<div id="root"></div>')).toBeGreaterThan(
      html.lastIndexOf('</script>', html.indexOf('<div id="root">')),
    );
  });

  test('a rule cannot end its style element early', () => {
    const html = withHomeSnapshot(page('<div id="root"></div>'), {
      css: '.a::after{content:"</style><script>alert(1)</script>"}',
      markup: '',
    });
    expect(html).not.toContain('</style><script>alert');
  });

  test('a page without the root element is refused', () => {
    expect(() => withHomeSnapshot(page('<main></main>'), { css: '', markup: '' })).toThrow(
      'index.html has no <div id="root"></div>',
    );
  });
});
