/*
 * Holds the icon masks and the stylesheet text that components with pictures and files put in
 * their own `styles`. Lengths are mostly multiples of `--u`, so tiles, gaps and buttons scale
 * together with that property. The sheet's mask rules give only position and size, so an element
 * also needs one of the icon constants bound as its style.
 */
import { iconMask } from '../../ui/utils/icon-mask';

/**
 * In a file row the remove button needs 44 units of width plus 6 from the right edge, so 50 of the
 * 56 units of right padding; a smaller padding would let long names run under it.
 */
export const DELETE_ICON = iconMask('delete_icon.svg');
/**
 * A `.file-icon` is painted in `currentColor` through the mask, so the icon follows the text
 * colour.
 */
export const FILE_ICON = iconMask('file.svg');

/** The picture tiles and file lists of the upload and information items. */
export const FORM_MEDIA_STYLES = `
  .tiles {
    display: grid;
    grid-template-columns: repeat(3, 1fr);
    gap: calc(10 * var(--u));
    margin: calc(12 * var(--u)) 0;
  }
  .tile {
    position: relative;
    aspect-ratio: 1;
    border: 0;
    padding: 0;
    background: #eee center / cover no-repeat;
    border-radius: calc(8 * var(--u));
    overflow: hidden;
    cursor: pointer;
  }
  .tile img {
    width: 100%;
    height: 100%;
    object-fit: cover;
    display: block;
  }
  .remove {
    position: absolute;
    top: calc(6 * var(--u));
    right: calc(6 * var(--u));
    width: calc(44 * var(--u));
    height: calc(44 * var(--u));
    border: 0;
    border-radius: 50%;
    display: flex;
    background: rgba(0, 0, 0, 0.6);
    cursor: pointer;
  }
  .files {
    list-style: none;
    margin: calc(12 * var(--u)) 0;
    padding: 0;
  }
  .files li {
    position: relative;
    display: flex;
    align-items: center;
    gap: calc(12 * var(--u));
    padding: calc(10 * var(--u)) calc(56 * var(--u)) calc(10 * var(--u)) 0;
  }
  .files .file-icon {
    flex: 0 0 calc(36 * var(--u));
    height: calc(36 * var(--u));
    background: currentColor;
    mask: center / contain no-repeat;
    -webkit-mask: center / contain no-repeat;
  }
  .files .name {
    flex: 1 1 auto;
    min-width: 0;
    overflow: hidden;
    text-overflow: ellipsis;
    white-space: nowrap;
    border: 0;
    background: none;
    padding: 0;
    font: inherit;
    text-align: left;
    color: inherit;
  }
  .files .name.download {
    text-decoration: underline;
    cursor: pointer;
  }
  .files .remove {
    top: 50%;
    transform: translateY(-50%);
    background-color: #c61f19;
  }
  .glyph {
    width: 60%;
    height: 60%;
    margin: auto;
    background: #fff;
    mask: center / contain no-repeat;
    -webkit-mask: center / contain no-repeat;
  }
  .picker {
    display: inline-flex;
    align-items: center;
    gap: calc(12 * var(--u));
    margin: calc(8 * var(--u)) 0;
    cursor: pointer;
  }
  .picker input {
    display: none;
  }
  .heading {
    margin: calc(16 * var(--u)) 0 calc(4 * var(--u));
    font-weight: 600;
  }
`;
