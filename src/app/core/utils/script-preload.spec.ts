import { preloadScripts } from './script-preload';

describe('preloadScripts', () => {
  const links = (doc: Document) =>
    [...doc.head.querySelectorAll<HTMLLinkElement>('link')].map((link) => [link.rel, link.href]);

  it('asks for each script once, as a module preload next to the importing script', () => {
    const doc = document.implementation.createHTMLDocument('start');
    preloadScripts('https://app.example/c/acme/main-A.js', 'chunk-B chunk-C', doc);
    preloadScripts('https://app.example/c/acme/chunk-D.js', 'chunk-C  chunk-E', doc);
    expect(links(doc)).toEqual([
      ['modulepreload', 'https://app.example/c/acme/chunk-B.js'],
      ['modulepreload', 'https://app.example/c/acme/chunk-C.js'],
      ['modulepreload', 'https://app.example/c/acme/chunk-E.js'],
    ]);
  });

  it("leaves out the scripts the page's own start script asked for already", () => {
    const doc = document.implementation.createHTMLDocument('start');
    const early = doc.createElement('link');
    early.rel = 'modulepreload';
    early.href = 'https://app.example/c/other/chunk-B.js';
    doc.head.appendChild(early);
    preloadScripts('https://app.example/c/other/main-A.js', 'chunk-B chunk-C', doc);
    expect(links(doc)).toEqual([
      ['modulepreload', 'https://app.example/c/other/chunk-B.js'],
      ['modulepreload', 'https://app.example/c/other/chunk-C.js'],
    ]);
  });
});
