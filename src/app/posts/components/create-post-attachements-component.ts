import { ChangeDetectionStrategy, Component, OnInit, input, viewChild } from '@angular/core';
import { AttachmentGroup } from '../../attachments/models/attachment-group';
import { NewsChannel } from '../../news/models/news-channel';
import { NewsPost } from '../../news/models/news-post';
import { PostFormGroups } from '../utils/post-form-body';
import { AttachmentsManagerComponent } from '../../attachments/components/attachments-manager-component';

type PostAttachments = Pick<
  NewsPost,
  'attachements' | 'images' | 'documents' | 'polls' | 'videos' | 'forms' | 'timeslots'
>;
type Loose = Record<string, unknown> & { id?: number | string; item?: Record<string, unknown> | null };

/** The seven groups of a post: existing entries from the post, empty ones for a new post. */
export function groupsFromPost(post: Partial<PostAttachments> | null | undefined): PostFormGroups {
  const groups: PostFormGroups = {
    files: { type: 'file', attachements: [] },
    images: { type: 'image', attachements: [] },
    documents: { type: 'document', attachements: [] },
    polls: { type: 'poll', attachements: [] },
    videos: { type: 'video', attachements: [] },
    forms: { type: 'form', attachements: [] },
    timeslots: { type: 'timeslot', attachements: [] },
  };
  if (!post) return groups;
  const list = (value: unknown) => (Array.isArray(value) ? (value as Loose[]) : []);
  groups.files.attachements = list(post.attachements).map((file) => ({
    file: { name: file['file_name'] as string, size: file['size_bytes'] as number },
    id: file.id,
  }));
  groups.images.attachements = list(post.images).map((image) => ({
    id: image.id,
    url: image['url'] as string,
  }));
  groups.documents.attachements = list(post.documents).map((document) => ({
    type: document['type'] as string,
    item: document.item as AttachmentGroup['attachements'][number]['item'],
    name: document.item?.['name'] as string,
    existing: true,
  }));
  groups.polls.attachements = list(post.polls).map((poll) => ({
    type: 'poll',
    item: poll,
    id: poll.id,
    name: poll['title'] as string,
    existing: true,
  }));
  // the address also under "video", where the first-frame preview looks for it
  groups.videos.attachements = list(post.videos).map((video) => ({
    file: { name: video['name'] as string, url: video['video'] as string, video: video['video'] as string },
    id: video.id,
  }));
  groups.forms.attachements = list(post.forms).map((form) => ({
    type: 'form',
    item: form,
    id: form.id,
    name: form['title'] as string,
    existing: true,
  }));
  groups.timeslots.attachements = list(post.timeslots).map((timeslot) => ({
    type: 'timeslot',
    item: timeslot,
    id: timeslot.item?.['id'] as number,
    name: timeslot.item?.['name'] as string,
    existing: true,
  }));
  return groups;
}

/** The composer's attachments: the groups it reads when it sends, shown in the attachments manager. */
@Component({
  selector: 'vel-base-create-post-attachements',
  imports: [AttachmentsManagerComponent],
  template: `
    <vel-base-attachments-manager
      [attachedFiles]="attachedFiles"
      [attachedDocuments]="attachedDocuments"
      [attachedForms]="attachedForms"
      [attachedPolls]="attachedPolls"
      [attachedVideos]="attachedVideos"
      [attachedTimeslots]="attachedTimeslots"
      [attachedImages]="attachedImages"
      [reencodePictures]="true"
    />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CreatePostAttachementsComponent implements OnInit {
  readonly post = input<NewsPost | null>();
  /** Kept for the host; it changes nothing here. */
  readonly channel = input<NewsChannel | null>();

  private readonly groups = groupsFromPost(null);
  readonly attachedImages = this.groups.images;
  readonly attachedFiles = this.groups.files;
  readonly attachedDocuments = this.groups.documents;
  readonly attachedForms = this.groups.forms;
  readonly attachedPolls = this.groups.polls;
  readonly attachedVideos = this.groups.videos;
  readonly attachedTimeslots = this.groups.timeslots;

  readonly manager = viewChild(AttachmentsManagerComponent);

  ngOnInit(): void {
    const filled = groupsFromPost(this.post());
    // the records stay the ones handed to the manager: only their lists are taken over
    for (const key of Object.keys(filled) as (keyof PostFormGroups)[]) {
      this.groups[key].attachements = filled[key].attachements;
    }
  }

  /** The groups as the user left them. */
  formGroups(): PostFormGroups {
    return this.groups;
  }
}
