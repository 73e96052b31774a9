// The page runs this before it reads any script (the build writes it into index.html with the
// file lists): the first screen's scripts and texts load while the main script loads and compiles.
import { systemLanguage } from './core/i18n/translation-table';
import { storedLoginValid } from './core/services/stored-login';
import { preloadScripts } from './core/utils/script-preload';
import { FirstScreenPart, firstScreenParts, hashPath, startPath } from './first-screen-plan';

/** The scripts each part and each language's texts need, file names without ".js" split by spaces. */
export interface FirstScreenFiles {
  parts: Partial<Record<FirstScreenPart, string>>;
  texts: Record<string, string>;
}

/** Starts loading the scripts of the first screen the app will draw, as module preloads. */
export function fetchFirstScreen(files: FirstScreenFiles, win: Window = window): void {
  const loggedIn = storedLoginValid();
  const path = startPath(hashPath(win.location.hash), loggedIn);
  const names = [
    files.texts[systemLanguage()],
    ...firstScreenParts(path, loggedIn).map((part) => files.parts[part]),
  ];
  preloadScripts(win.document.baseURI, names.filter(Boolean).join(' '), win.document);
}
