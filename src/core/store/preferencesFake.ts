// In-memory stand-in for @capacitor/preferences in unit tests:
//   vi.mock('@capacitor/preferences', () => import('<path>/preferencesFake'));
// `preferencesData` is what the platform would have on disk.
export const preferencesData = new Map<string, string>();

export const Preferences = {
  keys: vi.fn(async () => ({ keys: [...preferencesData.keys()] })),
  get: vi.fn(async ({ key }: { key: string }) => ({ value: preferencesData.get(key) ?? null })),
  set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
    preferencesData.set(key, value);
  }),
  remove: vi.fn(async ({ key }: { key: string }) => {
    preferencesData.delete(key);
  }),
  clear: vi.fn(async () => preferencesData.clear()),
};
