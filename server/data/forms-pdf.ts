// The PDF of a fill: its title, who filled it in and when, every question with its answer and the
// steps with their decisions.
import { FillRecord, FormRecord, FormsState, GroupRecord, ItemRecord } from './forms-seed.ts';
import { membersOf } from './forms-process.ts';

export interface PdfQuestion {
  label: string;
  text: string;
  /** A PNG or JPEG drawn under the label (signatures). */
  image?: Buffer;
}

export interface PdfStep {
  heading: string;
  lines: string[];
}

/**
 * Dates are already formatted and the filler of an anonymous template is already removed, so
 * fillPdf can draw this without access to the store.
 */
export interface FillPdfContent {
  title: string;
  /** Null for anonymous templates. */
  filler: string | null;
  created: string;
  submitted: string;
  questions: PdfQuestion[];
  steps: PdfStep[];
}

const ZONE = 'Europe/Zurich';
const stamp = (ms: number | null) =>
  ms === null
    ? ''
    : new Intl.DateTimeFormat('de-CH', {
        timeZone: ZONE,
        day: '2-digit',
        month: '2-digit',
        year: 'numeric',
        hour: '2-digit',
        minute: '2-digit',
      }).format(new Date(ms));

/**
 * Rearranges the text without building a Date, so no time zone can move the day: "2024-3-5"
 * becomes "05.03.2024". Other strings pass through unchanged, and values that are not strings give
 * an empty text.
 */
const day = (value: unknown): string => {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value) : null;
  if (!match) return typeof value === 'string' ? value : '';
  return `${match[3].padStart(2, '0')}.${match[2].padStart(2, '0')}.${match[1]}`;
};

/**
 * Parses to an instant and shows it in Zurich time, so "2024-03-05T12:00:00Z" is printed as 13:00.
 * Text that does not parse gives an empty string instead of reaching the formatter.
 */
const moment = (value: unknown): string => {
  const at = typeof value === 'string' ? Date.parse(value) : NaN;
  return Number.isNaN(at) ? '' : stamp(at);
};

/**
 * The dash appears just when both ends are present; a single end stands alone.
 */
const period = (from: string, until: string) => (from && until ? `${from} – ${until}` : from || until);

/** A data URL of a raster picture as bytes; anything else is no picture. */
export function pictureBytes(value: unknown): Buffer | undefined {
  // PNG and JPEG are the raster formats pdfkit can draw, so a data URL of another type gives
  // undefined and the question falls back to its text.
  const match = typeof value === 'string' ? /^data:image\/(png|jpe?g);base64,(.+)$/.exec(value) : null;
  return match ? Buffer.from(match[2], 'base64') : undefined;
}

/** The answer as one line of text; signatures come as pictures beside it. */
export function answerText(item: ItemRecord, answer: unknown): string {
  if (answer === undefined || answer === null) return '';
  // An array is an object too and passes through for the multiple choice case. A bare string or
  // number becomes an empty record, so the lookups below find nothing.
  const values = (typeof answer === 'object' ? answer : {}) as Record<string, unknown>;
  switch (item.content_type) {
    case 'formdate':
      return period(day(values['content_from']), day(values['content_until']));
    case 'formtime':
      return period(String(values['content_from'] ?? ''), String(values['content_until'] ?? ''));
    case 'formdatetime':
      return period(moment(values['content_from']), moment(values['content_until']));
    case 'formmultiplechoice': {
      // Walking the options rather than the answer puts the labels in template order, however they
      // were picked. Number() also lets ids stored as text match: ["3", 1] shows option 1 before
      // option 3 if the template lists them so.
      const options = (item.content_values?.['options'] ?? []) as { id: number; content: string }[];
      const chosen = Array.isArray(answer) ? answer.map(Number) : [];
      return options
        .filter((option) => chosen.includes(option.id))
        .map((option) => option.content)
        .join(', ');
    }
    case 'formupload':
      return [values['images'], values['files']]
        .flatMap((list) => (Array.isArray(list) ? (list as { name?: string }[]) : []))
        .map((entry) => entry.name ?? '')
        .filter(Boolean)
        .join(', ');
    case 'formsignature':
      return '';
    default: {
      const content = values['content'];
      return content === undefined || content === null ? '' : String(content);
    }
  }
}

/** What the PDF shows of a fill; `name` gives a user's full name. */
export function fillPdfContent(
  data: FormsState,
  form: FormRecord,
  fill: FillRecord,
  name: (id: number) => string,
): FillPdfContent {
  // The order of form.pages sets the order of the questions, not the order in data.pages. An id
  // without a page adds no questions.
  const questions: PdfQuestion[] = [];
  for (const pageId of form.pages) {
    const page = data.pages.find((p) => p.id === pageId);
    for (const item of page?.items ?? []) {
      if (item.content_type === 'forminfo') continue;
      const answer = fill.answers.get(item.id);
      const image =
        item.content_type === 'formsignature'
          ? pictureBytes((answer as { content?: unknown } | undefined)?.content)
          : undefined;
      // The image key is left out altogether when there is no picture, and fillPdf then prints the
      // text.
      questions.push({ label: item.label, text: answerText(item, answer), ...(image ? { image } : {}) });
    }
  }
  // The array is copied, so appending the receive step does not alter the template's own list.
  const groups: GroupRecord[] = form.receive_group
    ? [...form.process_groups, form.receive_group]
    : [...form.process_groups];
  const steps = groups.map((group, at) => {
    // Each member gets a line. Somebody who has not decided yet appears by name alone, which shows
    // who is still open.
    const lines = membersOf(group, fill).map((uid) => {
      const review = fill.reviews.find((r) => r.group === group.id && r.owner_id === uid);
      // Entries in processed_infos carry no group id, so they are consulted for the receive step
      // only; otherwise a receiver who is also a reviewer would appear to have decided the review
      // step.
      const processed =
        group.group_type === 'receive' ? fill.processed_infos.find((p) => p.owner_id === uid) : undefined;
      const decision = review ?? processed;
      if (!decision) return name(uid);
      const reason = review?.explanation_message ? ` – ${review.explanation_message}` : '';
      return `${name(uid)}: ${decision.response_state} ${stamp(decision.created_at)}${reason}`;
    });
    const kind = group.group_type === 'receive' ? 'Empfang' : 'Prüfung';
    // Numbering starts at 1 and the title is optional: "1. Prüfung: Teamleitung", or just "1.
    // Prüfung".
    return { heading: `${at + 1}. ${kind}${group.title ? `: ${group.title}` : ''}`, lines };
  });
  return {
    title: form.title,
    filler: form.is_anonymous ? null : name(fill.owner_id),
    created: stamp(fill.created_at),
    submitted: stamp(fill.submitted_at),
    questions,
    steps,
  };
}

/** Lays the content out on A4 pages with the standard fonts. */
export async function fillPdf(content: FillPdfContent): Promise<Buffer> {
  // loaded with the first export, so the server starts without it
  const { default: PDFDocument } = await import('pdfkit');
  const doc = new PDFDocument({ size: 'A4', margin: 50, info: { Title: content.title } });
  const chunks: Buffer[] = [];
  // The listeners are attached before anything is drawn and before end() is called, so no chunk
  // and no end event can be missed. The promise resolves with the joined chunks, or rejects on a
  // stream error.
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  doc.font('Helvetica-Bold').fontSize(18).text(content.title);
  doc.moveDown(0.5).font('Helvetica').fontSize(10);
  if (content.filler) doc.text(`Ausgefüllt von: ${content.filler}`);
  doc.text(`Erstellt: ${content.created}`);
  // A draft has no submission time, so its stamp is empty and the line is omitted.
  if (content.submitted) doc.text(`Eingereicht: ${content.submitted}`);

  doc.moveDown();
  for (const question of content.questions) {
    doc
      .font('Helvetica-Bold')
      .fontSize(11)
      .text(question.label || '–');
    // pdfkit keeps the font until it is changed, so without this the answer would be bold like its
    // label.
    doc.font('Helvetica').fontSize(11);
    if (question.image) {
      // pdfkit throws on image bytes it cannot read. Catching that here costs one signature, shown
      // as a dash, and not the whole document. The fit option scales the picture into 240 by 100
      // points and keeps its proportions.
      try {
        doc.image(question.image, { fit: [240, 100] });
      } catch {
        doc.text('–');
      }
    } else {
      doc.text(question.text || '–');
    }
    doc.moveDown(0.6);
  }

  if (content.steps.length) {
    doc.moveDown().font('Helvetica-Bold').fontSize(14).text('Ablauf');
    for (const step of content.steps) {
      doc.moveDown(0.4).font('Helvetica-Bold').fontSize(11).text(step.heading);
      doc.font('Helvetica').fontSize(10);
      for (const line of step.lines) doc.text(line);
    }
  }
  // Ending the document flushes the remaining data; the promise returned next settles only after
  // that.
  doc.end();
  return done;
}
