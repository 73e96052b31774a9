/*
 * Registers the routes that write, change, delete, like and translate the comments of a news post.
 * Handlers run inside answer, which hands them a ctx; they resolve the post with postById and,
 * where one comment is meant, that comment with commentById within the post. Rights and content
 * are checked before a record is touched, then the record is changed in place and sent back
 * through commentOut. A deleted comment stays in the list as an emptied record marked is_deleted.
 */
import { Router } from 'express';
import { NewsCommentRecord, NewsPostRecord, addComment } from '../data/news-seed.ts';
import { bodyOf, fieldErrors, guarded, notFound, text } from '../http.ts';
import { isPictureUpload } from '../media-store.ts';
import { UPLOAD_LIMITS, UploadedFile, filesOf, uploads } from '../uploads.ts';
import { bool } from '../fields.ts';
import {
  Ctx,
  allowed,
  answer,
  channelOf,
  commentById,
  commentOut,
  forbidden,
  isModerator,
  languageOf,
  postById,
  storeFile,
  translated,
} from '../data/news.ts';

/** A comment's picture part, refused when its bytes are no picture. */
function pictureOf(files: UploadedFile[]): UploadedFile | undefined {
  // Without an image part the result is undefined, so callers can treat the picture as optional;
  // only a part that was sent is checked.
  const image = files.find((f) => f.fieldname === 'image');
  if (image && !isPictureUpload(image)) throw fieldErrors({ image: ['invalid_image'] });
  return image;
}

/** The comments of a post, their answers and likes. */
export function newsCommentRoutes(router: Router): void {
  const r = guarded(router);

  const commentForm = uploads({
    image: { count: 1, bytes: UPLOAD_LIMITS.picture },
    file: { count: 1, bytes: UPLOAD_LIMITS.file },
  });
  const noFiles = uploads({});

  r.post(
    '/news/posts/:id/comments/',
    commentForm,
    answer((ctx, req) => {
      const post = postById(ctx, req.params['id']);
      // The non-null assertion relies on every post pointing at an existing channel.
      if (!allowed(channelOf(ctx, post.channel_id)!.comment_options, post.comment_options)) throw forbidden();
      const body = bodyOf(req);
      const files = filesOf(req);
      const image = pictureOf(files);
      const file = files.find((f) => f.fieldname === 'file');
      const content = text(body['content']).trim();
      // A picture or a file alone makes a valid comment. Text of nothing but spaces was trimmed to
      // an empty string and counts as missing.
      if (!content && !image && !file) throw fieldErrors({ content: ['required'] });
      let parentId: number | null = null;
      // With no parent_comment the new one stands at the top level. Answering comment 5 gives
      // parentId 5, and answering comment 8, itself an answer to 5, gives 5 as well.
      if (text(body['parent_comment'])) {
        const parent = commentById(ctx, post, body['parent_comment']);
        // answers hang one level deep, under the comment that was answered
        parentId = parent.parent_id ?? parent.id;
      }
      const comment = addComment(ctx.news, post.id, parentId, ctx.person.id, content, ctx.now);
      // Uploads are stored only once the checks have passed. The picture is kept as a bare
      // address, the file as the whole stored record.
      if (image) comment.image = storeFile(ctx, image).url;
      if (file) comment.file = storeFile(ctx, file);
      return commentOut(ctx, comment);
    }, 201),
  );
  r.get(
    '/news/posts/:id/comments/translate/',
    answer((ctx, req) => {
      const post = postById(ctx, req.params['id']);
      const language = languageOf(ctx, req.query['language']);
      return ctx.news.comments
        .filter((c) => c.post_id === post.id && !c.is_deleted)
        .map((c) => ({ id: c.id, content: translated(c.content, language) }));
    }),
  );
  // The comment's own author or a moderator of the post's channel; having written the post is not
  // enough.
  const mayChangeComment = (ctx: Ctx, post: NewsPostRecord, comment: NewsCommentRecord) =>
    comment.owner_id === ctx.person.id || isModerator(channelOf(ctx, post.channel_id)!, ctx.person.id);
  r.put(
    '/news/posts/:id/comments/:comment/',
    commentForm,
    answer((ctx, req) => {
      const post = postById(ctx, req.params['id']);
      const comment = commentById(ctx, post, req.params['comment']);
      // Even the author gets "not found" here, so an edit cannot refill a deleted record.
      if (comment.is_deleted) throw notFound();
      if (!mayChangeComment(ctx, post, comment)) throw forbidden();
      const body = bodyOf(req);
      const files = filesOf(req);
      const image = pictureOf(files);
      const file = files.find((f) => f.fieldname === 'file');
      // a refused change leaves the comment as it was
      const content = 'content' in body ? text(body['content']) : comment.content;
      // Works out what the comment would still hold after the change. Blank text with delete_image
      // set, no new upload and no file leaves nothing, and is refused.
      const keepsImage = !!image || (!bool(body['delete_image']) && !!comment.image);
      const keepsFile = !!file || (!bool(body['delete_file']) && !!comment.file);
      if (!content.trim() && !keepsImage && !keepsFile) throw fieldErrors({ content: ['required'] });
      comment.content = content;
      // Removal comes before storing, so a request that both deletes the picture and brings a new
      // one ends with the new one.
      if (bool(body['delete_image'])) comment.image = null;
      if (bool(body['delete_file'])) comment.file = null;
      if (image) comment.image = storeFile(ctx, image).url;
      if (file) comment.file = storeFile(ctx, file);
      Object.assign(comment, { updated_at: ctx.now, updated_by: ctx.person.id });
      return commentOut(ctx, comment);
    }),
  );
  r.delete(
    '/news/posts/:id/comments/:comment/',
    answer((ctx, req) => {
      const post = postById(ctx, req.params['id']);
      const comment = commentById(ctx, post, req.params['comment']);
      if (!mayChangeComment(ctx, post, comment)) throw forbidden();
      // The record itself stays, so answers that name it as their parent_id still find a parent.
      Object.assign(comment, {
        is_deleted: true,
        content: '',
        image: null,
        file: null,
        updated_at: ctx.now,
        updated_by: ctx.person.id,
      });
      return commentOut(ctx, comment);
    }),
  );
  r.post(
    '/news/posts/:id/comments/:comment/like/',
    noFiles,
    answer((ctx, req) => {
      const post = postById(ctx, req.params['id']);
      const comment = commentById(ctx, post, req.params['comment']);
      if (comment.is_deleted) throw notFound();
      const uid = ctx.person.id;
      // A toggle: the same call sent twice takes the like back.
      if (comment.likes.has(uid)) comment.likes.delete(uid);
      else comment.likes.add(uid);
      return commentOut(ctx, comment);
    }),
  );
  r.post(
    '/news/posts/:id/comments/:comment/translate/',
    answer((ctx, req) => {
      const post = postById(ctx, req.params['id']);
      const comment = commentById(ctx, post, req.params['comment']);
      return { content: translated(comment.content, languageOf(ctx, bodyOf(req)['language'])) };
    }),
  );
}
