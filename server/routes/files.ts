// Files a real server hosts, generated on first request for names the seed knows, and kept in a
// bounded cache: score pages, covers and their small raster thumbnails, avatars, icons, QR pictures,
// recordings (with range requests), MIDI files, the guide page.
import { Hono, type Context } from 'hono';
import { guideHtml } from '../files/guide';
import { scoreMidi, scoreWav } from '../files/audio';
import {
  avatarSvg,
  badgeIconSvg,
  collectionCoverSvg,
  instrumentIconSvg,
  navIconSvg,
  qrSvg,
  scoreCoverSvg,
  scoreHeading,
  scorePageSvg,
} from '../files/svg';
import { scoreThumbnailPng } from '../files/thumbs';
import { LruCache } from '../files/lru';
import type { ScoreEntry } from '../data/seed';
import type { DemoState } from '../state';

interface FileBody {
  bytes: Uint8Array<ArrayBuffer>;
  type: string;
}

const SVG = 'image/svg+xml; charset=utf-8';
/** Generated files kept for later requests; the rest are drawn again when asked for. */
const CACHE_BYTES = 48 * 1024 * 1024;
const encoder = new TextEncoder();
const svgFile = (text: string): FileBody => ({ bytes: encoder.encode(text), type: SVG });

/** Answers "Range: bytes=a-b" (one range) with 206, a range beyond the file with 416. */
export function sendBytes(c: Context, file: FileBody) {
  const size = file.bytes.length;
  const headers: Record<string, string> = {
    'content-type': file.type,
    'accept-ranges': 'bytes',
    'cache-control': 'public, max-age=3600',
  };
  const range = c.req.header('range');
  if (!range) return c.body(file.bytes, 200, headers);
  const match = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  let start = NaN;
  let end = NaN;
  if (match && (match[1] !== '' || match[2] !== '')) {
    if (match[1] === '') {
      start = Math.max(0, size - Number(match[2]));
      end = size - 1;
    } else {
      start = Number(match[1]);
      end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
    }
  }
  if (!match) return c.body(file.bytes, 200, headers); // several ranges: the whole file
  if (!(start <= end) || start >= size) {
    return c.body(null, 416, { ...headers, 'content-range': `bytes */${size}` });
  }
  return c.body(file.bytes.slice(start, end + 1), 206, {
    ...headers,
    'content-range': `bytes ${start}-${end}/${size}`,
  });
}

const musicalOf = (state: DemoState, instrument: string) =>
  state.seed.instruments.find((i) => i.code === instrument)?.musical ?? '';

/** What a score's first page is headed with, in its pictures and its PDFs alike. */
export const headingOf = (state: DemoState, score: ScoreEntry) =>
  scoreHeading(score, musicalOf(state, score.instrument), state.users.get(score.publisher)?.nickname ?? '');

export function fileRoutes(state: DemoState) {
  const files = new Hono();
  const cache = new LruCache<FileBody>(CACHE_BYTES, (file) => file.bytes.length);

  /** The generator of one path, or undefined for a path that names nothing. */
  const generate = (path: string): (() => FileBody | Promise<FileBody>) | undefined => {
    let m: RegExpExecArray | null;
    if ((m = /^\/files\/scores\/([\w-]+)\/(\d+)\.svg$/.exec(path))) {
      const score = state.scores.get(m[1]);
      const page = Number(m[2]);
      if (!score || String(page) !== m[2] || page < 1 || page > score.pageCount) return undefined;
      return () => svgFile(scorePageSvg({ score, page, heading: headingOf(state, score) }));
    }
    if ((m = /^\/files\/covers\/([\w-]+)\.svg$/.exec(path))) {
      const score = state.scores.get(m[1]);
      return score && (() => svgFile(scoreCoverSvg(score, musicalOf(state, score.instrument))));
    }
    if ((m = /^\/files\/thumbs\/([\w-]+)\.png$/.exec(path))) {
      const score = state.scores.get(m[1]);
      if (!score) return undefined;
      return async () => ({
        bytes: await scoreThumbnailPng(score),
        type: 'image/png',
      });
    }
    if ((m = /^\/files\/collections\/([\w-]+)\.svg$/.exec(path))) {
      const c = state.collections.get(m[1]);
      return c && (() => svgFile(collectionCoverSvg(c.code, c.title, c.kind)));
    }
    if ((m = /^\/files\/avatars\/(\d+)\.svg$/.exec(path))) {
      const user = state.users.get(m[1]);
      return user && (() => svgFile(avatarSvg(user.uid, user.nickname)));
    }
    if ((m = /^\/files\/audio\/([\w-]+)\.wav$/.exec(path))) {
      const score = state.scores.get(m[1]);
      if (!score || score.audioSeconds === 0) return undefined;
      return () => ({ bytes: scoreWav(score), type: 'audio/wav' });
    }
    if ((m = /^\/files\/midi\/([\w-]+)\.mid$/.exec(path))) {
      const score = state.scores.get(m[1]);
      if (!score || !score.hasMidi) return undefined;
      return () => ({ bytes: scoreMidi(score), type: 'audio/midi' });
    }
    if ((m = /^\/files\/icons\/instrument\/([a-z]+?)(-on)?\.svg$/.exec(path))) {
      const icon = instrumentIconSvg(m[1], m[2] !== undefined);
      return icon === null ? undefined : () => svgFile(icon);
    }
    if ((m = /^\/files\/icons\/nav\/(nav_\w+)\.svg$/.exec(path))) {
      const kind = m[1];
      return state.seed.navs.some((n) => n.image === path) ? () => svgFile(navIconSvg(kind)) : undefined;
    }
    if ((m = /^\/files\/icons\/(musician|service)\.svg$/.exec(path))) {
      const name = m[1];
      return () => svgFile(badgeIconSvg(name));
    }
    if ((m = /^\/files\/qr\/(\d+)\.svg$/.exec(path))) {
      const source = m[1];
      return state.seed.qrRecords.some((q) => q.qrCode === path) ? () => svgFile(qrSvg(source)) : undefined;
    }
    if (path === '/files/pages/guide.html') {
      return () => ({ bytes: encoder.encode(guideHtml), type: 'text/html; charset=utf-8' });
    }
    return undefined;
  };

  files.get('/files/*', async (c) => {
    const path = new URL(c.req.url).pathname;
    const uploaded = state.uploadedAvatar(path);
    if (uploaded)
      return sendBytes(c, { bytes: uploaded, type: path.endsWith('.png') ? 'image/png' : 'image/jpeg' });
    let file = cache.get(path);
    if (!file) {
      const made = await generate(path)?.();
      if (!made) return c.text('Not Found', 404);
      file = made;
      // An avatar shows the nickname's first character, which may change: drawn afresh each time.
      if (!path.startsWith('/files/avatars/')) cache.set(path, file);
    }
    return sendBytes(c, file);
  });

  return files;
}
