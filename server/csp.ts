// The app's Content-Security-Policy: one text for the server's header and the built index.html's meta
// tag (which a phone build, served by no server, relies on).
export interface PolicySources {
  /** VITE_API_BASE_URL: the API's host, whose /files/ pictures and recordings the app shows too. */
  apiBase?: string;
  /** VITE_CDN_BASE_URL: the picture host. */
  pictureHost?: string;
  /** Hashes of the page's inline scripts ("sha256-..."), which the policy allows. */
  scriptHashes?: readonly string[];
}

const originOf = (url: string | undefined): string | undefined => {
  if (!url) return undefined;
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
};

async function scriptHash(script: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(script));
  return `sha256-${btoa(String.fromCharCode(...new Uint8Array(digest)))}`;
}

/**
 * Scripts only from the app itself; styles from it and inline (antd-mobile and React set style
 * attributes); frames from itself and, for the home tab's web tabs, any https page; pictures and
 * media from itself, the API host and the picture host; connections to itself and the API.
 */
export function appPolicy(sources: PolicySources = {}): string {
  const api = originOf(sources.apiBase);
  const pictures = originOf(sources.pictureHost);
  const hosts = (...list: (string | undefined)[]) => [...new Set(list.filter((h) => h !== undefined))];
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...(sources.scriptHashes ?? []).map((hash) => `'${hash}'`)],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': hosts("'self'", 'data:', 'blob:', api, pictures),
    'media-src': hosts("'self'", 'blob:', api, pictures),
    'font-src': ["'self'", 'data:'],
    'connect-src': hosts("'self'", 'blob:', api),
    'frame-src': ["'self'", 'https:'],
    'worker-src': ["'self'", 'blob:'],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');
}

const META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/i;

/** The policy a built index.html carries in its meta tag, if any. */
export function policyOfPage(html: string): string | undefined {
  return META.exec(html)?.[1]
    .replace(/&#39;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');
}

/** A page with the policy as a meta tag at the top of its head, its inline scripts allowed by hash. */
export async function withPolicyMeta(
  html: string,
  sources: Omit<PolicySources, 'scriptHashes'>,
): Promise<string> {
  const inline = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1]);
  const policy = appPolicy({ ...sources, scriptHashes: await Promise.all(inline.map(scriptHash)) });
  const escaped = policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escaped}" />`;
  // After the charset, which must come first; before anything the policy governs.
  const charset = /<meta\s+charset=[^>]*>/i;
  return charset.test(html)
    ? html.replace(charset, (tag) => `${tag}\n    ${meta}`)
    : html.replace(/<head>/i, `<head>\n    ${meta}`);
}
