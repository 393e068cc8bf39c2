// File and folder names built from server text (a score's code, its title) must stay one plain name
// inside the download folder, whatever the server sends.

/** Longest name in UTF-8 bytes: below the 255-byte limit of common file systems, with room to spare. */
export const MAX_NAME_BYTES = 200;

// Path separators, characters that some file systems reserve, and control characters.
// eslint-disable-next-line no-control-regex
const UNSAFE_CHARS = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** The longest start of `text` (whole code points only) that fits in `maxBytes`. */
function cutToBytes(text: string, maxBytes: number): string {
  let out = '';
  let used = 0;
  for (const ch of text) {
    const size = utf8Length(ch);
    if (used + size > maxBytes) break;
    out += ch;
    used += size;
  }
  return out;
}

/**
 * One safe path segment: separators, "..", control and reserved characters become "_", a leading dot
 * becomes "_", and an over-long name is shortened, keeping a short extension such as ".pdf".
 */
export function safeFileSegment(text: string, maxBytes = MAX_NAME_BYTES): string {
  let name = text.replace(UNSAFE_CHARS, '_').replace(/\.{2,}/g, '_');
  if (name.startsWith('.')) name = `_${name.slice(1)}`;
  if (name.trim() === '') name = '_';
  if (utf8Length(name) <= maxBytes) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && name.length - dot <= 8 ? name.slice(dot) : '';
  const stem = name.slice(0, name.length - extension.length);
  return cutToBytes(stem, maxBytes - utf8Length(extension)) + extension;
}

/** `folder` + "/" + each segment cleaned on its own, so the result never leaves `folder`. */
export function joinSafePath(folder: string, ...segments: string[]): string {
  return [folder, ...segments.map((segment) => safeFileSegment(segment))].join('/');
}

/**
 * Whether `path` names a file below `folder`: the folder's own path, then plain names only (no "." or
 * "..", encoded or not, and no empty segment), so a stored path can never point the app elsewhere.
 */
export function isInsideFolder(path: string, folder: string): boolean {
  if (!folder || !path.startsWith(`${folder}/`)) return false;
  return path
    .slice(folder.length + 1)
    .split('/')
    .every((segment) => {
      let name: string;
      try {
        name = decodeURIComponent(segment);
      } catch {
        return false;
      }
      return name !== '' && name !== '.' && name !== '..' && !name.includes('/') && !name.includes('\\');
    });
}
