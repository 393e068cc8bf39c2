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

  it('grants an own page exactly what it asks for and denies any other page', async () => {
    await expect(
      grantWebPermissions({ url: 'assets/player/index.html', resources: ['microphone'] }),
    ).resolves.toEqual({ grant: true, resources: ['microphone'] });
    await expect(
      grantWebPermissions({ url: 'https://cdn.example/page.html', resources: ['camera'] }),
    ).resolves.toEqual({ grant: false, resources: [] });
  });

  it.each([
    // url, features allowed, sandbox
    ['assets/files/policy.html', true, undefined],
    ['assets/player/index.html', true, undefined],
    ['assets/files/other.html', false, 'allow-scripts allow-forms'],
    ['https://www.example.com/', false, 'allow-scripts allow-same-origin allow-forms allow-popups'],
    // a page of the app's origin that is not one of its files must not keep that origin
    ['/api/tql/v1/app/settings', false, 'allow-scripts allow-forms'],
    [`blob:${origin}/9d2c`, false, 'allow-scripts allow-forms'],
    // a script or data URL would otherwise run with the app's origin
    ['javascript:alert(document.cookie)', false, 'allow-scripts allow-forms'],
    ['data:text/html,<script>parent.x=1</script>', false, 'allow-scripts allow-forms'],
  ])('frame attributes of %s', (url, features, sandbox) => {
    const attributes = webFrameAttributes(url);
    expect(attributes.sandbox).toBe(sandbox);
    if (features) expect(attributes.allow).toContain("microphone 'self'");
    else expect(attributes.allow).toBe('');
    expect(attributes.sandbox ?? '').not.toContain('allow-top-navigation');
  });
});
