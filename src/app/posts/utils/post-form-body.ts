import { AttachmentGroup, AttachmentGroupItem } from '../../attachments/models/attachment-group';
import { NewsPost } from '../../news/models/news-post';
import { PostSettings } from '../models/post-settings';
import { dataUrlToBlob } from '../../attachments/utils/data-url-to-blob';

/** What the composer holds when it sends. */
export interface PostFormState {
  mode: 'create' | 'edit';
  /** The post edited or duplicated; none when creating. */
  post?: Pick<NewsPost, 'attachements' | 'videos' | 'images'> | null;
  /** The post shares another one: only its texts and settings are sent. */
  shared: boolean;
  title: string;
  content: string | null;
  channel: number | null;
  isMarkdown: boolean;
  settings: PostSettings;
}

/** The composer's seven groups, as the attachments manager left them. */
export interface PostFormGroups {
  images: AttachmentGroup;
  files: AttachmentGroup;
  documents: AttachmentGroup;
  forms: AttachmentGroup;
  polls: AttachmentGroup;
  videos: AttachmentGroup;
  timeslots: AttachmentGroup;
}

const hasId = (entry: AttachmentGroupItem) => entry.id !== undefined && entry.id !== null;

function settingText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

/** The last path segment of an address, without its query. */
export function urlFileName(url: string | undefined): string {
  const path = (url ?? '').split('?')[0].split('#')[0];
  return path.split('/').filter(Boolean).pop() ?? 'image.jpg';
}

function fileName(file: unknown, fallback = 'file'): string {
  return (file as { name?: string } | null)?.name || fallback;
}

/** A new picture as uploaded: its crop in place of the chosen file, under the chosen file's name. */
function imagePart(entry: AttachmentGroupItem): [Blob, string] {
  const name = fileName(entry.file, 'image.jpg');
  return [entry.cropData?.base64 ? dataUrlToBlob(entry.cropData.base64) : (entry.file as Blob), name];
}

const json = (value: unknown) => JSON.stringify(value);

/**
 * The multipart body of creating, editing or duplicating a post, parts in the order the server
 * reads them. Edits send the four link lists always, "[]" when empty: left out, the server would
 * keep the links the user removed.
 */
export function postFormBody(state: PostFormState, groups: PostFormGroups): FormData {
  const body = new FormData();
  body.append('title', state.title);
  body.append('content', state.content ?? '');
  body.append(
    'channel',
    state.channel === null || Number.isNaN(state.channel) ? 'null' : String(state.channel),
  );
  body.append('is_markdown_enabled', String(!!state.isMarkdown));
  for (const [field, value] of Object.entries(state.settings)) body.append(field, settingText(value));
  if (state.mode === 'edit' && state.shared) return body;

  const links = () => {
    body.append('forms', json(groups.forms.attachements.map((entry) => entry.id)));
    body.append('timeslots', json(groups.timeslots.attachements.map((entry) => ({ item: entry.id }))));
    body.append('documents', json(groups.documents.attachements));
    body.append('polls', json(groups.polls.attachements.map((entry) => entry.id)));
  };

  if (state.mode === 'create') {
    for (const entry of groups.files.attachements)
      body.append('attachements', entry.file as Blob, fileName(entry.file));
    for (const entry of groups.videos.attachements)
      body.append('video_originals', entry.file as Blob, fileName(entry.file));
    for (const entry of groups.images.attachements) body.append('images', ...imagePart(entry));
    links();
    return body;
  }

  const post = state.post ?? {};
  const keptFiles = new Set(groups.files.attachements.filter(hasId).map((entry) => String(entry.id)));
  for (const entry of groups.files.attachements.filter((entry) => !hasId(entry))) {
    body.append('attachements', entry.file as Blob, fileName(entry.file));
  }
  body.append(
    'attachements_remove',
    json((post.attachements ?? []).filter((file) => !keptFiles.has(String(file.id))).map((file) => file.id)),
  );
  const keptVideos = new Set(groups.videos.attachements.filter(hasId).map((entry) => String(entry.id)));
  for (const entry of groups.videos.attachements.filter((entry) => !hasId(entry))) {
    body.append('video_originals', entry.file as Blob, fileName(entry.file));
  }
  for (const video of post.videos ?? []) {
    if (!keptVideos.has(String(video.id))) body.append('videos_remove', String(video.id));
  }

  // existing pictures count among themselves, new ones by their place in the whole group
  const images = groups.images.attachements;
  const existing = images.filter(hasId);
  const orderings: number[] = [];
  const kept: { id: unknown; ordering: number }[] = [];
  existing.forEach((entry, ordering) => {
    if (entry.cropData?.base64) {
      body.append('images', dataUrlToBlob(entry.cropData.base64), urlFileName(entry.url));
      orderings.push(ordering);
    } else {
      kept.push({ id: entry.id, ordering });
    }
  });
  images.forEach((entry, position) => {
    if (hasId(entry)) return;
    body.append('images', ...imagePart(entry));
    orderings.push(position);
  });
  body.append('images_ordering', json(orderings));
  body.append('images_existing_ordering', json(kept));
  const keptIds = new Set(kept.map((entry) => String(entry.id)));
  body.append(
    'images_remove',
    json((post.images ?? []).filter((image) => !keptIds.has(String(image.id))).map((image) => image.id)),
  );
  links();
  return body;
}
