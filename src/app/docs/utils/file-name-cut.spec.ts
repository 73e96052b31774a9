import { cutFileName } from './file-name-cut';

describe('cutting a file name', () => {
  it.each<[string | null, number, string]>([
    ['Agenda.pdf', 23, 'Agenda.pdf'],
    // exactly as long as the room: whole
    ['Quartalsbericht 2026.pdf', 24, 'Quartalsbericht 2026.pdf'],
    ['Quartalsbericht 2026 Zusammenfassung.pdf', 23, 'Quartalsbericht 202....pdf'],
    ['Protokoll der Sitzung vom Montag.docx', 20, 'Protokoll der S....docx'],
    // no extension, or one too long to be one: cut as any text
    ['Ein sehr langer Name ohne Endung', 23, 'Ein sehr langer Name oh...'],
    ['Archiv.backup-2026-complete', 10, 'Archiv.bac...'],
    ['.hiddenfilenamethatislong', 10, '.hiddenfil...'],
    [null, 23, ''],
  ])('%s cut to %s reads %s', (name, length, shown) => {
    expect(cutFileName(name, length)).toBe(shown);
  });
});
