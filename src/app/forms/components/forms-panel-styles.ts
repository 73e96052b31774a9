/** The dimmed page and the panels that the forms screens lay under their header. */
export const FORMS_PANEL_STYLES = `
  .backdrop,
  .panel {
    position: fixed;
    left: 0;
    right: 0;
    top: calc(var(--top, 0px) + var(--bar-height, 0px));
  }
  .backdrop {
    bottom: 0;
    background: rgba(0, 0, 0, 0.6);
  }
  .panel {
    display: block;
    z-index: 1;
    max-height: 80vh;
    overflow-y: auto;
  }
`;

/** The entries of the form and fill menus: an icon over its text, centred in rows. */
export const FORMS_MENU_STYLES = `
  .menu {
    display: flex;
    flex-wrap: wrap;
    justify-content: center;
    gap: calc(24 * var(--u));
    padding: calc(30 * var(--u));
    background: #fff;
  }
  .entry {
    flex: 0 0 calc(200 * var(--u));
    display: flex;
    flex-direction: column;
    align-items: center;
    gap: calc(10 * var(--u));
    border: 0;
    background: none;
    font: inherit;
    color: inherit;
    text-align: center;
    cursor: pointer;
  }
  .icon {
    width: calc(72 * var(--u));
    height: calc(72 * var(--u));
    background: var(--style_btn_colored_bg, #9cdb36);
    mask: center / contain no-repeat;
    -webkit-mask: center / contain no-repeat;
  }
`;

/** The overview pages: their lists scroll each by itself, so the page takes the whole content area. */
export const FORMS_OVERVIEW_PAGE_STYLES = `
  :host {
    display: block;
    position: absolute;
    inset: 0;
  }
  .content {
    height: 100%;
  }
`;
