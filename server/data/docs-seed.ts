// The demo document store of a company: three levels of folders, files with clashing names and
// sizes, and folders whose rights differ for the demo user (anna.meier, id 1).
import { Company } from './seed.ts';
import { storeBytes } from '../media-store.ts';

export type DocsRight =
  'add_files' | 'add_folder' | 'change_folder' | 'delete_folder' | 'change_files' | 'delete_files';

export interface DocsFolderRecord {
  id: number;
  name: string;
  parent: number | null;
  is_public: boolean;
  /** User ids that keep the read right; empty: no restriction. */
  read: number[];
  /** User ids that keep the write right; empty: no restriction. */
  write: number[];
  /** Rights refused to everyone but the creator and the store's admins. */
  denied: DocsRight[];
  created_by: number;
  updated_by: number;
  created_at: string;
  updated_at: string;
}

export interface DocsFileRecord {
  id: number;
  name: string;
  folder: number;
  type: string;
  /** Address of the bytes in the media store; never served as it stands. */
  media: string;
  size: number;
  created_by: number;
  updated_by: number;
  created_at: string;
  updated_at: string;
}

export interface DocsStore {
  folders: Map<number, DocsFolderRecord>;
  files: Map<number, DocsFileRecord>;
  /** Users that keep every right everywhere. */
  admins: number[];
  next: { folder: number; file: number };
}

const MINUTE = 60_000;

/** Fresh records on every call; times count back from `now`. */
export function seedDocs(company: Company, now: number): DocsStore {
  const at = (minutesAgo: number) => new Date(now - minutesAgo * MINUTE).toISOString();
  const owner = company.people.find((p) => p.id !== 1)?.id ?? company.people[0]?.id ?? 1;
  const folders = new Map<number, DocsFolderRecord>();
  const files = new Map<number, DocsFileRecord>();
  const folder = (
    seed: Partial<DocsFolderRecord> & Pick<DocsFolderRecord, 'id' | 'name' | 'parent'>,
    age: number,
  ) =>
    folders.set(seed.id, {
      is_public: false,
      read: [],
      write: [],
      denied: [],
      created_by: owner,
      updated_by: owner,
      created_at: at(age + 600),
      updated_at: at(age),
      ...seed,
    });
  let fileId = 1;
  // a PDF's bytes start as a PDF's do, so it opens in the browser as a real one would
  const demoBytes = (type: string, size: number) => {
    const bytes = Buffer.alloc(size, 0x41);
    if (type === 'application/pdf') bytes.write('%PDF-1.4\n');
    return bytes;
  };
  const file = (name: string, folderId: number, size: number, age: number, type = 'application/pdf') => {
    const id = fileId++;
    files.set(id, {
      id,
      name,
      folder: folderId,
      type,
      media: storeBytes(company.slug, 'docs', name, type, demoBytes(type, size)),
      size,
      created_by: owner,
      updated_by: owner,
      created_at: at(age + 60),
      updated_at: at(age),
    });
  };

  folder(
    { id: 1, name: 'Dokumente', parent: null, is_public: true, denied: ['change_folder', 'delete_folder'] },
    5000,
  );
  if (company.slug !== 'acme') {
    folder({ id: 2, name: 'Allgemein', parent: 1 }, 3000);
    file('Willkommen.pdf', 2, 4096, 300);
    return { folders, files, admins: [owner], next: { folder: 3, file: fileId } };
  }

  folder({ id: 2, name: 'Berichte', parent: 1 }, 900);
  folder({ id: 23, name: 'Berichte 2026', parent: 1 }, 800);
  folder({ id: 3, name: 'Anleitungen', parent: 1, is_public: true }, 1200);
  folder({ id: 4, name: 'Projekte', parent: 1, created_by: 1 }, 400);
  folder({ id: 5, name: 'Marketing', parent: 1 }, 700);
  folder({ id: 6, name: 'Geschäftsleitung', parent: 1, read: [2, 3], write: [2] }, 100);
  folder({ id: 7, name: 'Nur lesen', parent: 1, write: [2] }, 1500);
  folder(
    {
      id: 8,
      name: 'Vorlagen',
      parent: 1,
      denied: ['change_files', 'delete_files', 'change_folder', 'delete_folder'],
    },
    2000,
  );
  folder({ id: 10, name: 'Planung', parent: 4, created_by: 1 }, 300);
  folder({ id: 11, name: 'Entwürfe', parent: 10, created_by: 1 }, 200);
  folder({ id: 12, name: 'Quartal 1', parent: 2 }, 850);
  folder({ id: 13, name: 'Quartal 2', parent: 2 }, 840);

  // Names that sort differently by code unit than by locale, and equal sizes that must keep their order.
  const names = [
    'Ärzte',
    'zeit',
    'Zeit',
    'Budget',
    'budget',
    'Offerte',
    'Protokoll',
    'Übersicht',
    'Agenda',
    'Plan & Bericht #1',
  ];
  const sizes = [2048, 2048, 2048, 5120, 2048, 1048577, 512, 2048, 4096, 10240];
  for (let i = 0; i < names.length; i++) file(names[i], 1, sizes[i], 100 + i * 37);
  const extra = [
    'Jahresbericht',
    'Kennzahlen',
    'Umsatz',
    'Kosten',
    'Personal',
    'Ausblick',
    'Risiken',
    'Ziele',
    'Team',
    'Kunden',
  ];
  for (let i = 0; i < extra.length; i++) file(`${extra[i]}.pdf`, 2, 3072, 200 + i * 13);
  for (let i = 0; i < 10; i++) file(`Handbuch ${i + 1}.pdf`, 3, 2048 * (1 + (i % 3)), 500 + i * 11);
  file('Sicherheitsanweisung Lager.pdf', 3, 6144, 95);
  file('Zeitplan.pdf', 4, 8192, 90);
  file('Meilensteine.pdf', 10, 4096, 80);
  file('Skizze.png', 11, 2048, 70, 'image/png');
  file('Strategie.pdf', 6, 4096, 60);
  file('Lesestoff.pdf', 7, 2048, 50);
  file('Briefvorlage.pdf', 8, 2048, 40);
  file('Logo.png', 5, 2048, 30, 'image/png');
  file('Seite.html', 5, 64, 20, 'text/html');
  file('Q1 Zahlen.pdf', 12, 2048, 800);
  file('Q2 Zahlen.pdf', 13, 2048, 790);
  file('Ausblick 2026.pdf', 23, 2048, 780);
  file('Notizen.txt', 23, 1024, 770, 'text/plain');
  return { folders, files, admins: [owner], next: { folder: 24, file: fileId } };
}
