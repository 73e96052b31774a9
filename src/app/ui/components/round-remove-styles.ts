/** The small red disc with a white cross that removes a person from a picture; `right` places it. */
export function roundRemoveStyles(selector: string, right: string): string {
  return `
    ${selector} {
      position: absolute;
      top: 0;
      right: ${right};
      width: calc(36 * var(--u));
      height: calc(36 * var(--u));
      border: 0;
      border-radius: 50%;
      background: #ed4d65;
      cursor: pointer;
    }
    ${selector}::before,
    ${selector}::after {
      content: '';
      position: absolute;
      top: 50%;
      left: 25%;
      width: 50%;
      height: 2px;
      background: #fff;
      transform: rotate(45deg);
    }
    ${selector}::after {
      transform: rotate(-45deg);
    }
  `;
}
