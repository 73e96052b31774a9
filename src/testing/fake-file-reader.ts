/**
 * Replaces the browser's file reader: each `readAsDataURL` waits until the test settles that
 * file by name with a data URL, or with null for a failed read. `auto` settles every read at once.
 */
export function installFakeFileReader(auto?: (file: File) => string | null) {
  const pending = new Map<string, (value: string | null) => void>();
  class FakeFileReader {
    result: string | null = null;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onabort: (() => void) | null = null;
    readAsDataURL(file: File): void {
      const settle = (value: string | null) => {
        this.result = value;
        if (value === null) this.onerror?.();
        else this.onload?.();
      };
      if (auto) queueMicrotask(() => settle(auto(file)));
      else pending.set(file.name, settle);
    }
  }
  const original = globalThis.FileReader;
  globalThis.FileReader = FakeFileReader as unknown as typeof FileReader;
  return {
    settle: (name: string, value: string | null) => pending.get(name)!(value),
    restore: () => {
      globalThis.FileReader = original;
    },
  };
}
