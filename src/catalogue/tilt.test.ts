/*
 * Drives the drag functions with absolute pointer positions and checks the resulting angles, their
 * limits, the rest pose and the CSS transform.
 */
import { describe, expect, it } from 'vitest';
import { dragTo, isRestPose, poseTransform, REST_POSE, startDrag, type Pose } from './tilt';

describe('dragging the preview', () => {
  // One start serves all cases. The expected angles follow 0.3° per pixel: 10 px right gives -2 +
  // 3 = 1, and 30 px down gives 28 - 9 = 19.
  const fromRest = startDrag(REST_POSE, 100, 200);

  it.each<[string, number, number, Pose]>([
    ['no movement keeps the rest pose', 0, 0, REST_POSE],
    ['10 px right turns clockwise by 3°', 10, 0, { tilt: 28, turn: 1 }],
    ['100 px right stops at the turn limit', 100, 0, { tilt: 28, turn: 25 }],
    ['100 px left stops at the other turn limit', -100, 0, { tilt: 28, turn: -25 }],
    ['100 px up stops at the tilt limit', 0, -100, { tilt: 55, turn: -2 }],
    ['100 px down stops at the flattest tilt', 0, 100, { tilt: 5, turn: -2 }],
    ['both axes move together', 20, 30, { tilt: 19, turn: 4 }],
  ])('%s', (_case, dx, dy, expected) => {
    const pose = dragTo(fromRest, 100 + dx, 200 + dy);
    expect(pose.turn).toBeCloseTo(expected.turn, 9);
    expect(pose.tilt).toBeCloseTo(expected.tilt, 9);
  });

  it('measures from where the drag began, not from the last move', () => {
    // The result is dropped on purpose: the next call must still measure 10 px from 100, not from
    // 180.
    dragTo(fromRest, 180, 200);
    expect(dragTo(fromRest, 110, 200).turn).toBeCloseTo(1, 9);
  });

  it('continues from the angles the previous drag left', () => {
    const second = startDrag({ tilt: 40, turn: 20 }, 0, 0);
    // 20 + 30 · 0.3 = 29 is cut to the limit of 25.
    expect(dragTo(second, 30, 0)).toEqual({ tilt: 40, turn: 25 });
    expect(dragTo(second, -10, 10).turn).toBeCloseTo(17, 9);
    expect(dragTo(second, -10, 10).tilt).toBeCloseTo(37, 9);
  });

  it('comes back to the exact rest pose when the pointer returns to its start', () => {
    const start = startDrag(REST_POSE, 7, 9);
    dragTo(start, 57, -40);
    // No tolerance here: the angles must come back exactly for the pose to count as at rest.
    expect(isRestPose(dragTo(start, 7, 9))).toBe(true);
  });
});

describe('rest pose and transform', () => {
  it.each<[Pose, boolean]>([
    [{ tilt: 28, turn: -2 }, true],
    [{ tilt: 28, turn: -1.9 }, false],
    [{ tilt: 28.3, turn: -2 }, false],
  ])('%o is at rest: %s', (pose, atRest) => {
    expect(isRestPose(pose)).toBe(atRest);
  });

  it('turns in plane before tipping back', () => {
    // CSS applies the rightmost function to the element first, so the order in this string
    // matters.
    expect(poseTransform({ tilt: 28, turn: -2 })).toBe('rotateX(28deg) rotateZ(-2deg)');
  });
});
