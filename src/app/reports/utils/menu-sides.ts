/** Which way a small menu opens from its trigger: leftwards (right edges aligned) or rightwards, below or above. */
export interface MenuSides {
  leftwards: boolean;
  below: boolean;
}

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/**
 * The sides a menu opens to: the asked ones where the menu fits on the screen that way, else the
 * other way when it fits there, else the way with more room.
 */
export function menuSides(
  asked: MenuSides,
  trigger: Box,
  menu: { width: number; height: number },
  screen: { width: number; height: number },
): MenuSides {
  const roomLeft = trigger.right;
  const roomRight = screen.width - trigger.left;
  const roomBelow = screen.height - trigger.bottom;
  const roomAbove = trigger.top;
  const side = (wanted: boolean, roomWanted: number, roomOther: number, size: number): boolean =>
    roomWanted >= size ? wanted : roomOther >= size ? !wanted : roomWanted >= roomOther ? wanted : !wanted;
  return {
    leftwards: side(
      asked.leftwards,
      asked.leftwards ? roomLeft : roomRight,
      asked.leftwards ? roomRight : roomLeft,
      menu.width,
    ),
    below: side(
      asked.below,
      asked.below ? roomBelow : roomAbove,
      asked.below ? roomAbove : roomBelow,
      menu.height,
    ),
  };
}
