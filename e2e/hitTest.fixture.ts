// Where a tap lands: the browser's own hit test (document.elementFromPoint)
// at points of a control, as a finger would meet them.
import type { Locator } from '@playwright/test';

/**
 * The points where a tap would reach something else than the control; empty
 * when every one reaches it: the centre and the middles of the edges (a round
 * or rounded control has no corners) of its own box, 2 px in, or with `size`
 * of the square that many px around its centre, 1 px in.
 */
export function missedPoints(control: Locator, size?: number): Promise<string[]> {
  return control.evaluate((element, size) => {
    const box = element.getBoundingClientRect();
    const half = size === undefined ? null : size / 2;
    const centreX = box.left + box.width / 2;
    const centreY = box.top + box.height / 2;
    const left = half === null ? box.left + 2 : centreX - half + 1;
    const right = half === null ? box.right - 2 : centreX + half - 1;
    const top = half === null ? box.top + 2 : centreY - half + 1;
    const bottom = half === null ? box.bottom - 2 : centreY + half - 1;
    const points: Array<[number, number]> = [
      [centreX, centreY],
      [centreX, top],
      [centreX, bottom],
      [left, centreY],
      [right, centreY],
    ];
    return points
      .filter(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        return !hit || !(hit === element || element.contains(hit));
      })
      .map(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        return `(${Math.round(x)}, ${Math.round(y)}) reaches ${hit ? hit.outerHTML.slice(0, 60) : 'nothing'}`;
      });
  }, size);
}
