import { preloadIconMasks } from './icon-mask';

describe('preloadIconMasks', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('loads each icon once, in the CORS mode the masks are fetched in', () => {
    const made: { crossOrigin: string | null; src: string }[] = [];
    vi.stubGlobal(
      'Image',
      class {
        crossOrigin: string | null = null;
        src = '';
        constructor() {
          made.push(this);
        }
      },
    );
    preloadIconMasks(['first.svg', 'second.svg']);
    preloadIconMasks(['first.svg']);
    expect(made).toEqual([
      { crossOrigin: 'anonymous', src: 'assets/icons/first.svg' },
      { crossOrigin: 'anonymous', src: 'assets/icons/second.svg' },
    ]);
  });
});
