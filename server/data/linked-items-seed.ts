// Stand-ins for the documents and timeslots a post can link to, until those features keep
// their own stores. One document is closed to everybody but its owner's group, and the ids of a
// removed document are kept so that links to them can show that they are gone.

export interface LinkedDocumentSeed {
  type: 'file' | 'folder';
  id: number;
  name: string;
  /** Open to every user; false: nobody here may open it. */
  open: boolean;
}

export const LINKED_DOCUMENTS: readonly LinkedDocumentSeed[] = [
  { type: 'file', id: 1, name: 'Hausordnung.pdf', open: true },
  { type: 'folder', id: 2, name: 'Team Marketing', open: true },
  { type: 'file', id: 3, name: 'Lohnliste 2026.xlsx', open: false },
  { type: 'folder', id: 5, name: 'Vorlagen', open: true },
];
/** A document that was deleted: links to it stay, marked as no longer existing. */
export const REMOVED_DOCUMENT_ID = 4;

export const LINKED_TIMESLOTS: readonly { id: number; name: string }[] = [
  { id: 1, name: 'Kick-off Herbstkampagne' },
  { id: 2, name: 'Sommerfest 2026' },
  { id: 3, name: 'Erste-Hilfe-Kurs' },
];
