/**
 * @jest-environment jsdom
 */
import { sanitizeHtml } from './sanitized_html.web';

// Importing the module also registers its DOMPurify hook, so the expected markup below includes
// what the hook adds to links and pictures.
describe('sanitizeHtml', () => {
  it('keeps the formatting of the terms', () => {
    const html =
      '<h1>Terms</h1><h2>Part</h2><p>Text <strong>bold</strong> <em>it</em></p><ul><li>a</li></ul><ol><li>b</li></ol>';
    // Compares the whole string, so a dropped tag or an added attribute fails too.
    expect(sanitizeHtml(html)).toBe(html);
  });

  // Each `gone` pattern names the construct and, in most rows, its payload: removing the script
  // tag but leaving `pwned` behind as text would still fail.
  it.each([
    { name: 'a script', html: '<p>ok</p><script>window.pwned = 1</script>', gone: /<script|pwned/ },
    {
      name: 'an event handler',
      html: '<p onclick="alert(1)">ok</p><img src="x" onerror="alert(2)">',
      gone: /onclick|onerror|alert/,
    },
    { name: 'a style sheet', html: '<style>body { display: none }</style><p>ok</p>', gone: /<style|display/ },
    { name: 'an inline style', html: '<p style="position:fixed;inset:0">ok</p>', gone: /style=|fixed/ },
    { name: 'a javascript: link', html: '<p><a href="javascript:alert(1)">ok</a></p>', gone: /javascript:/ },
    { name: 'a frame', html: '<p>ok</p><iframe src="http://elsewhere.example/"></iframe>', gone: /iframe|elsewhere/ },
  ])('removes $name and keeps the text', ({ html, gone }) => {
    const clean = sanitizeHtml(html);
    expect(clean).not.toMatch(gone);
    // An empty result would pass the check above; this one rules it out.
    expect(clean).toContain('ok');
  });

  it('opens links in a new tab so the app stays', () => {
    // The hook runs after the attributes are filtered, so the `target` and `rel` it sets stay in
    // the output.
    expect(sanitizeHtml('<a href="mailto:privacy@zorvane.test">mail</a>')).toBe(
      '<a href="mailto:privacy@zorvane.test" target="_blank" rel="noopener noreferrer">mail</a>',
    );
  });

  // The last row shows that an empty `alt` counts as present and is left as it is.
  it.each([
    { html: '<p><img src="/media/terms/seal.png"></p>', clean: '<p><img src="/media/terms/seal.png" alt=""></p>' },
    {
      html: '<p><img src="/media/terms/seal.png" alt="ဇော်ဗိန်း တံဆိပ်"></p>',
      clean: '<p><img src="/media/terms/seal.png" alt="ဇော်ဗိန်း တံဆိပ်"></p>',
    },
    { html: '<p><img src="/a.png" alt=""></p>', clean: '<p><img src="/a.png" alt=""></p>' },
  ])('gives a picture without a text alt="", and keeps the text of one that has it: $html', ({ html, clean }) => {
    expect(sanitizeHtml(html)).toBe(clean);
  });
});
