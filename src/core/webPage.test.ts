import { grantWebPermissions, isAppOwnPage, webFrameAttributes } from './webPage';

// jsdom's page is http://localhost:3000/ unless configured otherwise.
const origin = new URL(document.baseURI).origin;

describe('the app\u2019s own pages', () => {
  it.each([
    ['assets/files/policy.html', true],
    ['./assets/player/index.html', true],
    [`${origin}/assets/files/protocol.html`, true],
    ['assets/../api/tql/v1/user/info/current', false],
    ['/api/tql/v1/app/settings', false],
    ['index.html', false],
    ['https://evil.example/assets/files/policy.html', false],
    ['data:text/html,<p>x</p>', false],
    [`blob:${origin}/9d2c`, false],
    ['javascript:alert(1)', false],
    ['assets/player/index.html?bars=4#top', true],
    // Elsewhere under assets/: a server-given address is not one of the app's pages.
    ['assets/images/logo.png', false],
    ['assets/files/policy.html.evil', false],
    ['assets/files/', false],
    ['assets/player/other.html', false],
    ['assets/files/uploaded/policy.html', false],
    [`${origin}/assets/index-DbsMtROj.js`, false],
    ['assets/files/%2e%2e/player/index.html', true],
    ['assets/files/..%2fplayer/index.html', false],
  ])('%s → %s', (url, own) => {
    expect(isAppOwnPage(url)).toBe(own);
  });

  it.each([
    // url, resources asked for, resources granted
    ['assets/player/index.html', ['autoplay', 'microphone', 'camera'], ['autoplay']],
    ['assets/player/index.html', ['clipboard-write'], []],
    ['assets/files/policy.html', ['autoplay', 'camera'], []],
    ['https://cdn.example/page.html', ['autoplay'], []],
  ])('a permission request of %s for %j gets %j', async (url, resources, granted) => {
    await expect(grantWebPermissions({ url, resources })).resolves.toEqual({
      grant: granted.length > 0,
      resources: granted,
    });
  });

  it.each([
    // url, allow, sandbox
    ['assets/files/policy.html', '', undefined],
    ['assets/player/index.html', "autoplay 'self'", undefined],
    ['assets/files/other.html', '', 'allow-scripts allow-forms'],
    ['https://www.example.com/', '', 'allow-scripts allow-same-origin allow-forms allow-popups'],
    // a page of the app's origin that is not one of its files must not keep that origin
    ['/api/tql/v1/app/settings', '', 'allow-scripts allow-forms'],
    [`blob:${origin}/9d2c`, '', 'allow-scripts allow-forms'],
    // a script or data URL would otherwise run with the app's origin
    ['javascript:alert(document.cookie)', '', 'allow-scripts allow-forms'],
    ['data:text/html,<script>parent.x=1</script>', '', 'allow-scripts allow-forms'],
  ])('frame attributes of %s', (url, allow, sandbox) => {
    const attributes = webFrameAttributes(url);
    expect(attributes.allow).toBe(allow);
    expect(attributes.sandbox).toBe(sandbox);
    expect(attributes.sandbox ?? '').not.toContain('allow-top-navigation');
  });
});
