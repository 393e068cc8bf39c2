// A small multipart/form-data reader for the avatar upload. The app names its own content type for
// that request ("application/octet-stream"), so the boundary may be missing from the header: it is
// then taken from the body's first line, which is where every multipart body starts.

export interface UploadedFile {
  fileName: string;
  data: Uint8Array<ArrayBuffer>;
}

function indexOf(haystack: Uint8Array, needle: Uint8Array, from = 0): number {
  // The native search finds candidates for the first byte; the rest is compared here.
  for (let i = haystack.indexOf(needle[0], from); i >= 0; i = haystack.indexOf(needle[0], i + 1)) {
    if (i + needle.length > haystack.length) return -1;
    let j = 1;
    while (j < needle.length && haystack[i + j] === needle[j]) j++;
    if (j === needle.length) return i;
  }
  return -1;
}

function boundaryOf(body: Uint8Array, contentType: string): string | null {
  const fromHeader = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  if (fromHeader) return fromHeader[1] ?? fromHeader[2];
  const firstLineEnd = indexOf(body, new Uint8Array([13, 10]));
  if (firstLineEnd < 3 || body[0] !== 45 || body[1] !== 45) return null;
  return new TextDecoder().decode(body.subarray(2, firstLineEnd));
}

/** The file of the form field `name`, or null when the body holds no such part. */
export function readMultipartFile(
  body: Uint8Array<ArrayBuffer>,
  contentType: string,
  name: string,
): UploadedFile | null {
  const boundary = boundaryOf(body, contentType);
  if (!boundary) return null;
  const encoder = new TextEncoder();
  const delimiter = encoder.encode(`--${boundary}`);
  const headerEnd = encoder.encode('\r\n\r\n');
  let at = indexOf(body, delimiter);
  while (at >= 0) {
    const partStart = at + delimiter.length;
    if (body[partStart] === 45 && body[partStart + 1] === 45) return null; // closing delimiter
    const headersEnd = indexOf(body, headerEnd, partStart);
    if (headersEnd < 0) return null;
    const headers = new TextDecoder().decode(body.subarray(partStart, headersEnd));
    const next = indexOf(body, encoder.encode(`\r\n--${boundary}`), headersEnd);
    if (next < 0) return null;
    const disposition = /content-disposition:[^\r\n]*/i.exec(headers)?.[0] ?? '';
    const partName = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (partName === name) {
      return {
        fileName: /filename="([^"]*)"/i.exec(disposition)?.[1] ?? '',
        data: body.slice(headersEnd + headerEnd.length, next),
      };
    }
    at = next + 2;
  }
  return null;
}
