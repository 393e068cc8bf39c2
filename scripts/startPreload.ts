// The built page names the chunks its start-up needs, so that the browser fetches them beside the entry
// instead of one wave after another (entry → plugin web parts → splash → its dialog or the tabs).
import type { Plugin } from 'vite';

interface Chunk {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  isEntry: boolean;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/** Always needed: the splash page, and the web parts of the plugins the start-up calls first. */
const START = [
  /\/src\/app\/SplashPage\.tsx$/,
  /@capacitor\/preferences\/dist\/esm\/web\.js$/,
  /@capacitor\/screen-orientation\/dist\/esm\/web\.js$/,
];
/** A first start: the privacy consent. */
const FIRST_START = [/\/src\/app\/PrivacyConsentDialog\.tsx$/];
/** A later start: the main tabs and the home tab. */
const LATER_START = [/\/src\/app\/MainTabPage\.tsx$/, /\/src\/catalog\/HomeTabPage\.tsx$/];

/**
 * The store keeps "isFirst" under this key in a browser (the native shells keep it elsewhere and read the
 * chunks from their own files, where a preload of either set costs nothing worth saving).
 */
const FIRST_START_KEY = 'CapacitorStorage.isFirst';

export function startPreload(): Plugin {
  return {
    name: 'lirvo-start-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle) return html;
        const chunks = new Map<string, Chunk>();
        for (const item of Object.values(context.bundle)) {
          if (item.type === 'chunk') chunks.set(item.fileName, item as unknown as Chunk);
        }
        const withImports = (names: string[], into = new Set<string>()) => {
          for (const name of names) {
            if (into.has(name)) continue;
            into.add(name);
            withImports(chunks.get(name)?.imports ?? [], into);
          }
          return into;
        };
        const entry = [...chunks.values()].find((c) => c.isEntry);
        if (!entry) return html;
        const loaded = withImports([entry.fileName]);
        const graph = (patterns: RegExp[]) => {
          const roots = [...chunks.values()].filter((c) =>
            patterns.some((p) => p.test(c.facadeModuleId ?? '')),
          );
          const missing = patterns.filter((p) => !roots.some((c) => p.test(c.facadeModuleId ?? '')));
          if (missing.length > 0) throw new Error(`no start-up chunk for ${missing.join(', ')}`);
          const names = [...withImports(roots.map((c) => c.fileName))].filter((n) => !loaded.has(n));
          for (const n of names) loaded.add(n);
          // Their stylesheets too: the chunk loader waits for them before the page renders.
          const css = names.flatMap((n) => [...(chunks.get(n)?.viteMetadata?.importedCss ?? [])]);
          return [...names, ...css].map((n) => `./${n}`);
        };
        const tag = (href: string) =>
          href.endsWith('.css')
            ? `<link rel="preload" as="style" crossorigin href="${href}">`
            : `<link rel="modulepreload" crossorigin href="${href}">`;
        const start = graph(START);
        const first = graph(FIRST_START);
        const later = graph(LATER_START);
        const links = start.map(tag).join('\n    ');
        // Which start this is decides which set comes: the other would compete with it.
        const choose = `(function(){var first=true;try{first=localStorage.getItem(${JSON.stringify(FIRST_START_KEY)})===null}catch(e){}var list=first?${JSON.stringify(first)}:${JSON.stringify(later)};for(var i=0;i<list.length;i++){var l=document.createElement('link'),css=/\\.css$/.test(list[i]);l.rel=css?'preload':'modulepreload';if(css)l.as='style';l.crossOrigin='';l.href=list[i];document.head.appendChild(l)}})();`;
        const withLinks = html.replace('</head>', `    ${links}\n    <script>${choose}</script>\n  </head>`);
        return afterLaunchPicture(withLinks, [...(entry.viteMetadata?.importedCss ?? [])]);
      },
    },
  };
}

/**
 * Moves the entry's stylesheets from the head to just before the root. In the head they held back the first
 * paint of the start-up picture (which has its styles inline) and every inline script after them (the
 * preloads above, the start-up's time mark); there they still come before the app's script runs.
 */
function afterLaunchPicture(html: string, css: string[]): string {
  let out = html;
  const tags: string[] = [];
  for (const name of css) {
    const tag = new RegExp(
      `\\s*<link rel="stylesheet"[^>]*href="\\./${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>`,
    );
    const found = tag.exec(out);
    if (!found) continue;
    tags.push(found[0].trim());
    out = out.replace(found[0], '');
  }
  if (tags.length === 0) return html;
  return out.replace('<div id="root">', `${tags.join('\n    ')}\n    <div id="root">`);
}
