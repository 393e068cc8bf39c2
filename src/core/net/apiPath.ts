// Filling the server's path templates. Every value is percent-encoded, so a code or class name holding
// "/", "?", "#" or "&" stays inside its own path segment or query value instead of changing the request.

export const API_PREFIX = '/tql/v1/';

export type PathValues = Record<string, string | number>;

// encodeURIComponent throws on a lone surrogate half; such a character cannot be sent, so it is replaced.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export function encodeValue(value: string | number): string {
  return encodeURIComponent(String(value).replace(LONE_SURROGATE, '\uFFFD'));
}

/** API_PREFIX + the template with every "{name}" replaced by its encoded value. */
export function apiPath(template: string, values: PathValues = {}): string {
  const filled = template.replace(/\{(\w+)\}/g, (_, name: string) => {
    if (!Object.hasOwn(values, name)) throw new Error(`no value for {${name}} in ${template}`);
    return encodeValue(values[name]);
  });
  return API_PREFIX + filled;
}

/** Appends the instrument filter of the favourite and user score lists; an empty code adds nothing. */
export function withInstrumentFilter(path: string, miCode: string): string {
  return miCode ? `${path}&mi_code=${encodeValue(miCode)}` : path;
}
