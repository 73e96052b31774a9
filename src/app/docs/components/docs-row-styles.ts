/** Two spellings of a name: cut on phones, whole from 768 px on. */
export const NARROW_WIDE_STYLES = `
  .wide {
    display: none;
  }
  @media (min-width: 768px) {
    .narrow {
      display: none;
    }
    .wide {
      display: inline;
    }
  }
`;

/** The look shared by the folder and file rows. */
export const DOCS_ROW_STYLES =
  NARROW_WIDE_STYLES +
  `
  :host {
    display: block;
  }
  .file-wrapper,
  .folder-wrapper {
    position: relative;
    display: flex;
    align-items: center;
    gap: calc(24 * var(--u));
    padding: calc(24 * var(--u)) calc(30 * var(--u));
  }
  button {
    border: 0;
    background: none;
    padding: 0;
    font: inherit;
    color: inherit;
    cursor: pointer;
  }
  .icon {
    position: relative;
    flex: none;
    width: calc(64 * var(--u));
    height: calc(64 * var(--u));
  }
  .glyph {
    display: block;
    width: 100%;
    height: 100%;
    background-color: currentColor;
    mask: center / contain no-repeat;
    -webkit-mask: center / contain no-repeat;
  }
  .badge {
    position: absolute;
    top: calc(-8 * var(--u));
    right: calc(-12 * var(--u));
    width: calc(28 * var(--u));
    height: calc(28 * var(--u));
    border-radius: 50%;
    background: var(--style_btn_colored_bg, #333);
    color: var(--style_btn_colored_color, #fff);
    font-size: calc(20 * var(--u));
    line-height: calc(28 * var(--u));
    text-align: center;
  }
  .text {
    flex: 1;
    min-width: 0;
    cursor: pointer;
    overflow-wrap: anywhere;
  }
  /* the size stays whole on its line: "(1.91 MB)", never "(1.91" over "MB)" */
  .name small {
    font-size: 0.8em;
    white-space: nowrap;
  }
  .line {
    font-size: 0.8em;
    opacity: 0.6;
  }
  .link {
    margin-top: calc(6 * var(--u));
    font-size: 0.8em;
    text-decoration: underline;
  }
  .arrow {
    flex: none;
  }
  .mark {
    flex: none;
    width: calc(48 * var(--u));
    height: calc(48 * var(--u));
    border: 2px solid currentColor;
    border-radius: 50%;
  }
  .mark[aria-pressed='true'] {
    border-color: var(--style_btn_colored_bg, #333);
    background: var(--style_btn_colored_bg, #333) center / 70% no-repeat
      url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' fill='none' stroke='white' stroke-width='3'%3E%3Cpath d='M20 6 9 17l-5-5'/%3E%3C/svg%3E");
  }
  .mark.delete {
    border-color: var(--color-error);
  }
  .mark.delete[aria-pressed='true'] {
    background-color: var(--color-error);
  }
  .veil {
    position: absolute;
    inset: 0;
    background: rgba(255, 255, 255, 0.8);
    display: flex;
    align-items: center;
    justify-content: center;
  }
  .heading {
    font-weight: 600;
  }
`;
