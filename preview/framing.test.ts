/**
 * @jest-environment node
 */
// Which headers keep the panel from framing the home page, read as the browser reads them, and
// the one line that names the header.
import { framingRefusal } from './framing';

const PANEL = 'http://localhost:8080';
const SITE = 'https://www.example.org/';
const LOCAL_SITE = 'http://localhost:47181/';
const LINE = "The home page refuses to be framed by the preview (http://localhost:8080), so the phone shows the browser's error page in its place: ";

const refuses = (contentSecurityPolicy: string | null, xFrameOptions: string | null, page = SITE) =>
  framingRefusal({ contentSecurityPolicy, xFrameOptions }, page, PANEL);

describe('X-Frame-Options alone', () => {
  test.each([
    ['DENY', true],
    ['deny', true],
    [' SameOrigin ', true],
    ['ALLOWALL', false],
    // ALLOW-FROM is no value Chromium knows: alone it allows.
    ['ALLOW-FROM http://localhost:8080', false],
    ['nonsense', false],
    // Two that differ, one of them known, refuse; the same twice is one.
    ['DENY, SAMEORIGIN', true],
    ['allowall, nonsense', true],
    ['nonsense, other', false],
    ['SAMEORIGIN, sameorigin', true],
  ])('%j refuses another origin: %s', (value, refused) => {
    expect(refuses(null, value) !== null).toBe(refused);
  });

  test('SAMEORIGIN lets a page of the panel’s own origin in', () => {
    expect(refuses(null, 'SAMEORIGIN', `${PANEL}/site/`)).toBeNull();
  });
});

describe('Content-Security-Policy frame-ancestors', () => {
  test.each([
    ["frame-ancestors 'none'", true],
    ["FRAME-ANCESTORS 'NONE'", true],
    ['frame-ancestors', true],
    ["frame-ancestors 'self'", true],
    ['frame-ancestors *', false],
    ['frame-ancestors http:', false],
    ['frame-ancestors https:', true],
    ['frame-ancestors http://localhost:8080', false],
    ['frame-ancestors http://LOCALHOST:8080/some/path', false],
    ['frame-ancestors http://localhost:*', false],
    ['frame-ancestors http://localhost', true],
    ['frame-ancestors http://localhost:8081', true],
    ['frame-ancestors http://127.0.0.1:8080', true],
    ['frame-ancestors http://*.localhost:8080', true],
    ['frame-ancestors https://www.example.org https://partner.example.com', true],
    // Without a scheme the source takes the page's: an https page's, not the panel's http.
    ['frame-ancestors localhost:8080', true],
    // 'none' among others is ignored.
    ["frame-ancestors 'none' http://localhost:8080", false],
    // Only the first of a name counts in a policy.
    ["frame-ancestors *; frame-ancestors 'none'", false],
    // Each policy must let the frame in: the strictest wins.
    ["frame-ancestors *, frame-ancestors 'self'", true],
    ["default-src 'self'; frame-ancestors http://localhost:8080, script-src 'self'", false],
    // Other directives do not stand in for it.
    ["default-src 'none'", false],
  ])('%j refuses the panel: %s', (policy, refused) => {
    expect(refuses(policy, null) !== null).toBe(refused);
  });

  test('a source without a scheme takes the page’s when the page is on http too', () => {
    expect(refuses('frame-ancestors localhost:8080', null, LOCAL_SITE)).toBeNull();
    expect(refuses("frame-ancestors 'self'", null, `${PANEL}/`)).toBeNull();
  });

  test('frame-ancestors decides alone: X-Frame-Options is then not read', () => {
    expect(refuses('frame-ancestors *', 'DENY')).toBeNull();
    expect(refuses("frame-ancestors 'none'", 'ALLOWALL')).toMatch(/Content-Security-Policy/);
  });

  test('a policy without frame-ancestors leaves it to X-Frame-Options', () => {
    expect(refuses("script-src 'self'", 'DENY')).toMatch(/X-Frame-Options: DENY$/);
  });
});

describe('the line', () => {
  test.each([
    [null, 'SAMEORIGIN', LINE + 'X-Frame-Options: SAMEORIGIN'],
    [
      "default-src 'self'; frame-ancestors 'self' https://partner.example.com",
      null,
      LINE + "Content-Security-Policy: frame-ancestors 'self' https://partner.example.com",
    ],
    ['frame-ancestors', null, LINE + "Content-Security-Policy: frame-ancestors 'none'"],
  ])('names the header that refuses (%j, %j)', (policy, options, line) => {
    expect(refuses(policy, options)).toBe(line);
  });

  test('is one line, with control characters escaped and a long value cut', () => {
    const line = refuses(null, `DENY, \u001b[31m${'x'.repeat(5000)}`)!;
    expect(line).not.toMatch(/[\u0000-\u001f]/);
    expect(line.length).toBeLessThan(1000);
    expect(line).toMatch(/characters\)$/);
  });
});
